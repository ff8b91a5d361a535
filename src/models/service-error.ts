/** What a service delivers for a transport failure; callers only log it. */
export interface ServiceError {
  readonly error: unknown;
}
