/** A request refused with a 4xx (or 507) status; the error handler sends it in the server's JSON envelope. */
export function refusal(
  statusCode: number,
  code: string,
  message: string,
): Error & { statusCode: number; code: string } {
  return Object.assign(new Error(message), { statusCode, code });
}
