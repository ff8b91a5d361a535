/** SQLite's answer when another connection (another process) holds the lock this write needs. */
export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)(_|$)/.test(code);
}

export interface BusyWait {
  /** Give up (rethrow SQLite's busy error) once this long has passed; unbounded when absent. */
  maxWaitMs?: number;
  /** Give up at once when this says so (the caller is closing). */
  stop?: () => boolean;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `attempt` (a synchronous statement or transaction) until it no longer meets a busy database.
 * The connection's busy timeout is 0, so each try returns at once; between tries the event loop is free:
 * other requests, those that only read included, are answered while another process holds the lock.
 */
export async function whileBusy<T>(attempt: () => T, { maxWaitMs, stop }: BusyWait = {}): Promise<T> {
  const until = maxWaitMs === undefined ? Infinity : Date.now() + maxWaitMs;
  for (let wait = 2; ; wait = Math.min(wait * 2, 100)) {
    try {
      return attempt();
    } catch (err) {
      if (!isBusy(err) || stop?.() || Date.now() + wait > until) throw err;
    }
    await sleep(wait);
  }
}
