import { ApplicationRef, RendererFactory2 } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { MyApp } from './app.component';
import { AppModule } from './app.module';
import { nextTask } from './draw-in-steps';
import { FIRST_LAUNCH_SHOWN } from './first-screen';
import { logger } from './logger';

/**
 * Sets up the application (its injectors and initializers), then the page's renderer, then builds the
 * shell, each in a task of its own: in one go they would hold the main thread for one long stretch on a
 * slow phone.
 */
export function startApp(firstLaunchShown: Promise<boolean | null>): void {
  createApplication({
    providers: [...AppModule.providers, { provide: FIRST_LAUNCH_SHOWN, useValue: firstLaunchShown }],
  })
    .then(async (app: ApplicationRef) => {
      await nextTask();
      // The renderer, its event plugins and its style host are made for the first component: a third of
      // the shell's task otherwise.
      app.injector.get(RendererFactory2);
      await nextTask();
      app.bootstrap(MyApp);
    })
    .catch((err: unknown) => logger.error('Start-up failed', err));
}
