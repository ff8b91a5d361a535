// A country's price tables as the console's form holds them (text in every cell), and back. Cells left as they
// were keep their stored value and type, so that a save changes only what was typed.
import type { AmountBody, CountryVisaBody, PriceGroupBody } from '../../contract/country-visa-record.js';
import { verbatim } from '../../contract/prices.js';

export const ROW_MEMBERS = ['depot', 'entree', 'delai', 'duree', 'tc', 'pht', 'fdht'] as const;
export type RowMember = (typeof ROW_MEMBERS)[number];
const AMOUNTS: readonly RowMember[] = ['tc', 'pht', 'fdht'];

export type RowDraft = Record<RowMember, string>;
export interface GroupDraft {
  typeVisa: string;
  tarifs: RowDraft[];
}
export type TableName = 'trp' | 'trpe';
export interface PricesDraft {
  /** trp absent: the agency publishes no Paris prices yet. */
  trp: GroupDraft[] | null;
  trpe: GroupDraft[];
}

/** At most this many groups per table and rows per group come from a form. */
const MAX_ITEMS = 200;

const emptyRow = (): RowDraft => ({ depot: '', entree: '', delai: '', duree: '', tc: '', pht: '', fdht: '' });

const groupDrafts = (groups: PriceGroupBody[]): GroupDraft[] =>
  groups.map((g) => ({
    typeVisa: g.typeVisa,
    tarifs: g.tarifs.map((r) => {
      const row = emptyRow();
      for (const m of ROW_MEMBERS) row[m] = AMOUNTS.includes(m) ? verbatim(r[m]) : String(r[m]);
      return row;
    }),
  }));

export function draftOf(body: CountryVisaBody): PricesDraft {
  return {
    trp: body.tarifs.trp === undefined ? null : groupDrafts(body.tarifs.trp),
    trpe: groupDrafts(body.tarifs.trpe),
  };
}

type Form = Record<string, unknown>;
const text = (form: Form, key: string): string | undefined => {
  const v = form[key];
  return typeof v === 'string' ? v : undefined;
};

/** The indices of `prefix.N...` fields in the form, in order. */
function indices(form: Form, prefix: string): number[] {
  const found = new Set<number>();
  const pattern = new RegExp(`^${prefix.replace(/\./g, '\\.')}\\.(\\d{1,3})\\.`);
  for (const key of Object.keys(form)) {
    const m = pattern.exec(key);
    if (m && Number(m[1]) < MAX_ITEMS) found.add(Number(m[1]));
  }
  return [...found].sort((a, b) => a - b);
}

function tableOf(form: Form, table: TableName): GroupDraft[] {
  const prefix = `tarifs.${table}`;
  return indices(form, prefix).map((g) => {
    const at = `${prefix}.${g}`;
    return {
      typeVisa: text(form, `${at}.typeVisa`) ?? '',
      tarifs: indices(form, `${at}.tarifs`).map((r) => {
        const row = emptyRow();
        for (const m of ROW_MEMBERS) row[m] = text(form, `${at}.tarifs.${r}.${m}`) ?? '';
        return row;
      }),
    };
  });
}

/** The tables as posted: fields named by their path in the record, `sans-trp` when there are no Paris prices. */
export function draftFromForm(form: Form): PricesDraft {
  return { trp: text(form, 'sans-trp') === 'on' ? null : tableOf(form, 'trp'), trpe: tableOf(form, 'trpe') };
}

/** A change asked for by one of the form's buttons, other than computing and saving. */
export function applyAction(draft: PricesDraft, action: string): PricesDraft {
  const m =
    /^(ajouter-groupe|ajouter-ligne|retirer-groupe|retirer-ligne):(trp|trpe)(?:\.(\d{1,3}))?(?:\.(\d{1,3}))?$/.exec(
      action,
    );
  if (!m) return draft;
  const [, verb, table, g, r] = m;
  const groups = (draft[table as TableName] ?? []).map((x) => ({ ...x, tarifs: [...x.tarifs] }));
  const group = g === undefined ? undefined : groups[Number(g)];
  if (verb === 'ajouter-groupe' && groups.length < MAX_ITEMS) groups.push({ typeVisa: '', tarifs: [emptyRow()] });
  if (verb === 'ajouter-ligne' && group && group.tarifs.length < MAX_ITEMS) group.tarifs.push(emptyRow());
  if (verb === 'retirer-groupe' && group) groups.splice(Number(g), 1);
  if (verb === 'retirer-ligne' && group && r !== undefined) group.tarifs.splice(Number(r), 1);
  return { ...draft, [table]: groups };
}

/** An amount cell back to the record: unchanged text keeps the stored value (and its type), else the text typed. */
function amountOf(typed: string, before: AmountBody | undefined): AmountBody {
  const trimmed = typed.trim();
  return before !== undefined && verbatim(before) === trimmed ? before : trimmed;
}

function groupsOf(draft: GroupDraft[], before: PriceGroupBody[] | undefined): PriceGroupBody[] {
  return draft.map((g, i) => ({
    typeVisa: g.typeVisa.trim(),
    tarifs: g.tarifs.map((r, j) => {
      const old = before?.[i]?.tarifs[j];
      return {
        depot: r.depot.trim(),
        entree: r.entree.trim(),
        delai: r.delai.trim(),
        duree: r.duree.trim(),
        tc: amountOf(r.tc, old?.tc),
        pht: amountOf(r.pht, old?.pht),
        fdht: amountOf(r.fdht, old?.fdht),
      };
    }),
  }));
}

/** The record with its price tables taken from the draft; every other member as it was. */
export function withPrices(body: CountryVisaBody, draft: PricesDraft): CountryVisaBody {
  const tarifs: CountryVisaBody['tarifs'] =
    draft.trp === null
      ? { trpe: groupsOf(draft.trpe, body.tarifs.trpe) }
      : { trp: groupsOf(draft.trp, body.tarifs.trp), trpe: groupsOf(draft.trpe, body.tarifs.trpe) };
  return { ...body, tarifs };
}
