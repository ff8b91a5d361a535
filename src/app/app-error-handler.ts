import { ErrorHandler, Injectable } from '@angular/core';
import { logger } from './logger';

/** Failures that no caller handled end here: logged, never shown to the user. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    logger.error('Unhandled failure', error);
  }
}
