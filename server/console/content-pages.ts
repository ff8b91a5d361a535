// The console's content pages: the records the app shows, their editors and their versions. Every value goes
// through html``; a form sent back with problems shows each next to its field, with what was typed.
import { COLUMN_WIDTHS } from '../../contract/picture-names.js';
import type { CountryVisaBody, PriceGroupBody } from '../../contract/country-visa-record.js';
import { priceCells, verbatim } from '../../contract/prices.js';
import { cleanRichText } from '../content/rich-text.js';
import type { Problem } from '../content/validate.js';
import type { GroupDraft, PricesDraft, RowMember, TableName } from '../content/price-draft.js';
import {
  COUNTRY_EDITORS,
  getAt,
  join,
  presentKey,
  shownValue,
  type Editor,
  type FieldSpec,
  type Part,
} from '../content/sections.js';
import type { Version } from '../content/store.js';
import { Html, html } from './html.js';
import { parisTime } from './notify.js';
import { page, token, type Viewer } from './pages.js';

export const CONTENT = '/agence/contenu';

export interface Message {
  kind: 'error' | 'notice';
  text: string;
}

const messageOf = (m: Message | null): Html | string =>
  m ? html`<p class="message ${m.kind}" role="${m.kind === 'error' ? 'alert' : 'status'}">${m.text}</p>` : '';

/** Problems by field, and the count shown above the form. */
export class Problems {
  private readonly byPath = new Map<string, string>();
  constructor(problems: readonly Problem[] = []) {
    for (const p of problems) if (!this.byPath.has(p.path)) this.byPath.set(p.path, p.message);
  }
  get size(): number {
    return this.byPath.size;
  }
  of(path: string): string | undefined {
    return this.byPath.get(path);
  }
  entries(): [string, string][] {
    return [...this.byPath];
  }
}

/** An id from a field's path (dots kept: valid in HTML, and links to it stay readable). */
const idOf = (path: string): string => `f-${path || 'fiche'}`;

/** The list of problems, each a link to its field. */
function problemList(problems: Problems, labels: (path: string) => string, linked = true): Html | string {
  if (!problems.size) return '';
  return html`<div class="message error" role="alert">
    <p>
      ${problems.size === 1 ? '1 problème' : `${problems.size} problèmes`} : rien n'est enregistré, vos saisies sont
      gardées.
    </p>
    <ul>
      ${problems
        .entries()
        .map(([path, message]) =>
          linked
            ? html`<li><a href="#${idOf(path)}">${labels(path)}</a> : ${message}</li>`
            : html`<li>${labels(path)} : ${message}</li>`,
        )}
    </ul>
  </div>`;
}

interface InputOptions {
  type?: 'text' | 'date';
  inputmode?: 'decimal' | 'url';
  hint?: string;
}

/** A labelled input; its problem, when it has one, below it and tied to it. */
export function input(
  path: string,
  label: string,
  value: string,
  problems: Problems,
  options: InputOptions = {},
): Html {
  const id = idOf(path);
  const problem = problems.of(path);
  const described = [problem ? `${id}-e` : '', options.hint ? `${id}-h` : ''].filter(Boolean).join(' ');
  return html`<div>
    <label for="${id}">${label}</label>
    <input
      id="${id}"
      name="${path}"
      type="${options.type ?? 'text'}"
      value="${value}"
      ${options.inputmode ? html`inputmode="${options.inputmode}"` : ''}
      ${problem ? html`aria-invalid="true"` : ''}
      ${described ? html`aria-describedby="${described}"` : ''}
    />
    ${options.hint ? html`<p class="count" id="${id}-h">${options.hint}</p>` : ''}
    ${problem ? html`<p class="field-error" id="${id}-e">${problem}</p>` : ''}
  </div>`;
}

const hidden = (name: string, value: string | number): Html =>
  html`<input type="hidden" name="${name}" value="${value}" />`;

export function versionLine(v: Version): string {
  return `version ${v.version}, ${parisTime(v.saved_at)}, ${v.saved_by === '—' ? 'installation' : v.saved_by}`;
}

// ——— Index ———

export interface CountryLink {
  id: number;
  name: string;
}

export function contentIndexPage(
  viewer: Viewer,
  countries: CountryLink[],
  q: string,
  message: Message | null = null,
  problems: Problems = new Problems(),
): string {
  return page(
    'Contenu',
    html`<h1>Contenu de l'application</h1>
      ${messageOf(message)} ${problemList(problems, (path) => path, false)}
      <section class="panel tight" aria-labelledby="pays-titre">
        <h2 id="pays-titre">Pays</h2>
        <form method="get" action="${CONTENT}" class="actions" role="search">
          <div>
            <label for="q">Chercher un pays</label>
            <input id="q" name="q" type="search" value="${q}" autocomplete="off" />
          </div>
          <button type="submit">Chercher</button>
        </form>
        <p class="count" role="status">${countries.length} pays</p>
        <ul class="countries">
          ${countries.map((c) => html`<li><a href="${CONTENT}/pays/${c.id}">${c.name}</a></li>`)}
        </ul>
      </section>
      <section class="panel tight" aria-labelledby="autres-titre">
        <h2 id="autres-titre">Accueil, offres et taux</h2>
        <ul class="links">
          <li><a href="${CONTENT}/accueil">Diapositives de l'accueil</a></li>
          <li><a href="${CONTENT}/offres/voyage">Offres : vols</a></li>
          <li><a href="${CONTENT}/offres/hotel">Offres : hôtels</a></li>
          <li><a href="${CONTENT}/offres/sejour">Offres : séjours</a></li>
          <li><a href="${CONTENT}/taux">Taux de change</a></li>
          <li><a href="${CONTENT}/images">Images</a></li>
          <li><a href="${CONTENT}/formulaires">Formulaires</a></li>
        </ul>
      </section>
      <section class="panel tight" aria-labelledby="sauvegarde-titre">
        <h2 id="sauvegarde-titre">Sauvegarde</h2>
        <p>Tout le contenu en un fichier JSON : pour le garder, ou le reprendre sur un autre serveur.</p>
        <form method="post" action="${CONTENT}/export" class="actions">
          ${token(viewer)}<button type="submit" class="secondary">Exporter le contenu</button>
        </form>
        <form method="post" action="${CONTENT}/import" enctype="multipart/form-data" class="grid">
          ${token(viewer)}
          <div>
            <label for="f-import">Fichier d'export à importer</label>
            <input id="f-import" name="fichier" type="file" accept="application/json,.json" />
          </div>
          <div class="actions"><button type="submit">Importer</button></div>
        </form>
      </section>`,
    viewer,
    'contenu',
  );
}

// ——— A country ———

export interface CountryHeader {
  id: number;
  name: string;
}

const EDITORS: { path: string; label: string }[] = [
  { path: 'tarifs', label: 'Tarifs' },
  ...COUNTRY_EDITORS.map((e) => ({ path: e.slug, label: e.title })),
];

export function countryPage(viewer: Viewer, country: CountryHeader, versions: Version[], message: Message | null) {
  const key = `pays:${country.id}`;
  return page(
    country.name,
    html`<p><a href="${CONTENT}">Contenu</a> › ${country.name}</p>
      <h1>${country.name}</h1>
      ${messageOf(message)}
      <section class="panel tight" aria-labelledby="modifier-titre">
        <h2 id="modifier-titre">Modifier</h2>
        <ul class="links">
          ${EDITORS.map((e) => html`<li><a href="${CONTENT}/pays/${country.id}/${e.path}">${e.label}</a></li>`)}
        </ul>
      </section>
      ${historySection(key, versions)}`,
    viewer,
    'contenu',
  );
}

export function historySection(key: string, versions: Version[]): Html {
  return html`<section class="panel tight" aria-labelledby="versions-titre">
    <h2 id="versions-titre">Versions</h2>
    <table class="cards">
      <thead>
        <tr>
          <th scope="col">Version</th>
          <th scope="col">Enregistrée</th>
          <th scope="col">Par</th>
          <th scope="col">Changements</th>
        </tr>
      </thead>
      <tbody>
        ${versions.map(
          (v) =>
            html`<tr>
              <td data-label="Version">
                <a href="${CONTENT}/versions?fiche=${encodeURIComponent(key)}&amp;v=${v.version}"
                  >version ${v.version}</a
                >
              </td>
              <td data-label="Enregistrée">${parisTime(v.saved_at)}</td>
              <td data-label="Par">${v.saved_by === '—' ? 'installation' : v.saved_by}</td>
              <td data-label="Changements" class="typed">${firstLines(v.summary)}</td>
            </tr>`,
        )}
      </tbody>
    </table>
  </section>`;
}

const firstLines = (summary: string): string => {
  const lines = summary.split('\n');
  return lines.length > 3 ? `${lines.slice(0, 3).join('\n')}\n… (${lines.length - 3} de plus)` : summary;
};

// ——— A version ———

export function versionPage(
  viewer: Viewer,
  title: string,
  back: string,
  key: string,
  version: Version,
  latest: Version,
  message: Message | null,
): string {
  const isLatest = version.version === latest.version;
  return page(
    `${title}, version ${version.version}`,
    html`<p><a href="${CONTENT}">Contenu</a> › <a href="${back}">${title}</a> › version ${version.version}</p>
      <h1>${title} : version ${version.version}</h1>
      ${messageOf(message)}
      <p>${versionLine(version)}${isLatest ? ' (version actuelle)' : ''}</p>
      <section class="panel tight" aria-labelledby="diff-titre">
        <h2 id="diff-titre">Changements par rapport à la version précédente</h2>
        <ul class="diff">
          ${version.summary.split('\n').map((line) => html`<li>${line}</li>`)}
        </ul>
      </section>
      ${
        isLatest
          ? ''
          : html`<form method="post" action="${CONTENT}/retablir" class="panel tight">
              ${token(viewer)} ${hidden('fiche', key)} ${hidden('v', version.version)} ${hidden('base', latest.version)}
              <p>Rétablir cette version en fait une nouvelle (version ${latest.version + 1}) ; les autres restent.</p>
              <button type="submit">Rétablir la version ${version.version}</button>
            </form>`
      }`,
    viewer,
    'contenu',
  );
}

// ——— Prices ———

const COLUMNS: { member: RowMember; label: string; amount: boolean }[] = [
  { member: 'depot', label: 'Dépôt', amount: false },
  { member: 'entree', label: 'Entrée', amount: false },
  { member: 'delai', label: 'Délai', amount: false },
  { member: 'duree', label: 'Durée', amount: false },
  { member: 'tc', label: 'TC (€)', amount: true },
  { member: 'pht', label: 'PHT (€)', amount: true },
  { member: 'fdht', label: 'FDHT (€)', amount: true },
];

const TABLE_LABEL: Record<TableName, string> = {
  trp: 'Tarifs pour les résidents de Paris (trp)',
  trpe: 'Tarifs hors Paris (trpe)',
};

const euros = (amount: string | null): string => (amount === null ? '–' : `${amount}€`);

function groupFields(table: TableName, g: number, group: GroupDraft, problems: Problems): Html {
  const at = `tarifs.${table}.${g}`;
  return html`<fieldset>
    <legend>${group.typeVisa || `Groupe ${g + 1}`}</legend>
    ${input(`${at}.typeVisa`, 'Type de visa', group.typeVisa, problems)}
    ${group.tarifs.map((row, r) => {
      const cells = priceCells(row);
      const rowAt = `${at}.tarifs.${r}`;
      return html`<fieldset class="row">
        <legend>Ligne ${r + 1}</legend>
        ${COLUMNS.map((c) =>
          input(`${rowAt}.${c.member}`, c.label, row[c.member], problems, c.amount ? { inputmode: 'decimal' } : {}),
        )}
        <button type="submit" class="secondary remove" name="action" value="retirer-ligne:${table}.${g}.${r}">
          Retirer la ligne ${r + 1}
        </button>
        <p class="computed" data-ligne="${rowAt}">
          <span>TVA : ${euros(cells.tva)}</span><span>TTC : ${euros(cells.ttc)}</span>
        </p>
      </fieldset>`;
    })}
    <div class="actions">
      <button type="submit" class="secondary" name="action" value="ajouter-ligne:${table}.${g}">
        Ajouter une ligne
      </button>
      <button type="submit" class="secondary" name="action" value="retirer-groupe:${table}.${g}">
        Retirer le groupe « ${group.typeVisa || `Groupe ${g + 1}`} »
      </button>
    </div>
  </fieldset>`;
}

/** What a path of the price tables is called in the problem list. */
export function priceLabel(path: string): string {
  const m = /^tarifs\.(trp|trpe)\.(\d+)(?:\.tarifs\.(\d+)\.(\w+)|\.(typeVisa))?/.exec(path);
  if (!m) return path;
  const [, table, g, r, member] = m;
  const column = COLUMNS.find((c) => c.member === member)?.label ?? member;
  return `${table}, groupe ${Number(g) + 1}${r !== undefined ? `, ligne ${Number(r) + 1}, ${column}` : ', type de visa'}`;
}

export function pricesPage(
  viewer: Viewer,
  country: CountryHeader,
  draft: PricesDraft,
  base: number,
  problems: Problems,
  message: Message | null,
  preview: Html | string = '',
): string {
  const action = `${CONTENT}/pays/${country.id}/tarifs`;
  const buttons = html`<div class="toolbar">
    <button type="submit" name="action" value="calculer" class="secondary">Calculer TVA et TTC</button>
    <button type="submit" name="action" value="enregistrer">Enregistrer</button>
  </div>`;
  const table = (name: TableName, groups: GroupDraft[]) =>
    html`${groups.map((group, g) => groupFields(name, g, group, problems))}
      <button type="submit" class="secondary" name="action" value="ajouter-groupe:${name}">Ajouter un groupe</button>`;
  return page(
    `Tarifs, ${country.name}`,
    html`<p><a href="${CONTENT}">Contenu</a> › <a href="${CONTENT}/pays/${country.id}">${country.name}</a> › Tarifs</p>
      <h1>Tarifs : ${country.name}</h1>
      ${messageOf(message)} ${problemList(problems, priceLabel)}
      <p>TVA et TTC sont calculés comme l'application les calcule (TVA : 20 % de PHT et FDHT).</p>
      <form method="post" action="${action}">
        ${token(viewer)} ${hidden('base', base)} ${buttons}
        <section class="panel tight" aria-labelledby="trpe-titre">
          <h2 id="trpe-titre">${TABLE_LABEL.trpe}</h2>
          ${table('trpe', draft.trpe)}
        </section>
        <section class="panel tight" aria-labelledby="trp-titre">
          <h2 id="trp-titre">${TABLE_LABEL.trp}</h2>
          <p class="check">
            <input id="sans-trp" name="sans-trp" type="checkbox" ${draft.trp === null ? html`checked` : ''} /><label
              for="sans-trp"
              >Pas encore de tarifs pour Paris</label
            >
          </p>
          ${draft.trp === null ? '' : table('trp', draft.trp)}
        </section>
        ${buttons}
      </form>
      ${preview}`,
    viewer,
    'contenu',
  );
}

export function noRightPage(viewer: Viewer): string {
  return page(
    'Accès refusé',
    html`<h1>Accès refusé</h1>
      <p class="message error" role="alert">
        Votre compte n'a pas le droit de modifier le contenu : demandez-le à l'administrateur (npm run staff -- grant
        ${viewer.name} contenu).
      </p>`,
    viewer,
    'contenu',
  );
}

// ——— The other editors ———

export interface EditorPlace {
  title: string;
  /** Links above the title: [label, href], the page itself last without a link. */
  crumbs: [string, string][];
  action: string;
  base: number;
  /** The button that redraws the form (and the preview) without saving. */
  redraw: string;
}

function textarea(path: string, label: string, value: string, problems: Problems, rich: boolean): Html {
  const id = idOf(path);
  const problem = problems.of(path);
  return html`<div class="${rich ? 'rich-field' : ''}">
    <label for="${id}" id="${id}-l">${label}</label>
    <textarea
      id="${id}"
      name="${path}"
      ${rich ? html`data-rich="1"` : ''}
      ${problem ? html`aria-invalid="true" aria-describedby="${id}-e"` : ''}
    >
${value}</textarea>
    ${problem ? html`<p class="field-error" id="${id}-e">${problem}</p>` : ''}
  </div>`;
}

const presence = (path: string, label: string, present: boolean): Html => {
  const id = idOf(presentKey(path));
  return html`<p class="check">
    <input id="${id}" name="${presentKey(path)}" type="checkbox" ${present ? html`checked` : ''} /><label for="${id}"
      >${label}</label
    >
  </p>`;
};

function fieldOf(spec: FieldSpec, path: string, owner: unknown, problems: Problems): Html {
  const at = join(path, spec.key);
  const value = getAt(owner, spec.key);
  const shown = shownValue(value, spec.kind);
  const field =
    spec.kind === 'long' || spec.kind === 'rich'
      ? textarea(at, spec.label, shown, problems, spec.kind === 'rich')
      : input(at, spec.label, shown, problems, {
          // Text, not type=url: the browser's own check would hold back the form's other buttons too.
          inputmode:
            spec.kind === 'amount' || spec.kind === 'rate' ? 'decimal' : spec.kind === 'url' ? 'url' : undefined,
          hint:
            spec.hint ??
            (spec.kind === 'picture'
              ? 'Une image du serveur : /media/images/… ou /media/envois/… (voir « Images »).'
              : spec.kind === 'file'
                ? 'Un formulaire du serveur, par exemple demande-de-visa.pdf.'
                : undefined),
        });
  if (!spec.optional) return field;
  return html`<div class="optional">
    ${presence(at, `Montrer « ${spec.label} » dans l'application`, value !== undefined)} ${field}
  </div>`;
}

function partOf(part: Part, record: unknown, problems: Problems): Html {
  const value = getAt(record, part.path);
  const id = `p-${part.path || 'liste'}`;
  const optional = part.optional
    ? presence(part.path, `Montrer « ${part.label} » dans l'application`, value !== undefined)
    : '';
  if (part.kind === 'object') {
    return html`<section class="panel tight" aria-labelledby="${id}">
      <h2 id="${id}">${part.label}</h2>
      ${optional}
      <div class="grid">${part.fields.map((s) => fieldOf(s, part.path, value, problems))}</div>
    </section>`;
  }
  const items = Array.isArray(value) ? value : [];
  const listPath = part.path;
  return html`<section class="panel tight" aria-labelledby="${id}">
    <h2 id="${id}">${part.label}</h2>
    ${optional}
    ${items.map(
      (item, i) =>
        html`<fieldset>
          <legend>${part.item} ${i + 1}</legend>
          <div class="grid">${part.fields.map((s) => fieldOf(s, join(listPath, i), item, problems))}</div>
          <div class="actions">
            ${
              i > 0
                ? html`<button type="submit" class="secondary" name="action" value="monter:${join(listPath, i)}">
                    Monter ${part.item.toLowerCase()} ${i + 1}
                  </button>`
                : ''
            }
            <button type="submit" class="secondary" name="action" value="retirer:${join(listPath, i)}">
              Retirer ${part.item.toLowerCase()} ${i + 1}
            </button>
          </div>
        </fieldset>`,
    )}
    <button type="submit" class="secondary" name="action" value="ajouter:${listPath}">
      Ajouter : ${part.item.toLowerCase()}
    </button>
  </section>`;
}

/** What a field is called in the problem list: its part, its item's number, its label. */
export function fieldLabel(editor: Editor, path: string): string {
  for (const part of editor.parts) {
    const rest = part.path ? (path.startsWith(`${part.path}.`) ? path.slice(part.path.length + 1) : null) : path;
    if (rest === null) continue;
    const m = /^(?:(\d+)\.)?(\w+)$/.exec(rest);
    const spec = m && part.fields.find((s) => s.key === m[2]);
    if (!m || !spec) continue;
    return m[1] !== undefined
      ? `${part.kind === 'list' ? part.item : part.label} ${Number(m[1]) + 1}, ${spec.label}`
      : spec.label;
  }
  return path ? path : 'la fiche';
}

export function editorPage(
  viewer: Viewer,
  place: EditorPlace,
  editor: Editor,
  record: unknown,
  problems: Problems,
  message: Message | null,
  after: Html | string = '',
): string {
  const buttons = html`<div class="toolbar">
    <button type="submit" name="action" value="apercu" class="secondary">${place.redraw}</button>
    <button type="submit" name="action" value="enregistrer">Enregistrer</button>
  </div>`;
  const rich = editor.parts.some((p) => p.fields.some((s) => s.kind === 'rich'));
  return page(
    place.title,
    html`<p>
        ${place.crumbs.map(([label, href], i) => html`${i ? ' › ' : ''}<a href="${href}">${label}</a>`)} ›
        ${editor.title}
      </p>
      <h1>${place.title}</h1>
      ${messageOf(message)} ${problemList(problems, (path) => fieldLabel(editor, path))}
      <form method="post" action="${place.action}">
        ${token(viewer)} ${hidden('base', place.base)} ${buttons}
        ${editor.parts.map((part) => partOf(part, record, problems))} ${buttons}
      </form>
      ${after} ${rich ? html`<script src="${CONTENT}/editeur.js"></script>` : ''}`,
    viewer,
    'contenu',
  );
}

// ——— Pictures ———

export interface PictureRow {
  path: string;
  alt: string;
  uploaded_at: string;
  uploaded_by: string;
}

export interface UploadDraft {
  alt: string;
  slide: boolean;
  title: string;
  caption: string;
}

export function picturesPage(
  viewer: Viewer,
  pictures: PictureRow[],
  draft: UploadDraft,
  problems: Problems,
  message: Message | null,
): string {
  return page(
    'Images',
    html`<p><a href="${CONTENT}">Contenu</a> › Images</p>
      <h1>Images</h1>
      ${messageOf(message)}
      ${problemList(problems, (path) => ({ fichier: 'Fichier', alt: 'Texte de remplacement', title: 'Titre', caption: 'Légende' })[path] ?? path)}
      <form method="post" action="${CONTENT}/images" enctype="multipart/form-data" class="panel tight">
        <h2 id="envoi-titre">Envoyer une image</h2>
        <p>
          JPEG, PNG, WebP ou AVIF, 10 Mo au plus. L'image est réécrite en ${COLUMN_WIDTHS.join(' et ')} pixels de large,
          en JPEG (PNG si elle est transparente) et en AVIF, sans ses métadonnées.
        </p>
        ${token(viewer)}
        <div class="grid">
          <div>
            <label for="f-fichier">Fichier</label>
            <input
              id="f-fichier"
              name="fichier"
              type="file"
              accept="image/jpeg,image/png,image/webp,image/avif"
              ${problems.of('fichier') ? html`aria-invalid="true" aria-describedby="f-fichier-e"` : ''}
            />
            ${problems.of('fichier') ? html`<p class="field-error" id="f-fichier-e">${problems.of('fichier')}</p>` : ''}
          </div>
          ${input('alt', "Texte de remplacement (ce que l'image montre)", draft.alt, problems)}
        </div>
        <fieldset>
          <legend>Accueil</legend>
          <p class="check">
            <input id="f-slide" name="diapositive" type="checkbox" ${draft.slide ? html`checked` : ''} /><label
              for="f-slide"
              >Ajouter comme diapositive de l'accueil</label
            >
          </p>
          <div class="grid">
            ${input('title', 'Titre de la diapositive', draft.title, problems)}
            ${input('caption', 'Légende de la diapositive', draft.caption, problems)}
          </div>
        </fieldset>
        <button type="submit">Envoyer</button>
      </form>
      <section class="panel tight" aria-labelledby="images-titre">
        <h2 id="images-titre">Images envoyées</h2>
        ${
          pictures.length
            ? html`<table class="cards">
                <thead>
                  <tr>
                    <th scope="col">Image</th>
                    <th scope="col">Adresse à reprendre</th>
                    <th scope="col">Envoyée</th>
                  </tr>
                </thead>
                <tbody>
                  ${pictures.map(
                    (p) =>
                      html`<tr>
                        <td data-label="Image">
                          <img src="${p.path.replace(/\.(jpg|png)$/, '-400w.$1')}" alt="${p.alt}" width="160" />
                        </td>
                        <td data-label="Adresse à reprendre" class="typed">${p.path}</td>
                        <td data-label="Envoyée">${parisTime(p.uploaded_at)}, ${p.uploaded_by}</td>
                      </tr>`,
                  )}
                </tbody>
              </table>`
            : html`<p>Aucune image envoyée pour l'instant.</p>`
        }
      </section>`,
    viewer,
    'contenu',
  );
}

// ——— Form files ———

export function formsPage(viewer: Viewer, names: string[], problem: string | null, message: Message | null): string {
  return page(
    'Formulaires',
    html`<p><a href="${CONTENT}">Contenu</a> › Formulaires</p>
      <h1>Formulaires</h1>
      ${messageOf(message)}
      <form method="post" action="${CONTENT}/formulaires" enctype="multipart/form-data" class="panel tight">
        <h2>Envoyer un formulaire</h2>
        <p>
          Un PDF de 5 Mo au plus. Il est gardé sous un nom donné par le serveur : reprenez ce nom dans les formulaires
          d'un pays.
        </p>
        ${token(viewer)}
        <div>
          <label for="f-fichier">Fichier PDF</label>
          <input
            id="f-fichier"
            name="fichier"
            type="file"
            accept="application/pdf"
            ${problem ? html`aria-invalid="true" aria-describedby="f-fichier-e"` : ''}
          />
          ${problem ? html`<p class="field-error" id="f-fichier-e">${problem}</p>` : ''}
        </div>
        <div class="actions"><button type="submit">Envoyer</button></div>
      </form>
      <section class="panel tight" aria-labelledby="formulaires-titre">
        <h2 id="formulaires-titre">Formulaires envoyés</h2>
        ${
          names.length
            ? html`<ul>
                ${names.map((n) => html`<li><a href="${CONTENT}/formulaires/${n}">${n}</a></li>`)}
              </ul>`
            : html`<p>Aucun formulaire envoyé pour l'instant.</p>`
        }
      </section>`,
    viewer,
    'contenu',
  );
}

// ——— Preview ———

const rich = (text: unknown): Html => new Html(typeof text === 'string' ? cleanRichText(text) : '');
const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

function previewPrices(title: string, groups: PriceGroupBody[] | undefined): Html | string {
  if (!groups) return '';
  return html`<h4>${title}</h4>
    ${groups.map(
      (g) =>
        html`<table class="preview-prices">
          <caption>
            ${g.typeVisa}
          </caption>
          <thead>
            <tr>
              ${['Dépôt', 'Ent', 'Délai', 'Durée', 'TC', 'PHT', 'FDHT', 'TVA', 'TTC'].map((h) => html`<th scope="col">${h}</th>`)}
            </tr>
          </thead>
          <tbody>
            ${g.tarifs.map((r) => {
              const cells = priceCells(r);
              return html`<tr>
                <td>${r.depot}</td>
                <td>${r.entree}</td>
                <td>${r.delai}</td>
                <td>${r.duree}</td>
                <td>${verbatim(r.tc)}€</td>
                <td>${verbatim(r.pht)}€</td>
                <td>${verbatim(r.fdht)}€</td>
                <td>${euros(cells.tva)}</td>
                <td>${euros(cells.ttc)}</td>
              </tr>`;
            })}
          </tbody>
        </table>`,
    )}`;
}

/** The country's tabs as the app will show them, from the record as typed (not yet saved). */
export function countryPreview(record: CountryVisaBody): Html {
  const c = record.country;
  const v = record.visa ?? { demarcheIntro: '' };
  const tab = (caption: string, content: Html | string) =>
    html`<section class="preview-tab" aria-label="Onglet ${caption}">
      <h3>${caption}</h3>
      ${content}
    </section>`;
  return html`<section class="panel tight preview" aria-labelledby="apercu-titre">
    <h2 id="apercu-titre">Aperçu des onglets de l'application (non enregistré)</h2>
    <div class="phone" tabindex="0" role="region" aria-labelledby="apercu-titre">
      ${tab(
        'Générales',
        html`<dl class="fields">
            <dt>Ville</dt>
            <dd>${c.ville}</dd>
            <dt>Devise</dt>
            <dd>${c.currency}</dd>
            <dt>Prix du visa</dt>
            <dd>${textOf(c.visaPrix)}${textOf(c.visaPrix) ? '€' : ''}</dd>
            <dt>Délai</dt>
            <dd>${textOf(c.visaDelai)}</dd>
          </dl>
          <blockquote>${c.temoignageTexte} — ${c.temoignageAuteur}</blockquote>`,
      )}
      ${tab(
        'Démarches',
        html`${rich(v.demarcheIntro)}
        ${(record.formalitesVisa ?? []).map(
          (p) =>
            html`<h4>${p.titreParagraphe}</h4>
              ${rich(p.descriptionParagraphe)}`,
        )}`,
      )}
      ${v.visaTouristique !== undefined ? tab('Visa touristique', rich(v.visaTouristique)) : ''}
      ${
        v.visaAffaire !== undefined || v.visaTempTravail !== undefined
          ? tab("Visa d'affaire", html`${rich(v.visaAffaire)}${rich(v.visaTempTravail)}`)
          : ''
      }
      ${tab(
        'Tarifs',
        html`${previewPrices('Tarifs résidents Paris', record.tarifs?.trp)}
        ${previewPrices('Tarifs résidents Province et extérieur', record.tarifs?.trpe)}`,
      )}
      ${
        record.ambassade
          ? tab(
              'Adresse',
              html`${rich(record.ambassade.address)}${rich(record.ambassade.tel)}${rich(record.ambassade.fax)}${rich(
                record.ambassade.rightBlock,
              )}`,
            )
          : ''
      }
      ${
        record.bonplans?.length
          ? tab(
              'Bon plans',
              html`<ul>
                ${record.bonplans.map((o) => html`<li>${o.nom} : ${o.description}</li>`)}
              </ul>`,
            )
          : ''
      }
    </div>
  </section>`;
}
