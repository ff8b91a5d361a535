// The content editors other than the prices, described once: which members a page edits, of what kind, and
// how its form (fields named by their path in the record) is read back into the record.
import { verbatim } from '../../contract/prices.js';

export type FieldKind = 'text' | 'long' | 'rich' | 'url' | 'picture' | 'amount' | 'rate' | 'date' | 'file';

export interface FieldSpec {
  key: string;
  label: string;
  kind: FieldKind;
  /** Whether the member may be absent: a box says whether it is there (the app treats absent and empty apart). */
  optional?: boolean;
  hint?: string;
}

export interface ObjectPart {
  kind: 'object';
  /** Where the object lies in the record ('' for the record itself). */
  path: string;
  label: string;
  fields: FieldSpec[];
  /** The whole object may be absent. */
  optional?: string;
}

export interface ListPart {
  kind: 'list';
  path: string;
  label: string;
  /** What one item is called: "Photo", "Paragraphe"... */
  item: string;
  fields: FieldSpec[];
  /** The list itself may be absent (the app shows nothing rather than an empty list). */
  optional?: string;
}

export type Part = ObjectPart | ListPart;

export interface Editor {
  /** The page's path under the record's page, and its title. */
  slug: string;
  title: string;
  parts: Part[];
}

const f = (key: string, label: string, kind: FieldKind, more: Partial<FieldSpec> = {}): FieldSpec => ({
  key,
  label,
  kind,
  ...more,
});

export const COUNTRY_EDITORS: Editor[] = [
  {
    slug: 'faits',
    title: 'Faits',
    parts: [
      {
        kind: 'object',
        path: 'country',
        label: 'Le pays',
        fields: [
          f('currency', 'Devise (code ISO)', 'text', { hint: 'Trois lettres, par exemple XOF.' }),
          f('ville', 'Ville (météo et heure locale)', 'text'),
          f('visaPrix', 'Prix du visa (€)', 'amount'),
          f('visaDelai', 'Délai du visa', 'text'),
          f('drapeauImage', 'Drapeau', 'picture'),
          f('drapeauImageAlt', 'Texte de remplacement du drapeau', 'text'),
          f('drapeauLien', 'Lien du drapeau', 'url'),
          f('widgetWeather', 'Image de la météo', 'picture'),
          f('temoignageTexte', 'Témoignage', 'long'),
          f('temoignageAuteur', 'Auteur du témoignage', 'text'),
          f('mediaVideo', 'Vidéo (lien https, vide : aucune)', 'url'),
        ],
      },
    ],
  },
  {
    slug: 'textes',
    title: 'Textes des visas',
    parts: [
      {
        kind: 'object',
        path: 'visa',
        label: 'Textes',
        fields: [
          f('demarcheIntro', 'Démarche', 'rich'),
          f('visaTouristique', 'Visa touristique', 'rich', { optional: true }),
          f('visaAffaire', "Visa d'affaires", 'rich', { optional: true }),
          f('visaTempTravail', 'Visa de travail temporaire', 'rich', { optional: true }),
        ],
      },
      {
        kind: 'list',
        path: 'formalitesVisa',
        label: 'Formalités',
        item: 'Paragraphe',
        optional: 'Pas de formalités',
        fields: [f('titreParagraphe', 'Titre', 'text'), f('descriptionParagraphe', 'Texte', 'rich')],
      },
    ],
  },
  {
    slug: 'ambassade',
    title: 'Ambassade et presse',
    parts: [
      {
        kind: 'object',
        path: 'ambassade',
        label: 'Ambassade',
        optional: "Pas d'ambassade",
        fields: [
          f('address', 'Adresse', 'rich'),
          f('tel', 'Téléphone', 'rich'),
          f('fax', 'Fax', 'rich'),
          f('rightBlock', 'À savoir', 'rich'),
          f('siteAmbassade', "Site de l'ambassade", 'url'),
          f('siteMfa', 'Conseils aux voyageurs', 'url'),
        ],
      },
      {
        kind: 'list',
        path: 'presses',
        label: 'Presse',
        item: 'Journal',
        fields: [
          f('site', 'Site', 'url'),
          f('logoImgUrl', 'Logo', 'picture'),
          f('logoImgAlt', 'Texte du logo', 'text'),
        ],
      },
    ],
  },
  {
    slug: 'medias',
    title: 'Photos, formulaires et bons plans',
    parts: [
      {
        kind: 'list',
        path: 'imgSliders',
        label: 'Photos du carrousel',
        item: 'Photo',
        fields: [f('imgUrl', 'Image', 'picture'), f('imgAlt', 'Texte de remplacement', 'text')],
      },
      {
        kind: 'list',
        path: 'files',
        label: 'Formulaires',
        item: 'Formulaire',
        fields: [f('name', 'Fichier PDF', 'file')],
      },
      {
        kind: 'list',
        path: 'bonplans',
        label: 'Bons plans',
        item: 'Bon plan',
        optional: 'Pas de bons plans',
        fields: offerFields(),
      },
    ],
  },
];

function offerFields(): FieldSpec[] {
  return [
    f('visuel', 'Image', 'picture'),
    f('nom', 'Nom', 'text'),
    f('description', 'Description', 'long'),
    f('lien', 'Lien', 'url'),
  ];
}

export const SLIDES_EDITOR: Editor = {
  slug: 'accueil',
  title: "Diapositives de l'accueil",
  parts: [
    {
      kind: 'list',
      path: '',
      label: 'Diapositives',
      item: 'Diapositive',
      fields: [f('img', 'Image', 'picture'), f('title', 'Titre', 'text'), f('caption', 'Légende', 'long')],
    },
  ],
};

export const OFFERS_EDITOR: Editor = {
  slug: 'offres',
  title: 'Offres partenaires',
  parts: [{ kind: 'list', path: '', label: 'Offres', item: 'Offre', fields: offerFields() }],
};

export const RATES_EDITOR: Editor = {
  slug: 'taux',
  title: 'Taux de change',
  parts: [
    {
      kind: 'list',
      path: '',
      label: 'Taux (pour un euro)',
      item: 'Devise',
      fields: [
        f('code', 'Devise', 'text'),
        f('perEuro', 'Pour un euro', 'rate'),
        f('asOf', 'Fixé le', 'date', { hint: 'AAAA-MM-JJ' }),
      ],
    },
  ],
};

// ——— Paths ———

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null;

export const join = (path: string, key: string | number): string => (path ? `${path}.${key}` : String(key));

export function getAt(record: unknown, path: string): unknown {
  if (!path) return record;
  let at: unknown = record;
  for (const step of path.split('.')) at = isObj(at) ? (at as Obj)[step] : undefined;
  return at;
}

/** A field's value shown in its input: amounts as the app shows them, numbers in their shortest form. */
export function shownValue(value: unknown, kind: FieldKind): string {
  if (value === undefined || value === null) return '';
  if (kind === 'amount') return verbatim(value as number | string);
  return String(value);
}

// ——— Reading a form ———

type Form = Record<string, unknown>;
const text = (form: Form, key: string): string | undefined => (typeof form[key] === 'string' ? form[key] : undefined);
export const presentKey = (path: string): string => `present:${path}`;
const MAX_ITEMS = 200;

function indices(form: Form, path: string): number[] {
  const prefix = path ? `${path}.` : '';
  const found = new Set<number>();
  for (const key of Object.keys(form)) {
    if (!key.startsWith(prefix)) continue;
    const m = /^(\d{1,3})\./.exec(key.slice(prefix.length));
    if (m && Number(m[1]) < MAX_ITEMS) found.add(Number(m[1]));
  }
  return [...found].sort((a, b) => a - b);
}

/** A field back to the record: text as typed; an amount or a number left as shown keeps its stored value and type. */
function valueOf(typed: string, before: unknown, spec: FieldSpec): unknown {
  if (spec.kind === 'amount' || typeof before === 'number') {
    const trimmed = typed.trim();
    if (before !== undefined && shownValue(before, spec.kind) === trimmed) return before;
    if (spec.kind === 'rate') return /^\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : trimmed;
    return trimmed;
  }
  if (spec.kind === 'rate') {
    const trimmed = typed.trim();
    return /^\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : trimmed;
  }
  return spec.kind === 'long' || spec.kind === 'rich' ? typed.replace(/\r\n/g, '\n') : typed.trim();
}

type Clean = (html: string) => string;

function objectOf(
  form: Form,
  path: string,
  fields: FieldSpec[],
  before: unknown,
  keepOthers: boolean,
  clean: Clean,
): Obj {
  const out: Obj = keepOthers && isObj(before) ? { ...(before as Obj) } : {};
  for (const spec of fields) {
    const at = join(path, spec.key);
    if (spec.optional && text(form, presentKey(at)) !== 'on') {
      Reflect.deleteProperty(out, spec.key);
      continue;
    }
    const value = valueOf(text(form, at) ?? '', getAt(before, spec.key), spec);
    out[spec.key] = spec.kind === 'rich' && typeof value === 'string' ? clean(value) : value;
  }
  return out;
}

/** A part as posted, undefined when it is an optional one left out. */
function partOf(form: Form, part: Part, before: unknown, clean: Clean): unknown {
  if (part.optional && text(form, presentKey(part.path)) !== 'on') return undefined;
  if (part.kind === 'object') return objectOf(form, part.path, part.fields, before, true, clean);
  const old = Array.isArray(before) ? before : [];
  return indices(form, part.path).map((i, n) => objectOf(form, join(part.path, i), part.fields, old[n], false, clean));
}

/**
 * The record with the editor's parts taken from the form, its rich text cleaned (a form sent back with a problem
 * shows only what would be stored); what the editor does not show is kept as it was.
 */
export function fromForm(editor: Editor, form: Form, record: unknown, clean: Clean): unknown {
  let out: unknown = isObj(record) && !Array.isArray(record) ? { ...(record as Obj) } : record;
  for (const part of editor.parts) {
    const value = partOf(form, part, getAt(record, part.path), clean);
    if (!part.path) out = value ?? [];
    else if (value === undefined) Reflect.deleteProperty(out as Obj, part.path);
    else (out as Obj)[part.path] = value;
  }
  return out;
}

/** A change asked for by one of the form's list buttons: add an item, remove one, move one up. */
export function applyListAction(editor: Editor, record: unknown, action: string): unknown {
  const m = /^(ajouter|retirer|monter):([\w.]*?)(?:\.?(\d{1,3}))?$/.exec(action);
  if (!m) return record;
  const [, verb, path, index] = m;
  const part = editor.parts.find((p) => p.kind === 'list' && p.path === path);
  if (!part) return record;
  const list = [...((getAt(record, path) as unknown[] | undefined) ?? [])];
  const i = index === undefined ? -1 : Number(index);
  if (verb === 'ajouter' && list.length < MAX_ITEMS) list.push(Object.fromEntries(part.fields.map((s) => [s.key, ''])));
  if (verb === 'retirer' && i >= 0 && i < list.length) list.splice(i, 1);
  if (verb === 'monter' && i > 0 && i < list.length) [list[i - 1], list[i]] = [list[i], list[i - 1]];
  if (!path) return list;
  return { ...(record as Obj), [path]: list };
}
