import { ApplicationRef } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { MyApp } from './app.component';
import { AppModule } from './app.module';
import { FIRST_LAUNCH_SHOWN } from './first-screen';
import { logger } from './logger';

/** Sets up the application (its injectors and initializers), then builds the shell. */
export function startApp(firstLaunchShown: Promise<boolean | null>): void {
  createApplication({
    providers: [...AppModule.providers, { provide: FIRST_LAUNCH_SHOWN, useValue: firstLaunchShown }],
  })
    .then((app: ApplicationRef) => app.bootstrap(MyApp))
    .catch((err: unknown) => logger.error('Start-up failed', err));
}
