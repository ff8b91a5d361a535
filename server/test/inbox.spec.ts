import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDatabaseReadOnly } from '../db/database.js';
import { formatSection, readSection, SECTIONS } from '../inbox.js';
import { BASE, startServer, tempDir, withAppId } from './helpers.js';
import { companyOrder, contactMessage, formRequest, insuranceRequest } from './bodies.js';

const temp = tempDir();
const dbPath = join(temp.dir, 'inbox.sqlite');

beforeAll(async () => {
  const app = await startServer(dbPath);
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
  expect(text).toContain('\\x1b]0;titre\\x07ligne 2');
  expect(text).not.toMatch(/[\u0000-\u0009\u000b-\u001f]/);
});

it('shows the controls that reorder text escaped too', () => {
  const db = openDatabaseReadOnly(dbPath);
  const text = formatSection('messages', readSection(db, 'messages', 10), 1);
  db.close();
  expect(text).toContain('Mallory \\u202efdp.exe\\u202c');
  expect(text).toContain('a\\u2066b\\u2069c\\u200fd\\u061ce\\u2028f');
  expect(text).not.toMatch(/[\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/);
});
