import { createApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { FIRST_LAUNCH_SHOWN, prefetchFirstScreen } from './app/first-screen';
import { logger } from './app/logger';

const firstLaunchShown = prefetchFirstScreen(document);
// The start is cut into tasks of their own: evaluating the code, setting up the application (its
// injectors and initializers), then building the shell. In one go they would hold the main thread for
// one long stretch on a slow phone.
setTimeout(() => {
  createApplication({
    providers: [...AppModule.providers, { provide: FIRST_LAUNCH_SHOWN, useValue: firstLaunchShown }],
  })
    .then((app) => new Promise((resolve) => setTimeout(resolve)).then(() => app.bootstrap(MyApp)))
    .catch((err: unknown) => logger.error('Start-up failed', err));
});
