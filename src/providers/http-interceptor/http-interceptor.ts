import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandlerFn,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, from, switchMap, tap, timeout } from 'rxjs';
import { GlobalVariable } from '../../app/global';
import { logger } from '../../app/logger';
import { NetworkStatus } from '../../app/network-status';
import { ScreenStack } from '../../app/screen-stack';

/** Marker set by the services of outside providers; it never leaves the device. */
export const EXTERNAL_API_HEADER = 'X-External-Api';

/**
 * How long a request may go without an answer before it counts as failed. One silent server must not
 * hold the loading overlay, and with it the whole app, forever; the late reply is dropped.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** Marks, strips or stops every request before it leaves the device. */
@Injectable({ providedIn: 'root' })
export class HttpInterceptorProvider {
  private readonly network = inject(NetworkStatus);
  private readonly screens = inject(ScreenStack);

  intercept(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    return from(this.network.connectionType()).pipe(
      switchMap((type) => {
        if (!type) {
          void this.screens.push('NotifPage', { internetError: true, appError: false });
          return EMPTY;
        }
        const outgoing = request.headers.get(EXTERNAL_API_HEADER)
          ? request.clone({ headers: request.headers.delete(EXTERNAL_API_HEADER) })
          : request.clone({ setHeaders: { 'X-App-Id': GlobalVariable.APP_UNIK_ID } });
        return next(outgoing).pipe(
          // The request goes out at once (its "sent" event): the limit runs from there to the reply.
          timeout({ each: REQUEST_TIME_LIMIT_MS }),
          tap({
            next: (event) => {
              if (event instanceof HttpResponse) logger.debug('reply', event.body);
            },
            error: (err: unknown) => {
              if (err instanceof HttpErrorResponse && err.status === 403) logger.debug('request refused (403)');
            },
          }),
        );
      }),
    );
  }
}

export const httpInterceptor: HttpInterceptorFn = (request, next) =>
  inject(HttpInterceptorProvider).intercept(request, next);
