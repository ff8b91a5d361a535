/**
 * A body as a form sends it, for the body `T` the server accepts: a text member as typed, or null
 * for a field left empty, which the server then refuses. Members named in `Fixed` keep their type.
 */
export type FormBody<T, Fixed extends keyof T = never> = {
  [K in keyof T]: K extends Fixed ? T[K] : Exclude<T[K], null> extends string ? string | null : T[K];
};
