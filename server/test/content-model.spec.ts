// The content model's pure parts: the readable difference between versions, and the price form's round trip.
import { describe, expect, it } from 'vitest';
import type { CountryVisaBody } from '../../contract/country-visa-record.js';
import { describeChanges } from '../content/diff.js';
import { applyAction, draftFromForm, draftOf, withPrices } from '../content/price-draft.js';

describe('describeChanges', () => {
  it.each([
    ['a value', { a: 1 }, { a: 2 }, ['a : 1 → 2']],
    ['text, quoted', { a: 'x' }, { a: 'y' }, ['a : « x » → « y »']],
    ['a member removed', { a: 1, b: 'x' }, { a: 1 }, ['b : « x » → (absent)']],
    ['an item added, named by its title', [{ title: 'A' }], [{ title: 'A' }, { title: 'B' }], ['2 (B) : ajouté']],
    ['an item removed', [1, 2], [1], ['2 : retiré']],
    [
      'a nested cell, by its visa type',
      { t: [{ typeVisa: 'Visa touristique', r: [{ pht: 45 }] }] },
      { t: [{ typeVisa: 'Visa touristique', r: [{ pht: '55' }] }] },
      ['t › 1 (Visa touristique) › r › 1 › pht : 45 → « 55 »'],
    ],
    ['nothing', { a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, []],
  ])('%s', (_what, before, after, lines) => {
    expect(describeChanges(before, after)).toEqual(lines);
  });

  it('cuts long values and stops at 200 lines', () => {
    const [line] = describeChanges({ a: 'x'.repeat(500) }, { a: '' });
    expect(line.length).toBeLessThan(120);
    const many = describeChanges(
      Array.from({ length: 300 }, (_, i) => i),
      Array.from({ length: 300 }, (_, i) => i + 1),
    );
    expect(many).toHaveLength(201);
    expect(many.at(-1)).toBe('…');
  });
});

const record = {
  country: { name: 'Pays', cid: 1 },
  tarifs: {
    trp: [
      {
        typeVisa: 'Visa',
        tarifs: [{ depot: 'N', entree: 'S', delai: '5 j', duree: '90 j', tc: 50, pht: '2.50', fdht: 0 }],
      },
    ],
    trpe: [],
  },
} as unknown as CountryVisaBody;

describe('the price form', () => {
  const form = (draft: ReturnType<typeof draftOf>) => {
    const fields: Record<string, string> = {};
    if (draft.trp === null) fields['sans-trp'] = 'on';
    for (const table of ['trp', 'trpe'] as const)
      (draft[table] ?? []).forEach((g, i) => {
        fields[`tarifs.${table}.${i}.typeVisa`] = g.typeVisa;
        g.tarifs.forEach((r, j) => {
          for (const [k, v] of Object.entries(r)) fields[`tarifs.${table}.${i}.tarifs.${j}.${k}`] = v;
        });
      });
    return fields;
  };

  it('comes back as the very record when nothing is typed: numbers stay numbers, texts texts', () => {
    expect(withPrices(record, draftFromForm(form(draftOf(record))))).toEqual(record);
  });

  it.each([
    ['ajouter-ligne:trp.0', (d: ReturnType<typeof draftOf>) => d.trp?.[0].tarifs.length, 2],
    ['retirer-ligne:trp.0.0', (d: ReturnType<typeof draftOf>) => d.trp?.[0].tarifs.length, 0],
    ['ajouter-groupe:trpe', (d: ReturnType<typeof draftOf>) => d.trpe.length, 1],
    ['retirer-groupe:trp.0', (d: ReturnType<typeof draftOf>) => d.trp?.length, 0],
    ['retirer-groupe:trp.7', (d: ReturnType<typeof draftOf>) => d.trp?.length, 1],
    ['autre-chose', (d: ReturnType<typeof draftOf>) => d.trp?.length, 1],
  ])('%s', (action, measure, expected) => {
    expect(measure(applyAction(draftOf(record), action))).toBe(expected);
  });

  it('leaves trp out when there are no Paris prices', () => {
    const draft = draftFromForm({ ...form(draftOf(record)), 'sans-trp': 'on' });
    expect(withPrices(record, draft).tarifs).toEqual({ trpe: [] });
  });
});
