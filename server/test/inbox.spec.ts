/*
 * Checks the listing that staff read, mainly that text typed by the public appears escaped. A
 * first database is filled once through the HTTP scripts, and the opening tests reopen it
 * read-only, format its sections and compare the text. A second database receives awkward input,
 * and its tests depend on running in the order written. The last of them adds rows directly in SQL
 * and runs the listing as a separate process, judging it by its output and exit status.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot } from '../config.js';
import { openDatabaseReadOnly } from '../db/database.js';
import { formatSection, readSection, SECTIONS, visible } from '../inbox.js';
import { BASE, postTo, query, startServer, tempDir, withAppId } from './helpers.js';
import { companyOrder, contactMessage, formRequest, insuranceRequest } from './bodies.js';

const temp = tempDir();
const dbPath = join(temp.dir, 'inbox.sqlite');

beforeAll(async () => {
  const app = await startServer(dbPath);
  // The names and messages hold real control characters. JSON.stringify writes them as escapes and
  // the parser restores them, so the server receives the characters themselves.
  const sends: [string, unknown][] = [
    ['sendCommandData.php', companyOrder],
    ['sendAssuranceData.php', insuranceRequest],
    ['contact.php', { ...contactMessage, nom: 'Eve\u001b[2J', message: 'ligne 1\n\u001b]0;titre\u0007ligne 2' }],
    [
      'contact.php',
      { ...contactMessage, nom: 'Mallory \u202efdp.exe\u202c', message: 'a\u2066b\u2069c\u200fd\u061ce\u2028f' },
    ],
    ['sendDownloadFile.php', formRequest],
  ];
  // Sent one after another so the rows are stored in this order. The replies are not checked, so a
  // refused body shows up later as a missing text.
  for (const [script, body] of sends) {
    await app.inject({
      method: 'POST',
      url: BASE + script,
      headers: { ...withAppId, 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
  }
  await app.close();
});
afterAll(() => temp.remove());

it('lists each kind of request with what the staff need to act on it', () => {
  const db = openDatabaseReadOnly(dbPath);
  const text = SECTIONS.map((section) => formatSection(section, readSection(db, section, 10), 1)).join('\n');
  db.close();
  for (const expected of [
    'Visa Affaires (normal) pour Chine — société',
    'Société : Textiles du Nord SAS',
    'Assurance France → Inde, du 2026-02-01 au 2026-02-21',
    'Document formulaire-visa-senegal.pdf (pays 686)',
    'À awa.diallo@example.fr : Orvanel : votre document formulaire-visa-senegal.pdf',
  ]) {
    expect(text).toContain(expected);
  }
});

it('shows control characters typed by the public escaped, so they cannot drive the terminal', () => {
  const db = openDatabaseReadOnly(dbPath);
  const text = formatSection('messages', readSection(db, 'messages', 10), 1);
  db.close();
  expect(text).toContain('Eve\\x1b[2J');
  // The line feed after "ligne 1" is not escaped, so the expected text starts with the escape
  // sequence that follows it.
  expect(text).toContain('\\x1b]0;titre\\x07ligne 2');
  // The ranges skip U+000A alone among the characters below U+0020, because the listing breaks its
  // own lines with it.
  expect(text).not.toMatch(/[\u0000-\u0009\u000b-\u001f]/);
});

it('shows the controls that reorder text escaped too', () => {
  const db = openDatabaseReadOnly(dbPath);
  const text = formatSection('messages', readSection(db, 'messages', 10), 1);
  db.close();
  expect(text).toContain('Mallory \\u202efdp.exe\\u202c');
  expect(text).toContain('a\\u2066b\\u2069c\\u200fd\\u061ce\\u2028f');
  // The class is wider than what was sent: U+200E and U+2029, for example, appear in no test
  // message but may not appear raw either.
  expect(text).not.toMatch(/[\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/);
});

describe('what the listing shows of awkward input', () => {
  const path = join(temp.dir, 'awkward.sqlite');

  beforeAll(async () => {
    const app = await startServer(path);
    await postTo(app, 'sendAssuranceData.php', { ...insuranceRequest, adresse: '3 place Bellecour\r\n69002 Lyon' });
    await app.close();
  });

  it('refuses a body that starts with a byte-order mark, and stores nothing', async () => {
    const app = await startServer(path);
    try {
      const reply = await postTo(app, 'contact.php', `\uFEFF${JSON.stringify(contactMessage)}`);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toMatchObject({ message: 'error', error: 'byte_order_mark' });
      // Holds only while no earlier step puts a message in this file: beforeAll sends an insurance
      // request, and the test that inserts messages comes last.
      expect(query(path, 'SELECT id FROM contact_messages')).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('shows a line break as an indented new line', () => {
    const db = openDatabaseReadOnly(path);
    const text = formatSection('insurance', readSection(db, 'insurance', 5), 1);
    db.close();
    // The CR LF pair counts as one break, so no \x0d is left behind. The second half of the
    // address is indented by eight spaces, two more than the line it continues.
    expect(text).toContain(
      '\n      Contact : 07 11 22 33 44, camille@example.org — 3 place Bellecour\n        69002 Lyon\n',
    );
  });

  it.each([
    ['zero-width space', '\u200b', '\\u200b'],
    ['word joiner', '\u2060', '\\u2060'],
    ['U+FEFF', '\ufeff', '\\ufeff'],
    ['soft hyphen', '\u00ad', '\\xad'],
    ['tag character', '\u{e0041}', '\\u{e0041}'],
    ['Hangul filler', '\u3164', '\\u3164'],
    ['U+206A', '\u206a', '\\u206a'],
    ['U+206F', '\u206f', '\\u206f'],
    ['a lone carriage return', '\r', '\\x0d'],
  ])('shows a %s escaped', (_name, char, shown) => {
    expect(visible(`a${char}b`)).toBe(`a${shown}b`);
  });

  it('lists every other row, and the outbox, when a stored row cannot be read', () => {
    const db = new BetterSqlite3(path);
    // Written straight to the table because the server would refuse some of these bodies. The
    // plain columns all hold 'x', so a name found in the output can only come from the JSON body.
    const add = db.prepare(
      "INSERT INTO contact_messages (received_at, nom, telephone, email, message, body) VALUES ('2026-01-02T10:00:00.000Z', 'x', 'x', 'x', 'x', ?)",
    );
    add.run(JSON.stringify({ ...contactMessage, nom: 'Avant' }));
    // Three unreadable bodies stand between two good ones: a byte-order mark, a truncated object,
    // and null, which parses but is no object. "Après" comes out only if the listing carries on
    // past all three.
    add.run(`\uFEFF${JSON.stringify(contactMessage)}`);
    add.run('{"nom": "coupé');
    add.run('null');
    add.run(JSON.stringify({ ...contactMessage, nom: 'Après' }));
    db.exec(`
      INSERT INTO document_requests (id, received_at, cid, name, email, document_found, body)
        VALUES (90, '2026-01-02T10:00:00.000Z', 'garantie', 'garantie.pdf', 'x@example.fr', 1, '{}');
      INSERT INTO outbox (created_at, document_request_id, to_address, subject, text, attachment, status, attempts,
                          failed_at, last_error)
        VALUES ('2026-01-02T10:00:00.000Z', 90, 'x@example.fr', 'Orvanel', 'Bonjour', 'garantie.pdf', 'failed', 24,
                '2026-01-03T10:00:00.000Z', 'connect ECONNREFUSED');
    `);
    db.close();
    // Runs the listing with the same Node binary. DB_PATH comes after the spread so that it wins
    // over a value inherited from the environment.
    const result = spawnSync(process.execPath, ['--import', 'tsx', join(projectRoot, 'server', 'inbox.ts')], {
      cwd: projectRoot,
      env: { ...process.env, DB_PATH: path },
      encoding: 'utf8',
    });
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    const out = result.stdout;
    expect(out).toContain('Message de Avant');
    expect(out).toContain('Message de Après');
    expect(out.match(/Enregistrement illisible/g)).toHaveLength(3);
    expect(out).toContain('Contenu : \\ufeff{"nom":"Karim Benali"');
    expect(out).toMatch(/ÉCHEC le 2026-01-03T10:00:00.000Z après 24 essais — dernière erreur : connect ECONNREFUSED/);
  });
});
