import { existsSync } from 'node:fs';
import { join } from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';
import type { Database } from './db/database.js';

interface PendingMail {
  id: number;
  to_address: string;
  subject: string;
  text: string;
  attachment: string | null;
}

/**
 * Sends what the outbox table holds. Without an SMTP setting nothing leaves the machine: the rows stay
 * pending, for the staff to read with the inbox command and for a later start with SMTP to send.
 */
export class Outbox {
  private running: Promise<void> | null = null;
  private again = false;

  constructor(
    private readonly db: Database,
    private readonly transport: Transporter | null,
    private readonly from: string,
    private readonly formsDir: string,
    private readonly log: (message: string, err?: unknown) => void,
  ) {}

  static transportFor(smtpUrl: string | null): Transporter | null {
    return smtpUrl ? nodemailer.createTransport(smtpUrl) : null;
  }

  /** Starts sending the pending mails; resolves when none is left to try. One run at a time. */
  flush(): Promise<void> {
    if (!this.transport) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.sendAll().finally(() => {
      this.running = null;
      if (this.again) {
        this.again = false;
        void this.flush();
      }
    });
    return this.running;
  }

  private async sendAll(): Promise<void> {
    const transport = this.transport;
    if (!transport) return;
    const pending = this.db
      .prepare<[], PendingMail>(
        "SELECT id, to_address, subject, text, attachment FROM outbox WHERE status = 'pending' AND attempts < 5 ORDER BY id",
      )
      .all();
    const sent = this.db.prepare(
      "UPDATE outbox SET status = 'sent', sent_at = ?, attempts = attempts + 1, last_error = NULL WHERE id = ?",
    );
    const failed = this.db.prepare('UPDATE outbox SET attempts = attempts + 1, last_error = ? WHERE id = ?');
    for (const mail of pending) {
      const file = mail.attachment ? join(this.formsDir, mail.attachment) : null;
      try {
        await transport.sendMail({
          from: this.from,
          to: mail.to_address,
          subject: mail.subject,
          text: mail.text,
          attachments: file && existsSync(file) ? [{ filename: mail.attachment ?? undefined, path: file }] : [],
        });
        sent.run(new Date().toISOString(), mail.id);
      } catch (err) {
        failed.run(err instanceof Error ? err.message : String(err), mail.id);
        this.log(`outbox mail ${mail.id} not sent`, err);
      }
    }
  }
}
