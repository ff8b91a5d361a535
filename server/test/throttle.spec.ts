// The login throttle on its own, with a clock of the test's: the counts, their windows, and the room they take.
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../db/database.js';
import { openDatabase } from '../db/database.js';
import {
  ACCOUNT_FAILURES_PER_HOUR,
  AUDITED_FAILURES_PER_HOUR,
  MAX_ROWS,
  Throttle,
  WINDOW_MS,
  type Attempt,
} from '../console/throttle.js';
import { tempDir } from './helpers.js';

const temp = tempDir();
const db: Database = openDatabase(join(temp.dir, 'throttle.sqlite'));
// Thousands of commits: no need to reach the disk for each.
db.pragma('synchronous = OFF');
afterAll(() => {
  db.close();
  temp.remove();
});

let now = 1_000_000;
const throttle = new Throttle(db, () => now, 5);
const rows = () => db.prepare<[], number>('SELECT count(*) FROM login_failures').pluck().get() ?? 0;
const counted = (attempt: Attempt): attempt is Extract<Attempt, { account: string }> => 'account' in attempt;

beforeEach(() => {
  db.exec('DELETE FROM login_failures');
  now += 10 * WINDOW_MS;
});

describe('the login throttle', () => {
  it('keeps its rows under a fixed bound, however many names and addresses try', () => {
    for (let i = 0; i < MAX_ROWS + 1000; i++) {
      const attempt = throttle.attempt(`nom${i}`, `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`);
      expect(counted(attempt)).toBe(true);
      now += 1;
    }
    expect(rows()).toBeLessThanOrEqual(MAX_ROWS);
    // The newest stay: the last try's address is still counted.
    const last = MAX_ROWS + 999;
    expect(
      db
        .prepare("SELECT failures FROM login_failures WHERE account = '' AND address = ?")
        .pluck()
        .get(`10.0.${(last >> 8) & 255}.${last & 255}`),
    ).toBe(1);
  });

  it('drops the rows of a window that is over, and counts again from nothing', () => {
    for (let i = 0; i < 5; i++) throttle.attempt('alice', '10.0.0.1');
    expect(throttle.attempt('alice', '10.0.0.1').wait).toBeGreaterThan(0);
    now += WINDOW_MS;
    expect(counted(throttle.attempt('bruno', '10.0.0.9'))).toBe(true);
    expect(db.prepare("SELECT count(*) FROM login_failures WHERE account = 'alice'").pluck().get()).toBe(0);
    expect(counted(throttle.attempt('alice', '10.0.0.1'))).toBe(true);
  });

  it('doubles the wait at each failure past the limit, up to 15 min', () => {
    const waits: number[] = [];
    for (let i = 0; i < 16; i++) {
      let attempt = throttle.attempt('chloe', '10.0.0.2');
      if (!counted(attempt)) {
        waits.push(attempt.wait);
        now += attempt.wait;
        attempt = throttle.attempt('chloe', '10.0.0.2');
      }
      expect(counted(attempt)).toBe(true);
    }
    expect(waits.slice(0, 4)).toEqual([2_000, 4_000, 8_000, 16_000]);
    expect(waits.at(-1)).toBe(15 * 60_000);
  });

  it('holds, past the hourly cap of an account, only the addresses that failed on it', () => {
    for (let i = 0; i < ACCOUNT_FAILURES_PER_HOUR; i++) throttle.attempt('denis', `198.51.100.${i}`);
    // One failure was enough for these to be held now, for the rest of the hour.
    const held = throttle.attempt('denis', '198.51.100.7');
    expect(held.wait).toBeGreaterThan(30 * 60_000);
    // An address that has not failed on the account still gets its password checked.
    const clean = throttle.attempt('denis', '203.0.113.5');
    expect(counted(clean)).toBe(true);
    if (counted(clean)) throttle.succeeded(clean);
    expect(counted(throttle.attempt('denis', '203.0.113.5'))).toBe(true);
  });

  it('counts an IPv6 client by its /64, as the connection limits do', () => {
    for (let i = 1; i <= 5; i++) throttle.attempt(`nom${i}`, `2001:db8:1:2::${i.toString(16)}`);
    expect(throttle.attempt('autre', '2001:db8:1:2:ffff::1').wait).toBeGreaterThan(0);
    expect(counted(throttle.attempt('autre', '2001:db8:1:3::1'))).toBe(true);
  });

  it('has failures written one by one for an hour up to a number, then one line, then none', () => {
    const audits = Array.from({ length: AUDITED_FAILURES_PER_HOUR + 3 }, (_, i) => {
      const attempt = throttle.attempt(`nom${i}`, `10.1.${i >> 8}.${i & 255}`);
      return counted(attempt) ? attempt.audit : 'held';
    });
    expect(audits.slice(0, AUDITED_FAILURES_PER_HOUR).every((a) => a === 'each')).toBe(true);
    expect(audits.slice(AUDITED_FAILURES_PER_HOUR)).toEqual(['last', 'none', 'none']);
    now += WINDOW_MS;
    const next = throttle.attempt('nom', '10.2.0.1');
    expect(counted(next) && next.audit).toBe('each');
  });
});
