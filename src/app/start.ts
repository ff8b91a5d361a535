import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app.component';
import { AppModule } from './app.module';
import { FIRST_LAUNCH_SHOWN } from './first-screen';

/** Builds the shell, with the first-launch flag as read at start. */
export function startApp(firstLaunchShown: Promise<boolean | null>): Promise<unknown> {
  return bootstrapApplication(MyApp, {
    providers: [...AppModule.providers, { provide: FIRST_LAUNCH_SHOWN, useValue: firstLaunchShown }],
  });
}
