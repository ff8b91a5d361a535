import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { FIRST_LAUNCH_SHOWN, prefetchFirstScreen } from './app/first-screen';
import { logger } from './app/logger';

const firstLaunchShown = prefetchFirstScreen(document);
// The shell starts in a task of its own: evaluating the code and building the shell in one go
// would hold the main thread for one long stretch on a slow phone.
setTimeout(() => {
  bootstrapApplication(MyApp, {
    providers: [...AppModule.providers, { provide: FIRST_LAUNCH_SHOWN, useValue: firstLaunchShown }],
  }).catch((err: unknown) => logger.error('Start-up failed', err));
});
