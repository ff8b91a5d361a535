import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { httpInterceptor } from '../providers/http-interceptor/http-interceptor';
import { AppErrorHandler } from './app-error-handler';
import { CALENDAR_NAMES, MONTH_NAMES } from './calendar';
import { provideIonic } from './ionic';

/** The application's providers: Ionic, the one request interceptor, the calendar names, the error handler. */
export const AppModule: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    provideIonic({
      mode: 'md',
      hardwareBackButton: true,
      swipeBackEnabled: false,
      useSetInputAPI: true,
    }),
    provideHttpClient(withInterceptors([httpInterceptor])),
    { provide: CALENDAR_NAMES, useValue: { monthNames: MONTH_NAMES } },
  ],
};
