// The agency's mail for each order, insurance request and message: one per request, in the same transaction,
// every field labelled, nothing the customer typed able to add a header or a recipient.
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import nodemailer from 'nodemailer';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { loadServerConfig } from '../config.js';
import { requestNumber, type Kind } from '../console/fields.js';
import { agencyMail } from '../console/notify.js';
import { contactMessage, companyOrder, formRequest, insuranceRequest, privateOrder } from './bodies.js';
import { fakeTransport, postTo, query, smtpSink, tempDir, testConfig, waitFor } from './helpers.js';

const AGENCY = 'agence@orvanel.test';
const temp = tempDir();
afterAll(() => temp.remove());

let files = 0;
async function agencyServer(
  options: { notify?: string | null; transport?: ReturnType<typeof fakeTransport>['transport'] | null } = {},
) {
  const path = join(temp.dir, `mail-${files++}.sqlite`);
  const app = await buildServer({
    config: { ...testConfig(path), agencyNotify: options.notify === undefined ? AGENCY : options.notify },
    distDir: null,
    mailTransport: options.transport ?? null,
  });
  return { app, path };
}

interface MailRow {
  to_address: string;
  reply_to: string | null;
  subject: string;
  text: string;
  document_request_id: number | null;
  status: string;
}
const mails = (path: string) =>
  query<MailRow>(path, 'SELECT to_address, reply_to, subject, text, document_request_id, status FROM outbox');

describe('a mail to the agency', () => {
  it.each([
    [
      'sendCommandData.php',
      privateOrder,
      'visa_orders',
      'Nouvelle commande de visa — Sénégal — Diallo Awa',
      [
        'Nom du voyageur : Diallo',
        'Prénom du voyageur : Awa',
        'Entité : Particulier',
        'Traitement : Express',
        'Date de retour souhaitée du passport : 05/03/2026',
      ],
    ],
    [
      'sendCommandData.php',
      companyOrder,
      'visa_orders',
      'Nouvelle commande de visa — Chine — Martin Paul',
      [
        'Raison sociale : Textiles du Nord SAS',
        'Email interlocuteur : i.faure@example.com',
        'Lieu de livraison du passport : Bureaux société',
      ],
    ],
    [
      'sendAssuranceData.php',
      insuranceRequest,
      'insurance_requests',
      "Nouvelle demande d'assurance — Inde — Lefèvre Camille",
      [
        'Date de naissance : 02/11/1988',
        'Durée de séjour de : 01/02/2026',
        'à : 21/02/2026',
        'Motifs du séjour : Privé',
      ],
    ],
    [
      'contact.php',
      contactMessage,
      'contact_messages',
      'Nouveau message — Karim Benali',
      [
        'Téléphone : 06.12.34.56.78',
        'Entrer votre méssage :\n  Bonjour,\n  quel délai pour un visa Algérie en juillet ?',
      ],
    ],
  ])('%s puts one mail to the agency in the outbox (%#)', async (script, body, table, subject, lines) => {
    const { app, path } = await agencyServer();
    try {
      expect((await postTo(app, script, body)).json()).toEqual({ message: 'success' });
      const [row] = query<{ id: number; received_at: string }>(path, `SELECT id, received_at FROM ${table}`);
      const all = mails(path);
      expect(all).toHaveLength(1);
      expect(all[0]).toMatchObject({
        to_address: AGENCY,
        // A company order is answered to the company's contact.
        reply_to: body === companyOrder ? companyOrder.emailInt : body.email,
        subject,
        document_request_id: null,
        status: 'pending',
      });
      for (const line of lines) expect(all[0].text).toContain(line);
      const kind = { visa_orders: 'commande', insurance_requests: 'assurance', contact_messages: 'message' }[
        table
      ] as Kind;
      expect(all[0].text).toContain(`${requestNumber(kind, row.id)} du `);
      // The time in the agency's zone, as the staff read it.
      const paris = new Intl.DateTimeFormat('fr-FR', { dateStyle: 'short', timeZone: 'Europe/Paris' });
      expect(all[0].text).toContain(paris.format(new Date(row.received_at)));
    } finally {
      await app.close();
    }
  });

  it("links to the request's page in the console, at the console's address", async () => {
    const path = join(temp.dir, `mail-${files++}.sqlite`);
    const app = await buildServer({
      config: { ...testConfig(path), agencyNotify: AGENCY, consoleUrl: 'https://agence.example.fr/agence/' },
      distDir: null,
      mailTransport: null,
    });
    try {
      await postTo(app, 'contact.php', contactMessage);
      await postTo(app, 'sendCommandData.php', privateOrder);
      const [order] = query<{ id: number }>(path, 'SELECT id FROM visa_orders');
      const texts = mails(path).map((m) => m.text);
      expect(texts[1]).toContain(`Dans la console : https://agence.example.fr/agence/demandes/commande/${order.id}\n`);
      expect(texts[0]).toMatch(/Dans la console : https:\/\/agence\.example\.fr\/agence\/demandes\/message\/\d+\n/);
    } finally {
      await app.close();
    }
  });

  it('is not written for a form request, which mails the customer', async () => {
    const { app, path } = await agencyServer();
    try {
      await postTo(app, 'sendDownloadFile.php', { cid: 'garantie', name: 'garantie.pdf', email: 'a@example.fr' });
      expect(mails(path).map((m) => m.to_address)).toEqual(['a@example.fr']);
    } finally {
      await app.close();
    }
  });

  it('is not written when the notifications are off', async () => {
    const { app, path } = await agencyServer({ notify: null });
    try {
      await postTo(app, 'sendCommandData.php', privateOrder);
      await postTo(app, 'contact.php', contactMessage);
      expect(query(path, 'SELECT id FROM visa_orders')).toHaveLength(1);
      expect(mails(path)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.each([
    [{ AGENCY_NOTIFY: 'false' }, null],
    [{ AGENCY_NOTIFY: '' }, 'contact@orvanel.fr'],
    [{ AGENCY_NOTIFY: 'true', AGENCY_EMAIL: 'accueil@agence.test' }, 'accueil@agence.test'],
  ])('reads the switch from the settings: %o', (env, expected) => {
    expect(loadServerConfig({ ...env }).agencyNotify).toBe(expected);
  });

  it('refuses a switch it cannot read', () => {
    expect(() => loadServerConfig({ AGENCY_NOTIFY: 'peut-être' })).toThrow('AGENCY_NOTIFY must be true or false');
  });

  it('is stored with the request or not at all', async () => {
    const { app, path } = await agencyServer();
    try {
      const other = new BetterSqlite3(path);
      other.exec("CREATE TRIGGER no_mail BEFORE INSERT ON outbox BEGIN SELECT RAISE(ABORT, 'outbox broken'); END");
      other.close();
      const res = await postTo(app, 'sendCommandData.php', privateOrder);
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ message: 'error_app' });
      expect(query(path, 'SELECT id FROM visa_orders')).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('what a customer typed in the mail', () => {
  const evil = {
    ...contactMessage,
    nom: 'Eve\r\nBcc: victim@example.org\r\nX-Injected: 1',
    email: 'eve@example.org',
    message: 'Ligne 1\r\n\r\n.\r\nMAIL FROM:<x@y>\r\nsuite \u202Eeludom',
  };

  it('cannot add a header, a recipient or a Reply-To, on the wire', async () => {
    const sink = await smtpSink();
    const transport = nodemailer.createTransport({ url: `smtp://127.0.0.1:${sink.port}` });
    const { app, path } = await agencyServer({ transport });
    try {
      // An address with a line break in it never gets past the body's check, so it cannot reach a header.
      const crlf = await postTo(app, 'contact.php', { ...evil, email: 'eve@example.org\r\nCc: other@example.org' });
      expect(crlf.statusCode).toBe(400);
      expect((await postTo(app, 'contact.php', evil)).json()).toEqual({ message: 'success' });
      await waitFor(() => mails(path)[0]?.status === 'sent', 'the mail to be sent');
      const [message] = sink.messages();
      expect(message.to).toEqual([AGENCY]);
      const head = message.data.slice(0, message.data.indexOf('\r\n\r\n'));
      expect(head).not.toMatch(/^(bcc|cc|x-injected):/im);
      expect(head.match(/^reply-to:.*$/gim)).toEqual(['Reply-To: eve@example.org']);
      expect(head).toMatch(/^Subject: /m);
      const row = mails(path)[0];
      expect(row.subject).toBe('Nouveau message — Eve\\nBcc: victim@example.org\\nX-Injected: 1');
      expect(row.reply_to).toBe('eve@example.org');
      // The message keeps its lines, as text; the bidi override is shown, not obeyed.
      expect(row.text).toContain('  .\n  MAIL FROM:<x@y>\n  suite \\u202eeludom');
    } finally {
      await app.close();
      transport.close();
      sink.close();
    }
  });

  it('makes one short line of each part of the subject', () => {
    const mail = agencyMail(AGENCY, 'commande', 7, '2026-01-01T10:00:00.000Z', {
      ...privateOrder,
      nom: 'x'.repeat(500),
      destination: 'Sénégal\u2028Bcc: a@b.c',
    });
    expect(mail.subject).not.toMatch(/[\r\n\u2028]/);
    expect(mail.subject).toBe(`Nouvelle commande de visa — Sénégal\\u2028Bcc: a@b.c — ${'x'.repeat(79)}… Awa`);
    expect(mail.text).toContain(`Nom du voyageur : ${'x'.repeat(500)}`);
  });

  it("leaves the agency's own mails out of the count of documents mailed to an address", async () => {
    const path = join(temp.dir, `mail-${files++}.sqlite`);
    const app = await buildServer({
      config: { ...testConfig(path, { mailsPerRecipientPerHour: 1 }), agencyNotify: formRequest.email },
      distDir: null,
      mailTransport: null,
    });
    try {
      expect((await postTo(app, 'contact.php', contactMessage)).statusCode).toBe(200);
      expect((await postTo(app, 'sendDownloadFile.php', formRequest)).json()).toEqual({ message: 'success' });
      expect((await postTo(app, 'sendDownloadFile.php', formRequest)).statusCode).toBe(429);
    } finally {
      await app.close();
    }
  });
});
