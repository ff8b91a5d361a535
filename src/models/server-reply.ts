import { isObject } from './decode';

/** Outcome code carried by `message` in every agency-server reply. */
export type OutcomeCode = 'success' | 'error' | 'error_not_ready' | 'error_app';

/**
 * The JSON object every agency endpoint returns. `message` is typed loosely because
 * the server may send a code the app does not know; callers compare exact texts.
 */
export interface ServerReply {
  message?: OutcomeCode | (string & {}) | null;
}

/** True when the reply is an object whose `message` is exactly "success". */
export function isSuccess<T extends ServerReply>(reply: T | null | undefined): reply is T & { message: 'success' } {
  return isObject(reply) && reply.message === 'success';
}
