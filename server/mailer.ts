import { existsSync } from 'node:fs';
import { join } from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';
import type { OutboxSchedule } from './config.js';
import { whileBusy } from './db/busy.js';
import type { Database } from './db/database.js';
import { isPlainEmail } from '../contract/schemas.js';

interface QueuedMail {
  id: number;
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
}

/** A fault no retry can mend: the mail is marked failed at once. */
class PermanentMailError extends Error {}

const now = (): string => new Date().toISOString();
const message = (err: unknown): string => (err instanceof Error ? err.message : String(err));
// SMTP 5xx replies are final (unknown mailbox, refused sender); 4xx and network faults are worth a retry.
const isPermanent = (err: unknown): boolean => {
  const code = (err as { responseCode?: unknown }).responseCode;
  return err instanceof PermanentMailError || (typeof code === 'number' && code >= 500 && code < 600);
};

/**
 * Sends what the outbox table holds. Without an SMTP setting nothing leaves the machine: the rows stay
 * pending, for the staff to read with the inbox command and for a later start with SMTP to send.
 *
 * A mail the SMTP server does not take is tried again on a timer of the outbox's own, after doubling delays,
 * so that other traffic never spends its tries; after the last try it is "failed", with its last error,
 * until the staff send it again (npm run outbox:retry).
 */
export class Outbox {
  private running: Promise<void> | null = null;
  private again = false;
  private timer: NodeJS.Timeout | null = null;
  private closed = false;
  /** Mails the SMTP server took whose "sent" is not written yet (the database was locked): never sent again. */
  private readonly unrecorded = new Map<number, string>();
  private readonly statements;

  constructor(
    private readonly db: Database,
    private readonly transport: Transporter | null,
    private readonly from: string,
    private readonly formsDir: string,
    private readonly log: (message: string, err?: unknown) => void,
    private readonly schedule: OutboxSchedule,
  ) {
    const columns = 'id, to_address, reply_to, from_address, subject, text, attachment, attempts';
    this.statements = {
      due: db.prepare<[number, string], QueuedMail>(
        `SELECT ${columns} FROM outbox WHERE status = 'pending' AND (? OR next_attempt_at IS NULL OR next_attempt_at <= ?) ORDER BY id`,
      ),
      failedOnes: db.prepare<[], QueuedMail>(`SELECT ${columns} FROM outbox WHERE status = 'failed' ORDER BY id`),
      next: db.prepare<[], string | null>("SELECT min(next_attempt_at) FROM outbox WHERE status = 'pending'").pluck(),
      sent: db.prepare<[string, number]>(
        "UPDATE outbox SET status = 'sent', sent_at = ?, attempts = attempts + 1, next_attempt_at = NULL, last_error = NULL WHERE id = ?",
      ),
      later: db.prepare<[string, string, number]>(
        'UPDATE outbox SET attempts = attempts + 1, next_attempt_at = ?, last_error = ? WHERE id = ?',
      ),
      requeue: db.prepare<[number]>(
        "UPDATE outbox SET status = 'pending', next_attempt_at = NULL, failed_at = NULL WHERE id = ? AND status = 'failed'",
      ),
      failed: db.prepare<[string, string, number]>(
        "UPDATE outbox SET status = 'failed', attempts = attempts + 1, next_attempt_at = NULL, failed_at = ?, last_error = ? WHERE id = ?",
      ),
    };
  }

  static transportFor(smtpUrl: string | null): Transporter | null {
    // Bounded waits: one unreachable server must not hold the queue for minutes per mail.
    return smtpUrl
      ? nodemailer.createTransport({
          url: smtpUrl,
          connectionTimeout: 20_000,
          greetingTimeout: 20_000,
          socketTimeout: 60_000,
        })
      : null;
  }

  /** Delay before the try after `attempts` tries: the first delay, doubled each time, at most the longest. */
  delayAfter(attempts: number): number {
    const { firstRetryMs, maxRetryMs } = this.schedule;
    return Math.min(maxRetryMs, firstRetryMs * 2 ** Math.max(0, attempts - 1));
  }

  /** At start: every pending mail is tried at once, whatever its schedule (the staff may just have fixed SMTP). */
  start(): Promise<void> {
    return this.flush(true);
  }

  /** Sends the mails that are due (a new one is due at once). One run at a time; resolves when it ends. */
  flush(everyPending = false): Promise<void> {
    if (!this.transport || this.closed) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.sendDue(everyPending)
      .catch((err: unknown) => this.log('outbox run stopped', err))
      .finally(() => {
        this.running = null;
        if (this.again) {
          this.again = false;
          void this.flush();
        } else {
          this.plan();
        }
      });
    return this.running;
  }

  /**
   * Stops the timer; waits a little for a mail being sent. A mail already taken by SMTP is recorded as sent
   * before the database is let go, waiting for another process's lock if need be: the process is closing.
   */
  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const running = this.running;
    if (running) {
      let wait: NodeJS.Timeout | undefined;
      await Promise.race([running, new Promise((resolve) => (wait = setTimeout(resolve, 5000)))]);
      clearTimeout(wait);
    }
    if (this.unrecorded.size) {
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
      } finally {
        this.db.pragma(`busy_timeout = ${before}`);
      }
    }
  }

  /** Writes a mail's new state, waiting without blocking for another process's lock. */
  private record(update: () => unknown): Promise<unknown> {
    return whileBusy(update, { stop: () => this.closed });
  }

  /** Records a mail the SMTP server took. Kept apart from the send: a failure here never sends it again. */
  private async recordSent(id: number): Promise<void> {
    const at = now();
    this.unrecorded.set(id, at);
    await this.record(() => this.statements.sent.run(at, id));
    this.unrecorded.delete(id);
  }

  /**
   * Puts one failed mail back in the queue for one more try (the staff's "Renvoyer"); false when it is not
   * a failed mail. It fails again at once if that try fails: its tries are spent.
   */
  resend(id: number): boolean {
    const changed = this.statements.requeue.run(id).changes > 0;
    if (changed) void this.flush();
    return changed;
  }

  /** Sends every failed mail once more; each ends sent, or failed with its new error. */
  async retryFailed(): Promise<RetryReport> {
    const report: RetryReport = { sent: [], failed: [] };
    for (const mail of this.statements.failedOnes.all()) {
      try {
        await this.send(mail);
      } catch (err) {
        await this.record(() => this.statements.failed.run(now(), message(err), mail.id));
        report.failed.push({ id: mail.id, error: message(err) });
        continue;
      }
      await this.recordSent(mail.id);
      report.sent.push(mail.id);
    }
    return report;
  }

  private async send(mail: QueuedMail): Promise<void> {
    const transport = this.transport;
    if (!transport) throw new Error('SMTP_URL is not set');
    if (!isPlainEmail(mail.to_address)) throw new PermanentMailError(`not a plain address: ${mail.to_address}`);
    const file = mail.attachment ? join(this.formsDir, mail.attachment) : null;
    // The mail says the document is attached: without it, it is not sent.
    if (file && !existsSync(file)) throw new PermanentMailError(`attachment missing: ${mail.attachment}`);
    await transport.sendMail({
      from: mail.from_address && isPlainEmail(mail.from_address) ? mail.from_address : this.from,
      to: mail.to_address,
      ...(mail.reply_to && isPlainEmail(mail.reply_to) ? { replyTo: mail.reply_to } : {}),
      subject: mail.subject,
      text: mail.text,
      attachments: file ? [{ filename: mail.attachment ?? undefined, path: file }] : [],
    });
  }

  private async sendDue(everyPending: boolean): Promise<void> {
    const due = this.statements.due.all(everyPending ? 1 : 0, now());
    for (const mail of due) {
      if (this.closed) return;
      if (this.unrecorded.has(mail.id)) continue;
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
      if (this.closed) return;
      const tries = mail.attempts + 1;
      if (tries >= this.schedule.maxAttempts || isPermanent(failure)) {
        await this.record(() => this.statements.failed.run(now(), message(failure), mail.id));
        this.log(`outbox mail ${mail.id} failed after ${tries} tries`, failure);
      } else {
        const at = new Date(Date.now() + this.delayAfter(tries)).toISOString();
        await this.record(() => this.statements.later.run(at, message(failure), mail.id));
        this.log(`outbox mail ${mail.id} not sent, next try at ${at}`, failure);
      }
    }
  }

  /** Sets the timer for the earliest retry still to come. */
  private plan(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.closed || !this.transport) return;
    const next = this.statements.next.get();
    if (!next) return;
    // setTimeout holds at most about 24.8 days; a later retry is planned again when this one fires.
    const wait = Math.min(Math.max(0, Date.parse(next) - Date.now()), 2 ** 31 - 1);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, wait);
    this.timer.unref();
  }
}
