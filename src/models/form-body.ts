/**
 * A body as a form sends it, for the body `T` the server accepts: a text member as typed, or null
 * for a field left empty, which the server then refuses. Members named in `Fixed` keep their type.
 */
export type FormBody<T, Fixed extends keyof T = never> = {
  [K in keyof T]: K extends Fixed ? T[K] : Exclude<T[K], null> extends string ? string | null : T[K];
};

/**
 * A request body with the members `members`, in that order: a member in `fixed` takes its value
 * there; any other the form's text for it, or null for a field missing, empty or holding no text.
 */
export function formBody<
  const M extends readonly string[],
  V extends Readonly<Partial<Record<M[number], unknown>>>,
  const F extends Partial<Record<M[number], unknown>> = Record<never, never>,
>(
  members: M,
  // A field that is no member of the body would be lost on the way: it does not compile.
  values: V & Readonly<Record<Exclude<keyof V, M[number]>, never>>,
  fixed: F = {} as F,
): { [K in M[number]]: K extends keyof F ? F[K] : string | null } {
  const body: Record<string, unknown> = {};
  for (const member of members as readonly M[number][]) {
    if (member in fixed) {
      body[member] = fixed[member];
      continue;
    }
    const value = (values as Partial<Record<M[number], unknown>>)[member];
    body[member] = typeof value === 'string' && value !== '' ? value : null;
  }
  return body as { [K in M[number]]: K extends keyof F ? F[K] : string | null };
}
