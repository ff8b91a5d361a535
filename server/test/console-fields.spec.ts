// The console's pure rules: values in words and links, numbers, the search's query, the agency's days, waits.
import { describe, expect, it } from 'vitest';
import { exportFileName } from '../console/csv.js';
import { parseNumber, requestNumber, shownFields } from '../console/fields.js';
import { conflictText } from '../console/lock.js';
import { waitText } from '../console/pages.js';
import { matchQuery, NO_FILTER, parisMidnight, periodBounds } from '../console/store.js';

const noCountry = () => null;
const shown = (key: string, value: unknown) =>
  shownFields('commande', { entite: 'par', [key]: value }, noCountry).find((f) => f.label !== 'Entité');

describe('a field as the staff read it', () => {
  it.each([
    ['tel', '06 12 34 56 78', '06 12 34 56 78', 'tel:0612345678'],
    ['tel', '+33 (0)6 12-34', '+33 (0)6 12-34', 'tel:+33061234'],
    ['tel', 'javascript:alert(1)', 'javascript:alert(1)', null],
    ['tel', '12', '12', null],
    ['email', 'awa@example.fr', 'awa@example.fr', 'mailto:awa@example.fr'],
    ['email', 'a@b.fr?bcc=c@d.fr', 'a@b.fr?bcc=c@d.fr', null],
    ['traitement', 'express', 'Express', null],
    ['tvisa', 'Affaires', 'Affaires', null],
    ['datederetour', '2027-02-15', '15/02/2027', null],
    ['datederetour', '15 février', '15 février', null],
    ['autre', { a: 1 }, '{"a":1}', null],
  ])('%s %j shows %j, links to %j', (key, value, text, link) => {
    expect(shown(key, value)).toMatchObject({ text, link });
  });

  it('leaves out members without a value, and names a form request’s country', () => {
    const fields = shownFields('formulaire', { cid: '686', name: 'f.pdf', email: '' }, (id) =>
      id === 686 ? 'Sénégal' : null,
    );
    expect(fields.map((f) => [f.label, f.text])).toEqual([
      ['Pays', 'Sénégal'],
      ['Document', 'f.pdf'],
    ]);
    expect(shownFields('formulaire', { cid: 'garantie' }, noCountry)[0].text).toBe(
      'Assurance rapatriement (garanties)',
    );
  });
});

describe('numbers', () => {
  it.each([
    ['commande', 946, 'C-0946'],
    ['assurance', 7, 'A-0007'],
    ['message', 12345, 'M-12345'],
    ['formulaire', 946, 'F-0946'],
  ] as const)('%s %i is %s, and reads back', (kind, id, number) => {
    expect(requestNumber(kind, id)).toBe(number);
    expect(parseNumber(number)).toEqual({ kind, id });
    expect(parseNumber(number.toLowerCase().replace('-', ' '))).toEqual({ kind, id });
  });

  it.each(['946', 'X-0946', 'C-', 'CC-1', 'C-12a'])('%s is not a number', (text) => {
    expect(parseNumber(text)).toBeNull();
  });
});

describe('the search query', () => {
  it.each([
    ['Søren', '"Soren"*'],
    ['Łódź  STRAßE', '"lódź"* "STRAssE"*'],
    ['Œuvre', '"oeuvre"*'],
    ['a"b OR c*', '"a"* "b"* "OR"* "c"*'],
    ['awa.diallo@example.fr', '"awa"* "diallo"* "example"* "fr"*'],
    ['%', null],
    ['', null],
  ])('%j becomes %j', (typed, query) => {
    expect(matchQuery(typed)).toBe(query);
  });
});

describe("the agency's days", () => {
  it.each([
    ['2027-01-15', '2027-01-14T23:00:00.000Z'],
    ['2027-07-15', '2027-07-14T22:00:00.000Z'],
    // The days the clocks change: midnight is before the change.
    ['2027-03-28', '2027-03-27T23:00:00.000Z'],
    ['2027-10-31', '2027-10-30T22:00:00.000Z'],
  ])('%s begins at %s', (day, iso) => {
    expect(parisMidnight(day)).toBe(iso);
  });

  it('bounds today, the last 7 days and a range in Paris time', () => {
    // 00:30 in Paris on 1 July is still 30 June in UTC.
    const now = new Date('2027-06-30T22:30:00.000Z');
    expect(periodBounds({ ...NO_FILTER, period: 'jour' }, now)).toEqual({
      since: '2027-06-30T22:00:00.000Z',
      until: null,
    });
    expect(periodBounds({ ...NO_FILTER, period: '7j' }, now).since).toBe('2027-06-24T22:00:00.000Z');
    expect(periodBounds({ ...NO_FILTER, period: 'plage', from: '2027-01-01', to: '2027-01-31' }, now)).toEqual({
      since: '2026-12-31T23:00:00.000Z',
      until: '2027-01-31T23:00:00.000Z',
    });
    expect(periodBounds(NO_FILTER, now)).toEqual({ since: null, until: null });
  });

  it("stamps the export's file name and the lock's message with Paris time", () => {
    expect(exportFileName(new Date('2027-07-01T22:30:00Z'))).toBe('orvanel-demandes-20270702-0030.csv');
    expect(exportFileName(new Date('2027-01-01T22:30:00Z'))).toBe('orvanel-demandes-20270101-2330.csv');
    expect(conflictText({ by: 'alice', at: '2027-07-01T12:05:00Z' })).toBe('Modifié entre-temps par alice à 14:05');
  });
});

describe('a wait', () => {
  it.each([
    [400, '1 s'],
    [59_000, '59 s'],
    [60_000, '1 min'],
    [256_000, '4 min'],
    [15 * 60_000, '15 min'],
  ])('of %i ms reads %s', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});
