// The outbox through an SMTP outage: its own retry schedule, failed mails, the retry command, a restart.
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../config.js';
import { openDatabase, openDatabaseReadOnly } from '../db/database.js';
import { MIGRATIONS } from '../db/migrations.js';
import { formatSection, readSection } from '../inbox.js';
import {
  APP_ID,
  fakeTransport,
  postTo,
  query,
  runServerScript,
  smtpSink,
  startServer,
  tempDir,
  waitFor,
} from './helpers.js';
import { formRequest, guaranteesRequest } from './bodies.js';

const temp = tempDir();
afterAll(() => temp.remove());

interface Row {
  id: number;
  status: string;
  attempts: number;
  next_attempt_at: string | null;
  last_error: string | null;
}
/**
 * Ordered by id, so index 0 is the oldest mail in every test that reads it.
 */
const outbox = (path: string) =>
  query<Row>(path, 'SELECT id, status, attempts, next_attempt_at, last_error FROM outbox ORDER BY id');
const mailTo = (email: string) => ({ ...formRequest, email });

describe('while SMTP is down', () => {
  it('spends no try of a waiting mail on other traffic', async () => {
    const path = join(temp.dir, 'traffic.sqlite');
    const { transport } = fakeTransport(false);
    const app = await startServer(path, { mailTransport: transport });
    try {
      await postTo(app, 'sendDownloadFile.php', mailTo('first@example.fr'));
      // A reply to the post does not prove that a try was made, so the test waits for the count to
      // reach 1. The row is kept for comparison after the other traffic.
      const first = await waitFor(() => outbox(path).find((r) => r.attempts === 1), 'the first try');
      for (let i = 0; i < 10; i++) await postTo(app, 'sendDownloadFile.php', mailTo(`later${i}@example.fr`));
      // The length is checked as well because every() is true for an empty list and would also
      // accept fewer than the eleven expected mails.
      await waitFor(() => outbox(path).every((r) => r.attempts === 1) && outbox(path).length === 11, 'one try each');
      const now = outbox(path)[0];
      // Compares the whole row, so neither the number of attempts nor the time of the next one may
      // have moved while ten other mails were queued and tried.
      expect(now).toEqual({ ...first, last_error: expect.stringContaining('ECONNREFUSED') });
      // The next try waits the first delay (a minute by default).
      expect(Date.parse(now.next_attempt_at ?? '') - Date.now()).toBeGreaterThan(50_000);
    } finally {
      await app.close();
    }
  });

  it('retries on its own after doubling delays, then lists the mail as failed with its last error', async () => {
    const path = join(temp.dir, 'schedule.sqlite');
    const { transport, state } = fakeTransport(false);
    const app = await startServer(path, {
      mailTransport: transport,
      limits: { outbox: { ...DEFAULT_LIMITS.outbox, firstRetryMs: 40, maxRetryMs: 160, maxAttempts: 5 } },
    });
    try {
      await postTo(app, 'sendDownloadFile.php', mailTo('patient@example.fr'));
      const failed = await waitFor(() => outbox(path).find((r) => r.status === 'failed'), 'the mail to fail');
      expect(failed).toMatchObject({
        attempts: 5,
        next_attempt_at: null,
        last_error: expect.stringContaining('ECONNREFUSED'),
      });
      const gaps = state.tries.slice(1).map((t, i) => t - state.tries[i]);
      expect(gaps).toHaveLength(4);
      [40, 80, 160, 160].forEach((delay, i) => expect(gaps[i]).toBeGreaterThanOrEqual(delay - 5));

      const db = openDatabaseReadOnly(path);
      const listing = formatSection('outbox', readSection(db, 'outbox', 5), 1);
      db.close();
      expect(listing).toMatch(/ÉCHEC le \S+ après 5 essais — dernière erreur : connect ECONNREFUSED/);
      expect(listing).toContain('npm run outbox:retry');
    } finally {
      await app.close();
    }
  });

  it('fails at once a mail the SMTP server refuses for good', async () => {
    const path = join(temp.dir, 'refused.sqlite');
    const { transport, state } = fakeTransport();
    // SMTP replies in the 500s are permanent, unlike a refused connection, so trying again would
    // be pointless.
    state.refuseWith = 550;
    const app = await startServer(path, { mailTransport: transport });
    try {
      await postTo(app, 'sendDownloadFile.php', mailTo('nobody@example.fr'));
      const row = await waitFor(() => outbox(path).find((r) => r.status === 'failed'), 'the mail to fail');
      // One attempt is enough to reach the failed status here, although the default limits are in
      // force and would allow a connection error more tries.
      expect(row).toMatchObject({ attempts: 1, last_error: '550 mailbox unavailable' });
    } finally {
      await app.close();
    }
  });
});

describe('after the outage', () => {
  it('sends every waiting mail at the next start, whatever its schedule', async () => {
    const path = join(temp.dir, 'restart.sqlite');
    const down = fakeTransport(false);
    const first = await startServer(path, { mailTransport: down.transport });
    for (const email of ['a@example.fr', 'b@example.fr', 'c@example.fr']) {
      await postTo(first, 'sendDownloadFile.php', mailTo(email));
    }
    // Each mail must have failed once before the server closes. Its next try then lies about a
    // minute ahead, which is the schedule the restart has to ignore.
    await waitFor(() => outbox(path).every((r) => r.attempts === 1) && outbox(path).length === 3, 'one try each');
    await first.close();

    const up = fakeTransport(true);
    const second = await startServer(path, { mailTransport: up.transport });
    // No request is injected into this server, and inject is what would otherwise boot a Fastify
    // app, so ready is awaited explicitly.
    await second.ready();
    try {
      await waitFor(() => outbox(path).every((r) => r.status === 'sent'), 'every mail sent');
      // Sorted because the order in which the waiting mails leave is not part of what is promised.
      expect(up.state.sent.map((m) => m.to).sort()).toEqual(['a@example.fr', 'b@example.fr', 'c@example.fr']);
    } finally {
      await second.close();
    }
  });

  it('sends a mail an earlier version gave up on after five quick tries', async () => {
    const path = join(temp.dir, 'stuck.sqlite');
    // Applies only the first two migrations, so the mail is stored under the older schema.
    // startServer then runs the remaining ones over a row that already exists.
    const old = openDatabase(path, MIGRATIONS.slice(0, 2));
    old.exec(`
      INSERT INTO document_requests (id, received_at, cid, name, email, document_found, body)
        VALUES (1, '2025-06-01T08:00:00.000Z', 'garantie', 'garantie.pdf', 'stuck@example.fr', 1, '{}');
      INSERT INTO outbox (created_at, document_request_id, to_address, subject, text, attachment, attempts, last_error)
        VALUES ('2025-06-01T08:00:00.000Z', 1, 'stuck@example.fr', 'Orvanel', 'Bonjour', 'garantie.pdf', 5, 'ECONNREFUSED');
    `);
    old.close();
    const { transport, state } = fakeTransport();
    const app = await startServer(path, { mailTransport: transport });
    await app.ready();
    try {
      await waitFor(() => outbox(path)[0]?.status === 'sent', 'the old mail to be sent');
      expect(state.sent.map((m) => m.to)).toEqual(['stuck@example.fr']);
    } finally {
      await app.close();
    }
  });

  it('sends the failed mails again with npm run outbox:retry', async () => {
    const path = join(temp.dir, 'retry.sqlite');
    const down = fakeTransport(false);
    const app = await startServer(path, {
      mailTransport: down.transport,
      limits: { outbox: { ...DEFAULT_LIMITS.outbox, firstRetryMs: 1000, maxRetryMs: 1000, maxAttempts: 1 } },
    });
    await postTo(app, 'sendDownloadFile.php', mailTo('again@example.fr'));
    await postTo(app, 'sendDownloadFile.php', { ...guaranteesRequest, email: 'also@example.fr' });
    await waitFor(() => outbox(path).filter((r) => r.status === 'failed').length === 2, 'both mails to fail');
    await app.close();

    const sink = await smtpSink();
    try {
      // Run beside the test, whose event loop answers as the SMTP server.
      const retry = (smtp: string) =>
        runServerScript('outbox-retry.ts', { env: { DB_PATH: path, SMTP_URL: smtp, APP_UNIK_ID: APP_ID } });
      const done = await retry(`smtp://127.0.0.1:${sink.port}`);
      expect(done.stdout).toBe('#1 envoyé.\n#2 envoyé.\n');
      expect(done.status).toBe(0);
      expect(sink.received()).toBe(2);
      expect(outbox(path).map((r) => r.status)).toEqual(['sent', 'sent']);
    } finally {
      sink.close();
    }
  });
});
