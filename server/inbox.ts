// Lists what the agency received through the app, newest first: npm run inbox [-- --limit N] [orders|insurance|messages|documents|outbox]
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { loadServerConfig } from './config.js';
import { openDatabaseReadOnly, type Database } from './db/database.js';

export const SECTIONS = ['orders', 'insurance', 'messages', 'documents', 'outbox'] as const;
export type Section = (typeof SECTIONS)[number];

export interface InboxEntry {
  id: number;
  at: string;
  title: string;
  lines: string[];
}

interface Received {
  id: number;
  received_at: string;
  body: string;
}

type Body = Record<string, unknown>;

// What the public typed reaches a staff terminal: control characters are shown escaped, never interpreted;
// so are the invisible format characters (the bidirectional controls, which would reorder what the staff read,
// U+202E turning a line around; zero-width spaces and joiners, U+FEFF, soft hyphens, tag characters), the
// fillers that show as nothing (U+3164 and its kin), and the line and paragraph separators. A line break
// (LF or CRLF) stays one: the listing shows it as an indented new line.
const DECEIVING = /(?!\n)[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u115f\u1160\u3164\uffa0]/gu;
export const visible = (text: unknown): string =>
  String(text ?? '')
    .replace(/\r\n/g, '\n')
    .replace(DECEIVING, (c) => {
      const code = c.codePointAt(0) ?? 0;
      if (code < 0x100) return `\\x${code.toString(16).padStart(2, '0')}`;
      return code > 0xffff ? `\\u{${code.toString(16)}}` : `\\u${code.toString(16).padStart(4, '0')}`;
    });
const show = (value: unknown): string =>
  value === null || value === undefined || value === '' ? '—' : visible(String(value));

/**
 * One row as the staff see it; a row that cannot be read (its JSON damaged, a column edited by hand) is shown as
 * such, with the start of what it holds, and the listing goes on.
 */
const readable =
  <R extends Received>(build: (row: R) => InboxEntry) =>
  (row: R): InboxEntry => {
    try {
      return build(row);
    } catch (err) {
      return {
        id: Number(row.id),
        at: typeof row.received_at === 'string' ? row.received_at : '',
        title: `Enregistrement illisible (${visible(err instanceof Error ? err.message : String(err))})`,
        lines: [`Contenu : ${show(String(row.body ?? '').slice(0, 200))}`],
      };
    }
  };

/** Reads one section as the staff see it. The stored JSON is the reference: it is what the app sent. */
export function readSection(db: Database, section: Section, limit: number): InboxEntry[] {
  const rows = (table: string, extra = ''): (Received & Record<string, unknown>)[] =>
    db
      .prepare<[number], Received & Record<string, unknown>>(`SELECT *${extra} FROM ${table} ORDER BY id DESC LIMIT ?`)
      .all(limit);
  const body = (row: Received): Body => {
    const parsed: unknown = JSON.parse(String(row.body));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not a JSON object');
    return parsed as Body;
  };
  switch (section) {
    case 'orders':
      return rows('visa_orders').map(
        readable((row) => {
          const b = body(row);
          const company = b['entite'] === 'soc';
          return {
            id: row.id,
            at: row.received_at,
            title: `Visa ${show(b['tvisa'])} (${show(b['traitement'])}) pour ${show(b['destination'])} — ${company ? 'société' : 'particulier'}`,
            lines: [
              `Voyageur : ${show(b['prenoms'])} ${show(b['nom'])}, ${show(b['tel'])}, ${show(b['email'])}`,
              `Adresse : ${show(b['adresse'])}`,
              ...(company
                ? [
                    `Société : ${show(b['raisonSociale'])}, ${show(b['adresseSoc'])}`,
                    `Interlocuteur : ${show(b['nomInt'])}, ${show(b['telInt'])}, ${show(b['emailInt'])}`,
                  ]
                : []),
              `Retour du passeport souhaité le ${show(b['datederetour'])}${company ? `, livraison : ${show(b['lieuDeLivraison'])}` : ''}`,
            ],
          };
        }),
      );
    case 'insurance':
      return rows('insurance_requests').map(
        readable((row) => {
          const b = body(row);
          return {
            id: row.id,
            at: row.received_at,
            title: `Assurance ${show(b['provenance'])} → ${show(b['destination'])}, du ${show(b['dateDebutSej'])} au ${show(b['dateFinSej'])}`,
            lines: [
              `Assuré : ${show(b['prenoms'])} ${show(b['nom'])}, né(e) le ${show(b['dateNaissance'])}`,
              `Contact : ${show(b['tel'])}, ${show(b['email'])} — ${show(b['adresse'])}`,
              `Motif : ${show(b['motifSej'])}`,
              `Commentaires : ${show(b['com'])}`,
            ],
          };
        }),
      );
    case 'messages':
      return rows('contact_messages').map(
        readable((row) => {
          const b = body(row);
          return {
            id: row.id,
            at: row.received_at,
            title: `Message de ${show(b['nom'])} (${show(b['telephone'])}, ${show(b['email'])})`,
            lines: String(b['message'] ?? '')
              .split(/\r?\n/)
              .map(visible),
          };
        }),
      );
    case 'documents':
      return rows('document_requests').map(
        readable((row) => ({
          id: row.id,
          at: row.received_at,
          title: `Document ${show(row['name'])} (pays ${show(row['cid'])}) pour ${show(row['email'])}`,
          lines: [row['document_found'] ? "Mis dans la boîte d'envoi." : 'Document inconnu : rien envoyé.'],
        })),
      );
    case 'outbox':
      return db
        .prepare<
          [number],
          {
            id: number;
            created_at: string;
            to_address: string;
            subject: string;
            status: string;
            attempts: number;
            next_attempt_at: string | null;
            sent_at: string | null;
            failed_at: string | null;
            last_error: string | null;
          }
        >(
          'SELECT id, created_at, to_address, subject, status, attempts, next_attempt_at, sent_at, failed_at, last_error FROM outbox ORDER BY id DESC LIMIT ?',
        )
        .all(limit)
        .map((row) => {
          const tries = `${row.attempts} essai${row.attempts > 1 ? 's' : ''}`;
          const error = row.last_error ? ` — dernière erreur : ${visible(row.last_error)}` : '';
          const next = row.next_attempt_at ? `, prochain essai le ${row.next_attempt_at}` : '';
          return {
            id: row.id,
            at: row.created_at,
            title: `À ${show(row.to_address)} : ${show(row.subject)}`,
            lines: [
              row.status === 'sent'
                ? `Envoyé le ${row.sent_at}`
                : row.status === 'sending'
                  ? `En cours d'envoi (${tries})`
                  : row.status === 'failed'
                    ? `ÉCHEC le ${row.failed_at} après ${tries}${error} (npm run outbox:retry pour le renvoyer)`
                    : `En attente (${tries}${next})${error}`,
            ],
          };
        });
  }
}

const HEADINGS: Record<Section, string> = {
  orders: 'Commandes de visa',
  insurance: "Demandes d'assurance",
  messages: 'Messages',
  documents: 'Demandes de formulaires',
  outbox: "Boîte d'envoi",
};

export function formatSection(section: Section, entries: InboxEntry[], total: number): string {
  const head = `== ${HEADINGS[section]} (${total}) ==`;
  if (!entries.length) return `${head}\n  (rien)\n`;
  // A line break in what was typed continues under its line, indented further, never at the left margin.
  const indented = (text: string, indent: string): string => text.split('\n').join(`\n${indent}`);
  const body = entries.map((e) =>
    [
      `#${e.id}  ${String(e.at).replace('T', ' ').slice(0, 19)} UTC  ${indented(e.title, '        ')}`,
      ...e.lines.map((l) => `      ${indented(l, '        ')}`),
    ].join('\n'),
  );
  return `${head}\n${body.join('\n')}\n`;
}

const TABLES: Record<Section, string> = {
  orders: 'visa_orders',
  insurance: 'insurance_requests',
  messages: 'contact_messages',
  documents: 'document_requests',
  outbox: 'outbox',
};

function main(argv: string[]): number {
  const limitAt = argv.indexOf('--limit');
  const limit = limitAt >= 0 ? Number(argv[limitAt + 1]) : 20;
  const wanted = argv.filter((a, i) => !a.startsWith('--') && (limitAt < 0 || i !== limitAt + 1));
  const unknown = wanted.filter((a) => !(SECTIONS as readonly string[]).includes(a));
  if (unknown.length || !Number.isInteger(limit) || limit < 1) {
    console.error(`Usage: npm run inbox -- [--limit N] [${SECTIONS.join('|')} ...]`);
    return 2;
  }
  const { dbPath, smtpUrl } = loadServerConfig();
  if (!existsSync(dbPath)) {
    console.log(`Pas encore de base de données (${dbPath}) : démarrez le serveur une fois (npm start).`);
    return 0;
  }
  const db = openDatabaseReadOnly(dbPath);
  try {
    for (const section of wanted.length ? (wanted as Section[]) : SECTIONS) {
      const total = db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${TABLES[section]}`).get()?.n ?? 0;
      console.log(formatSection(section, readSection(db, section, limit), total));
      if (section === 'outbox' && !smtpUrl)
        console.log("  SMTP_URL n'est pas réglé : ces e-mails attendent un démarrage du serveur avec ce réglage.\n");
    }
  } finally {
    db.close();
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = main(process.argv.slice(2));
}
