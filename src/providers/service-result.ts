import { MonoTypeOperatorFunction, catchError, throwError } from 'rxjs';
import { ServiceError } from '../models/service-error';

/** A reply passes unchanged, a transport failure becomes a ServiceError, the empty end passes on. */
export function serviceResult<T>(): MonoTypeOperatorFunction<T> {
  return catchError((error: unknown) => throwError((): ServiceError => ({ error })));
}
