import { createApplication } from '@angular/platform-browser';
import { MyApp } from './app.component';
import { AppModule } from './app.module';
import { FIRST_LAUNCH_SHOWN } from './first-screen';
import { logger } from './logger';

/**
 * Sets up the application (its injectors and initializers), then builds the shell in a task of its own:
 * in one go they would hold the main thread for one long stretch on a slow phone.
 */
export function startApp(firstLaunchShown: Promise<boolean | null>): void {
  createApplication({
    providers: [...AppModule.providers, { provide: FIRST_LAUNCH_SHOWN, useValue: firstLaunchShown }],
  })
    .then((app) => new Promise((resolve) => setTimeout(resolve)).then(() => app.bootstrap(MyApp)))
    .catch((err: unknown) => logger.error('Start-up failed', err));
}
