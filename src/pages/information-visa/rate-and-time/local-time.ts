const two = (n: number) => String(n).padStart(2, '0');

/** An instant (Unix seconds) as hours:minutes:seconds in the phone's own zone, e.g. 9:05:07. */
export function formatTime(dt: number): string {
  const d = new Date(dt * 1000);
  return `${d.getHours()}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The wall-clock time at a place `offsetSeconds` from UTC, at the instant `now` (ms), as 9:05. */
export function localTimeAt(now: number, offsetSeconds: number): string {
  const d = new Date(now + offsetSeconds * 1000);
  return `${d.getUTCHours()}:${two(d.getUTCMinutes())}`;
}

/** The offset of a weather reply, when it gives a whole number of seconds within a day. */
export function offsetOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= 18 * 3600 ? value : null;
}
