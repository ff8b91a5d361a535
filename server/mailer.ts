import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { connect } from 'node:net';
import { hostname } from 'node:os';
import { join } from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';
import type SMTPPool from 'nodemailer/lib/smtp-pool';
import type { OutboxSchedule } from './config.js';
import { isBusy, whileBusy } from './db/busy.js';
import type { Database } from './db/database.js';
import { isPlainEmail } from '../contract/schemas.js';

interface QueuedMail {
  id: number;
  created_at: string;
  to_address: string;
  reply_to: string | null;
  /** The sender when it is not MAIL_FROM (the staff's replies go out from the agency's address). */
  from_address: string | null;
  subject: string;
  text: string;
  attachment: string | null;
  attempts: number;
}

/** What a retry of the failed mails did, mail by mail. */
export interface RetryReport {
  sent: number[];
  failed: { id: number; error: string }[];
  /** Mails another sender claimed first ("Renvoyer", a second retry): left to it. */
  skipped: number[];
}

/** A transport, or what makes one: made again after a mail overran its deadline, to drop a connection left hanging. */
export type MailTransport = Transporter | (() => Transporter);

/** A fault no retry can mend: the mail is marked failed at once. */
class PermanentMailError extends Error {}

const now = (): string => new Date().toISOString();
const message = (err: unknown): string => (err instanceof Error ? err.message : String(err));
// SMTP 5xx replies are final (unknown mailbox, refused sender); 4xx and network faults are worth a retry.
const isPermanent = (err: unknown): boolean => {
  const code = (err as { responseCode?: unknown }).responseCode;
  return err instanceof PermanentMailError || (typeof code === 'number' && code >= 500 && code < 600);
};

/** A query member of SMTP_URL as nodemailer reads it: true, false, a number, or the text. */
const valueOf = (text: string): unknown =>
  text === 'true' ? true : text === 'false' ? false : /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : text;

/**
 * SMTP_URL as pool options, with bounded waits. Given `url`, nodemailer reads only the URL and drops every other
 * option, its timeouts included (then 2 min to connect and 10 min of silence): hence the URL taken apart here.
 * Query members (`?tls.rejectUnauthorized=false`) are kept, as nodemailer would read them; the pool's shape is not
 * theirs to change: one connection, and a mail never sent again by the pool on its own.
 */
export function smtpOptions(smtpUrl: string, mailTimeoutMs: number): SMTPPool.Options {
  let url: URL;
  try {
    url = new URL(smtpUrl);
  } catch {
    throw new Error('Setting SMTP_URL is not a URL');
  }
  if ((url.protocol !== 'smtp:' && url.protocol !== 'smtps:') || !url.hostname) {
    throw new Error('Setting SMTP_URL must start with smtp:// or smtps://, then the host');
  }
  const wait = Math.min(10_000, mailTimeoutMs);
  const options: Record<string, unknown> = {
    host: url.hostname.replace(/^\[(.*)\]$/, '$1'),
    ...(url.port ? { port: Number(url.port) } : {}),
    secure: url.protocol === 'smtps:',
    ...(url.username
      ? { auth: { user: decodeURIComponent(url.username), pass: decodeURIComponent(url.password) } }
      : {}),
    connectionTimeout: wait,
    greetingTimeout: wait,
    dnsTimeout: wait,
    socketTimeout: mailTimeoutMs,
  };
  for (const [key, text] of url.searchParams) {
    const path = key.split('.');
    let at = options;
    for (const part of path.slice(0, -1)) {
      if (typeof at[part] !== 'object' || at[part] === null) at[part] = {};
      at = at[part] as Record<string, unknown>;
    }
    at[path[path.length - 1]] = valueOf(text);
  }
  return {
    ...options,
    pool: true,
    maxConnections: 1,
    maxRequeues: 0,
    getSocket: quickSocket(Number(options['connectionTimeout']) || wait),
  } as SMTPPool.Options;
}

/**
 * The pool's connections with Nagle's algorithm off: nodemailer writes a mail's end apart from its body, and a
 * server that delays its ACK (Linux: 40 ms) would otherwise hold every mail that long.
 */
function quickSocket(timeoutMs: number): NonNullable<SMTPPool.Options['getSocket']> {
  return (options, callback) => {
    const socket = connect({ host: options.host ?? 'localhost', port: options.port ?? (options.secure ? 465 : 587) });
    socket.setNoDelay(true);
    socket.setTimeout(timeoutMs);
    const fail = (err: Error) => {
      socket.destroy();
      callback(err, null);
    };
    const timedOut = () =>
      fail(Object.assign(new Error(`connection timeout after ${timeoutMs} ms`), { code: 'ETIMEDOUT' }));
    socket.once('error', fail);
    socket.once('timeout', timedOut);
    socket.once('connect', () => {
      socket.off('error', fail);
      socket.off('timeout', timedOut);
      socket.setTimeout(0);
      callback(null, { connection: socket });
    });
  };
}

/** The domain of MAIL_FROM ("Orvanel <no-reply@orvanel.fr>": orvanel.fr), for the Message-IDs. */
export function domainOf(from: string): string {
  return /@([A-Za-z0-9.-]+)>?\s*$/.exec(from)?.[1]?.toLowerCase() ?? 'localhost';
}

/** One Message-ID per outbox row, the same at every try, so that the copies of a mail sent twice can be matched. */
export function messageIdOf(mail: { id: number; created_at: string }, domain: string): string {
  const made = Date.parse(mail.created_at);
  return `<outbox-${mail.id}.${Number.isFinite(made) ? made.toString(36) : '0'}@${domain}>`;
}

/**
 * Sends what the outbox table holds. Without an SMTP setting nothing leaves the machine: the rows stay
 * pending, for the staff to read with the inbox command and for a later start with SMTP to send.
 *
 * A mail the SMTP server does not take is tried again on a timer of the outbox's own, after doubling delays,
 * so that other traffic never spends its tries; after the last try it is "failed", with its last error,
 * until the staff send it again (npm run outbox:retry, "Renvoyer").
 *
 * Several processes may share the file. Of the servers, the one that holds the lease row runs the queue, and
 * renews it; every sender (that server, npm run outbox:retry) first claims a mail in one statement, from the state
 * it expects to "sending", and sends it only if that statement changed the row. A claim its holder abandoned (it
 * stopped mid-send) goes back to the queue after a bound, as one try. Delivery is at least once: a mail whose
 * sending was cut after its data had left may have arrived, and goes again with the same Message-ID.
 */
export class Outbox {
  private running: Promise<void> | null = null;
  private again = false;
  private timer: NodeJS.Timeout | null = null;
  private ticker: NodeJS.Timeout | null = null;
  private closed = false;
  private holding = false;
  private transport: Transporter | null;
  /** This process's name in the lease and in its claims. */
  private readonly me = `${hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;
  private readonly domain: string;
  /** Mails the SMTP server took whose "sent" is not written yet (the database was locked or full): never sent again. */
  private readonly unrecorded = new Map<number, string>();
  private readonly statements;
  private readonly makeTransport: (() => Transporter) | null;

  constructor(
    private readonly db: Database,
    transport: MailTransport | null,
    private readonly from: string,
    /** Where attachments are looked for, in order: the seed's forms, then those staff uploaded. */
    private readonly formsDir: string | readonly string[],
    private readonly log: (message: string, err?: unknown) => void,
    private readonly schedule: OutboxSchedule,
  ) {
    this.makeTransport = typeof transport === 'function' ? () => this.watched(transport()) : null;
    this.transport = this.makeTransport ? this.makeTransport() : (transport as Transporter | null);
    this.domain = domainOf(from);
    const columns = 'id, created_at, to_address, reply_to, from_address, subject, text, attachment, attempts';
    const release = 'claimed_by = NULL, claimed_at = NULL';
    this.statements = {
      due: db
        .prepare<[number, string], number>(
          `SELECT id FROM outbox WHERE status = 'pending' AND (? OR next_attempt_at IS NULL OR next_attempt_at <= ?) ORDER BY id`,
        )
        .pluck(),
      failedOnes: db.prepare<[], number>("SELECT id FROM outbox WHERE status = 'failed' ORDER BY id").pluck(),
      // The queue's claim holds only while its claimer holds the lease: one sender per database.
      claimQueued: db.prepare<{ me: string; at: number; id: number }, QueuedMail>(
        `UPDATE outbox SET status = 'sending', claimed_by = @me, claimed_at = @at
           WHERE id = @id AND status = 'pending'
             AND EXISTS (SELECT 1 FROM outbox_lease WHERE holder = @me AND expires_at > @at)
           RETURNING ${columns}`,
      ),
      claimFailed: db.prepare<[string, number, number], QueuedMail>(
        `UPDATE outbox SET status = 'sending', claimed_by = ?, claimed_at = ? WHERE id = ? AND status = 'failed'
           RETURNING ${columns}`,
      ),
      next: db
        .prepare<[], string | null>("SELECT min(coalesce(next_attempt_at, '')) FROM outbox WHERE status = 'pending'")
        .pluck(),
      anyDue: db
        .prepare<[string], number>(
          "SELECT 1 FROM outbox WHERE status = 'pending' AND (next_attempt_at IS NULL OR next_attempt_at <= ?) LIMIT 1",
        )
        .pluck(),
      // A mail the SMTP server took is sent, whoever's claim it was under by now.
      sent: db.prepare<[string, number]>(
        `UPDATE outbox SET status = 'sent', sent_at = ?, attempts = attempts + 1, next_attempt_at = NULL,
           last_error = NULL, ${release} WHERE id = ?`,
      ),
      later: db.prepare<[string, string, number, string]>(
        `UPDATE outbox SET status = 'pending', attempts = attempts + 1, next_attempt_at = ?, last_error = ?, ${release}
           WHERE id = ? AND status = 'sending' AND claimed_by = ?`,
      ),
      failed: db.prepare<[string, string, number, string]>(
        `UPDATE outbox SET status = 'failed', attempts = attempts + 1, next_attempt_at = NULL, failed_at = ?,
           last_error = ?, ${release} WHERE id = ? AND status = 'sending' AND claimed_by = ?`,
      ),
      requeue: db.prepare<[number]>(
        "UPDATE outbox SET status = 'pending', next_attempt_at = NULL, failed_at = NULL WHERE id = ? AND status = 'failed'",
      ),
      abandoned: db.prepare<{ me: string; before: number; max: number; at: string }>(
        `UPDATE outbox SET
           status = CASE WHEN attempts + 1 >= @max THEN 'failed' ELSE 'pending' END,
           failed_at = CASE WHEN attempts + 1 >= @max THEN @at END,
           attempts = attempts + 1, next_attempt_at = NULL,
           last_error = 'its sender stopped while sending it (it may have gone out)', ${release}
         WHERE status = 'sending' AND claimed_by IS NOT @me AND claimed_at < @before`,
      ),
      lease: db.prepare<{ me: string; now: number; until: number }>(
        `INSERT INTO outbox_lease (id, holder, expires_at) VALUES (1, @me, @until)
           ON CONFLICT (id) DO UPDATE SET holder = excluded.holder, expires_at = excluded.expires_at
           WHERE outbox_lease.holder = excluded.holder OR outbox_lease.expires_at <= @now`,
      ),
      unlease: db.prepare<[string]>('DELETE FROM outbox_lease WHERE holder = ?'),
    };
  }

  /** A transport made here: an error it reports outside a send is logged, never left to end the process. */
  private watched(transport: Transporter): Transporter {
    transport.on('error', (err) => this.log('SMTP transport error', err));
    return transport;
  }

  /** SMTP_URL's pool, with its waits bounded by the mail's deadline; null without an SMTP setting. */
  static transportFor(smtpUrl: string | null, schedule: OutboxSchedule): MailTransport | null {
    if (!smtpUrl) return null;
    const options = smtpOptions(smtpUrl, schedule.mailTimeoutMs);
    return () => nodemailer.createTransport(options);
  }

  /** Delay before the try after `attempts` tries: the first delay, doubled each time, at most the longest. */
  delayAfter(attempts: number): number {
    const { firstRetryMs, maxRetryMs } = this.schedule;
    return Math.min(maxRetryMs, firstRetryMs * 2 ** Math.max(0, attempts - 1));
  }

  /** A claim older than this was abandoned: every sender has given up on its mail well before. */
  private get abandonedAfterMs(): number {
    return 2 * this.schedule.mailTimeoutMs + this.schedule.leaseMs;
  }

  /**
   * At start: takes the lease if it is free, then tries every pending mail at once, whatever its schedule (the staff
   * may just have fixed SMTP). Renews the lease every third of it; the holder then sends what is due, mails
   * stored by another server on the same file included.
   */
  start(): Promise<void> {
    if (!this.transport || this.closed) return Promise.resolve();
    this.ticker = setInterval(() => this.tick(), this.tickMs);
    this.ticker.unref();
    this.renewLease();
    if (!this.holding)
      this.log("outbox: another server sends this database's mails; this one stands by until it stops");
    return this.flush(true);
  }

  private renewLease(): void {
    const at = Date.now();
    try {
      this.holding = this.statements.lease.run({ me: this.me, now: at, until: at + this.schedule.leaseMs }).changes > 0;
    } catch (err) {
      // Locked or full: the next tick tries again; the claims check the lease itself meanwhile.
      if (!isBusy(err)) this.log('outbox lease not renewed', err);
    }
  }

  private tick(): void {
    if (this.closed) return;
    this.renewLease();
    if (!this.holding || this.running) return;
    try {
      this.recoverAbandoned();
      if (this.unrecorded.size || this.statements.anyDue.get(now())) void this.flush();
    } catch (err) {
      if (!isBusy(err)) this.log('outbox check failed', err);
    }
  }

  /** Puts the mails whose claim's holder stopped back in the queue (or failed, their tries spent), as one try. */
  private recoverAbandoned(): void {
    const back = this.statements.abandoned.run({
      me: this.me,
      before: Date.now() - this.abandonedAfterMs,
      max: this.schedule.maxAttempts,
      at: now(),
    }).changes;
    if (back) this.log(`outbox: ${back} mail(s) abandoned while being sent are queued again`);
  }

  /** Sends the mails that are due (a new one is due at once). One run at a time; resolves when it ends. */
  flush(everyPending = false): Promise<void> {
    if (!this.transport || this.closed || !this.holding) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    let stopped = false;
    this.running = this.sendDue(everyPending)
      .catch((err: unknown) => {
        stopped = true;
        this.log(`outbox run stopped, next try in ${Math.ceil(this.tickMs / 1000)} s`, err);
      })
      .finally(() => {
        this.running = null;
        if (this.again && !stopped) {
          this.again = false;
          void this.flush();
        } else {
          this.again = false;
          this.plan(stopped);
        }
      });
    return this.running;
  }

  private get tickMs(): number {
    return Math.max(20, Math.floor(this.schedule.leaseMs / 3));
  }

  /**
   * Stops the timers; waits a little for a mail being sent. A mail already taken by SMTP is recorded as sent
   * before the database is let go, waiting for another process's lock if need be: the process is closing.
   */
  async close(): Promise<void> {
    this.closed = true;
    for (const timer of [this.timer, this.ticker]) if (timer) clearTimeout(timer);
    this.timer = this.ticker = null;
    const running = this.running;
    if (running) {
      let wait: NodeJS.Timeout | undefined;
      await Promise.race([running, new Promise((resolve) => (wait = setTimeout(resolve, 5000)))]);
      clearTimeout(wait);
    }
    this.transport?.close();
    const before = this.db.pragma('busy_timeout', { simple: true }) as number;
    this.db.pragma('busy_timeout = 5000');
    try {
      for (const [id, at] of this.unrecorded) {
        try {
          this.statements.sent.run(at, id);
          this.unrecorded.delete(id);
        } catch (err) {
          this.log(`outbox mail ${id} was sent but could not be marked so`, err);
        }
      }
      // Another server on the file need not wait for the lease to run out.
      if (this.holding) this.statements.unlease.run(this.me);
    } catch (err) {
      this.log('outbox lease not released', err);
    } finally {
      this.db.pragma(`busy_timeout = ${before}`);
    }
  }

  /** Writes a mail's new state, waiting without blocking for another process's lock. */
  private record<T>(update: () => T): Promise<T> {
    return whileBusy(update, { stop: () => this.closed });
  }

  /** Records a mail the SMTP server took. Kept apart from the send: a failure here never sends it again. */
  private async recordSent(id: number): Promise<void> {
    const at = now();
    this.unrecorded.set(id, at);
    await this.record(() => this.statements.sent.run(at, id));
    this.unrecorded.delete(id);
  }

  /** Writes the mails sent whose "sent" could not be written then (a full disk, say). */
  private async recordUnrecorded(): Promise<void> {
    for (const [id, at] of this.unrecorded) {
      await this.record(() => this.statements.sent.run(at, id));
      this.unrecorded.delete(id);
    }
  }

  /**
   * Puts one failed mail back in the queue for one more try (the staff's "Renvoyer"); false when it is not
   * a failed mail, or no longer one (another sender claimed it). It fails again at once if that try fails: its
   * tries are spent.
   */
  resend(id: number): boolean {
    const changed = this.statements.requeue.run(id).changes > 0;
    if (changed) void this.flush();
    return changed;
  }

  /** Sends every failed mail once more; each ends sent, or failed with its new error, unless another sender has it. */
  async retryFailed(): Promise<RetryReport> {
    const report: RetryReport = { sent: [], failed: [], skipped: [] };
    // A retry that was stopped mid-send left its claim: with no server running, no one else would free it.
    await this.record(() => this.recoverAbandoned());
    for (const id of this.statements.failedOnes.all()) {
      const mail = await this.record(() => this.statements.claimFailed.get(this.me, Date.now(), id));
      if (!mail) {
        report.skipped.push(id);
        continue;
      }
      try {
        await this.send(mail);
      } catch (err) {
        await this.record(() => this.statements.failed.run(now(), message(err), id, this.me));
        report.failed.push({ id, error: message(err) });
        continue;
      }
      await this.recordSent(id);
      report.sent.push(id);
    }
    return report;
  }

  /** Sends one mail within its deadline; past it, the connection is dropped and the mail counts as not sent. */
  private async send(mail: QueuedMail): Promise<void> {
    const transport = this.transport;
    if (!transport) throw new Error('SMTP_URL is not set');
    if (!isPlainEmail(mail.to_address)) throw new PermanentMailError(`not a plain address: ${mail.to_address}`);
    const dirs = typeof this.formsDir === 'string' ? [this.formsDir] : this.formsDir;
    const attachment = mail.attachment;
    const file = attachment
      ? (dirs.map((dir) => join(dir, attachment)).find((path) => existsSync(path)) ?? join(dirs[0], attachment))
      : null;
    // The mail says the document is attached: without it, it is not sent.
    if (file && !existsSync(file)) throw new PermanentMailError(`attachment missing: ${mail.attachment}`);
    const sending = transport.sendMail({
      from: mail.from_address && isPlainEmail(mail.from_address) ? mail.from_address : this.from,
      to: mail.to_address,
      messageId: messageIdOf(mail, this.domain),
      ...(mail.reply_to && isPlainEmail(mail.reply_to) ? { replyTo: mail.reply_to } : {}),
      subject: mail.subject,
      text: mail.text,
      attachments: file ? [{ filename: mail.attachment ?? undefined, path: file }] : [],
    });
    const { mailTimeoutMs } = this.schedule;
    let deadline: NodeJS.Timeout | undefined;
    const overdue = new Promise<never>((_, reject) => {
      deadline = setTimeout(
        () => reject(new Error(`no answer from the SMTP server within ${mailTimeoutMs / 1000} s`)),
        mailTimeoutMs,
      );
    });
    try {
      await Promise.race([sending, overdue]);
    } catch (err) {
      if (this.makeTransport && this.transport === transport && !(err as { responseCode?: unknown }).responseCode) {
        // The connection may still be waiting on that mail: the next one goes on a new one.
        sending.catch(() => undefined);
        transport.close();
        this.transport = this.makeTransport();
      }
      throw err;
    } finally {
      clearTimeout(deadline);
    }
  }

  private async sendDue(everyPending: boolean): Promise<void> {
    await this.recordUnrecorded();
    const due = this.statements.due.all(everyPending ? 1 : 0, now());
    for (const id of due) {
      if (this.closed) return;
      if (this.unrecorded.has(id)) continue;
      const mail = await this.record(() => this.statements.claimQueued.get({ me: this.me, at: Date.now(), id }));
      if (!mail) {
        if (this.stillHolding()) continue;
        return;
      }
      let failure: unknown = null;
      try {
        await this.send(mail);
      } catch (err) {
        failure = err ?? new Error('send failed');
      }
      if (failure === null) {
        await this.recordSent(mail.id);
        continue;
      }
      const tries = mail.attempts + 1;
      if (tries >= this.schedule.maxAttempts || isPermanent(failure)) {
        await this.record(() => this.statements.failed.run(now(), message(failure), mail.id, this.me));
        this.log(`outbox mail ${mail.id} failed after ${tries} tries`, failure);
      } else {
        const at = new Date(Date.now() + this.delayAfter(tries)).toISOString();
        await this.record(() => this.statements.later.run(at, message(failure), mail.id, this.me));
        this.log(`outbox mail ${mail.id} not sent, next try at ${at}`, failure);
      }
    }
  }

  /** After a claim that changed nothing: does this process still hold the lease? */
  private stillHolding(): boolean {
    this.renewLease();
    return this.holding;
  }

  /** Sets the timer for the earliest retry still to come; after a stopped run, for the next try of the run itself. */
  private plan(stopped: boolean): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.closed || !this.transport || !this.holding) return;
    let wait = this.tickMs;
    if (!stopped) {
      let next: string | null;
      try {
        next = this.statements.next.get() ?? null;
      } catch {
        next = 'later';
      }
      if (next === null) return;
      // '' is a mail due at once; setTimeout holds at most about 24.8 days, a later retry is planned again then.
      if (next !== 'later') wait = Math.min(Math.max(0, (next ? Date.parse(next) : 0) - Date.now()), 2 ** 31 - 1);
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, wait);
    this.timer.unref();
  }
}
