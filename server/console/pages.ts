// The console's pages, in French, for a phone and a desk. Everything from the database goes through html``.
import { createHash } from 'node:crypto';
import {
  isKind,
  KIND_LABEL,
  KINDS,
  STATES,
  parseBody,
  requestNumber,
  shownFields,
  type CountryNames,
  type Kind,
  type State,
} from './fields.js';
import { Html, html } from './html.js';
import { versionField } from './lock.js';
import { parisTime } from './notify.js';
import { CONTENT_STYLE } from './content-style.js';
import {
  PAGE_SIZE,
  type AuditRow,
  type InboxFilter,
  type InboxRow,
  type OutboxRow,
  type RequestEvent,
  type RequestRow,
  type StaffName,
} from './store.js';

// The one stylesheet, in each page: the policy allows it by its hash, and no other style or script.
const STYLE = `
*{box-sizing:border-box}
html{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;font-size:100%;line-height:1.45;color:#1b1f24;background:#f4f5f7}
body{margin:0}
a{color:#0b4f8a}
a:focus-visible,button:focus-visible,input:focus-visible,select:focus-visible{outline:3px solid #0b4f8a;outline-offset:2px}
.bar{background:#0b3558;color:#fff;padding:.5rem 1rem;display:flex;flex-wrap:wrap;gap:.5rem 1rem;align-items:center}
.brand{font-weight:700;margin:0;font-size:1.1rem;margin-right:auto}
.bar nav ul{list-style:none;display:flex;flex-wrap:wrap;gap:.25rem 1rem;margin:0;padding:0}
.bar a{color:#fff;text-decoration:none;padding:.5rem 0;display:inline-block}
.bar a[aria-current=page]{text-decoration:underline;text-underline-offset:.3em;font-weight:600}
.bar form{margin:0;display:flex;align-items:center;gap:.5rem}
.who{font-size:.9rem}
.bar button{background:transparent;color:#fff;border:1px solid #fff;border-radius:.375rem;padding:.4rem .75rem;min-height:2.5rem;font:inherit;cursor:pointer}
main{padding:1rem;max-width:80rem;margin:0 auto}
h1{font-size:1.4rem;margin:.25rem 0 1rem}
h2{font-size:1.1rem;margin:1.5rem 0 .5rem}
.panel{background:#fff;border:1px solid #d5d9de;border-radius:.5rem;padding:1rem;margin-bottom:1rem}
.panel>h2:first-child{margin-top:0}
.filters{display:grid;gap:.75rem;grid-template-columns:minmax(0,1fr)}
.filters .actions,.actions{display:flex;flex-wrap:wrap;gap:.5rem;align-items:end}
label{display:block;font-weight:600;margin-bottom:.25rem}
input,select{font:inherit;width:100%;min-height:2.75rem;padding:.5rem;border:1px solid #6b7280;border-radius:.375rem;background:#fff;color:#1b1f24}
button,.button{font:inherit;min-height:2.75rem;padding:.5rem 1rem;border-radius:.375rem;border:1px solid #0b4f8a;background:#0b4f8a;color:#fff;cursor:pointer;text-decoration:none;display:inline-flex;align-items:center}
button.secondary{background:#fff;color:#0b4f8a}
.message{padding:.75rem 1rem;border-radius:.375rem;margin-bottom:1rem;border:1px solid}
.error{background:#fdecec;border-color:#b42318;color:#7a1a12}
.notice{background:#e8f1fb;border-color:#0b4f8a;color:#0b3558}
.count{color:#4b5563;margin:.25rem 0 .75rem}
table{width:100%;border-collapse:collapse;background:#fff}
th,td{text-align:left;vertical-align:top;padding:.5rem;border-bottom:1px solid #e3e6ea}
th{font-size:.85rem;color:#374151;background:#eef0f3}
.typed{overflow-wrap:anywhere;white-space:pre-wrap}
.state{display:inline-block;padding:.1rem .5rem;border-radius:1rem;font-size:.85rem;border:1px solid #6b7280;white-space:nowrap}
.state-nouveau{background:#fff4d6;border-color:#8a6100;color:#5c4100}
.state-en-cours{background:#e8f1fb;border-color:#0b4f8a;color:#0b3558}
.state-traite{background:#e7f6ec;border-color:#1d6b3a;color:#14502b}
.state-failed{background:#fdecec;border-color:#b42318;color:#7a1a12}
dl.fields{display:grid;grid-template-columns:1fr;gap:.25rem 1rem;margin:0}
dl.fields dt{font-weight:600;color:#374151;margin-top:.5rem}
dl.fields dd{margin:0}
pre.typed{background:#f4f5f7;padding:.75rem;border-radius:.375rem;font-size:.9rem}
.pages{display:flex;flex-wrap:wrap;gap:.5rem 1rem;align-items:center;margin:1rem 0}
.login{max-width:24rem;margin:2rem auto}
.login form,form.stack{display:grid;gap:1rem}
.skip{position:absolute;left:.5rem;top:-4rem;background:#fff;color:#0b3558;padding:.5rem 1rem;border-radius:.375rem;z-index:1}
.skip:focus{top:.5rem}
textarea{font:inherit;width:100%;min-height:8rem;padding:.5rem;border:1px solid #6b7280;border-radius:.375rem;color:#1b1f24}
textarea:focus-visible{outline:3px solid #0b4f8a;outline-offset:2px}
.hint{color:#4b5563;font-size:.9rem;margin:.25rem 0 0}
.tally{list-style:none;display:flex;flex-wrap:wrap;gap:.5rem 1rem;margin:.25rem 0 .75rem;padding:0}
.events{list-style:none;margin:0;padding:0}
.events li{border-left:3px solid #d5d9de;padding:.25rem 0 .5rem .75rem;margin-left:.25rem}
.events .when{color:#4b5563;font-size:.9rem;display:block}
.jump{display:flex;gap:.5rem;align-items:end}
.jump input{width:6rem}
.layout{display:grid;gap:0 1rem;grid-template-columns:1fr}
.resend-all{align-items:center;margin-bottom:.75rem}
.number{white-space:nowrap}
.more{grid-column:1/-1;min-width:0}
.more summary{cursor:pointer;color:#0b4f8a;font-weight:600;padding:.5rem 0;min-height:2.75rem}
.more summary:focus-visible{outline:3px solid #0b4f8a;outline-offset:2px}
.more-fields{display:grid;gap:.75rem;grid-template-columns:minmax(0,1fr);margin-top:.5rem}
@media (max-width:47.99rem){
 table.cards,table.cards tbody,table.cards tr,table.cards td{display:block;width:100%}
 table.cards thead{position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%)}
 table.cards tr{border:1px solid #d5d9de;border-radius:.5rem;margin-bottom:.75rem;padding:.25rem .5rem;background:#fff}
 table.cards td{border:0;padding:.25rem 0;display:grid;grid-template-columns:7.5rem 1fr;gap:.5rem}
 table.cards td>*{justify-self:start}
 table.cards td::before{content:attr(data-label);font-weight:600;color:#374151;font-size:.85rem}
}
@media (min-width:48rem){
 .filters{grid-template-columns:repeat(4,minmax(0,1fr))}
 .filters .wide{grid-column:span 2}
 .layout{grid-template-columns:3fr 2fr}
 .more-fields{grid-template-columns:repeat(5,minmax(0,1fr))}
 dl.fields{grid-template-columns:minmax(12rem,max-content) 1fr}
 dl.fields dt{margin-top:0}
}
${CONTENT_STYLE}`;

// The stylesheet is the code's own text, not data: put as it stands, the element's content exactly what is hashed.
const STYLE_ELEMENT = new Html(`<style>${STYLE}</style>`);

export const STYLE_HASH = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

/** The policy of every console page: no script at all, the one style, forms only to this server, never framed. */
export const CONSOLE_CSP = [
  "default-src 'none'",
  `style-src ${STYLE_HASH}`,
  "img-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

export type Section = 'demandes' | 'envois' | 'journal' | 'contenu' | 'compte';

export interface Viewer {
  name: string;
  csrf: () => string;
}

const SECTIONS: { key: Section; href: string; label: string }[] = [
  { key: 'demandes', href: '/agence/', label: 'Demandes' },
  { key: 'envois', href: '/agence/envois', label: "Boîte d'envoi" },
  { key: 'journal', href: '/agence/journal', label: 'Journal' },
  { key: 'contenu', href: '/agence/contenu', label: 'Contenu' },
  { key: 'compte', href: '/agence/compte', label: 'Mon compte' },
];

export const token = (viewer: Viewer): Html => html`<input type="hidden" name="_csrf" value="${viewer.csrf()}" />`;

/** Where the skip link leads: the page's main content, or straight to a list where there is one. */
interface Skip {
  target: string;
  label: string;
}
const TO_CONTENT: Skip = { target: 'contenu', label: 'Aller au contenu' };

export function page(
  title: string,
  content: Html,
  viewer: Viewer | null,
  section: Section | null = null,
  skip: Skip = TO_CONTENT,
): string {
  const bar = viewer
    ? html`<header class="bar">
        <p class="brand">Orvanel · Agence</p>
        <nav aria-label="Console">
          <ul>
            ${SECTIONS.map(
              (s) =>
                html`<li>
                  <a href="${s.href}" ${s.key === section ? html` aria-current="page"` : ''}>${s.label}</a>
                </li>`,
            )}
          </ul>
        </nav>
        <form method="post" action="/agence/deconnexion">
          ${token(viewer)} <span class="who">${viewer.name}</span><button type="submit">Se déconnecter</button>
        </form>
      </header>`
    : html`<header class="bar"><p class="brand">Orvanel · Agence</p></header>`;
  return html`<!doctype html>
    <html lang="fr">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="referrer" content="no-referrer" />
        <title>${title} · Orvanel Agence</title>
        ${STYLE_ELEMENT}
      </head>
      <body>
        <a class="skip" href="#${skip.target}">${skip.label}</a>
        ${bar}
        <main id="contenu">${content}</main>
      </body>
    </html>`.text;
}

const stateClass = (state: string): string =>
  `state state-${state
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, '-')}`;

type Message = { kind: 'error' | 'notice'; text: string } | null;

const messageBox = (message: Message): Html | string => {
  if (!message) return '';
  const role = message.kind === 'error' ? 'alert' : 'status';
  return html`<p class="message ${message.kind}" role="${role}">${message.text}</p>`;
};

/** A wait as the staff read it: seconds under a minute, else the nearest whole minute ("réessayez dans 4 min"). */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 60 ? `${seconds} s` : `${Math.round(seconds / 60)} min`;
}

export function loginPage(csrfToken: string, message: Message, name = ''): string {
  return page(
    'Connexion',
    html`<div class="login">
      <h1>Espace agence</h1>
      ${messageBox(message)}
      <form method="post" action="/agence/connexion" class="panel">
        <input type="hidden" name="_csrf" value="${csrfToken}" />
        <div>
          <label for="name">Identifiant</label>
          <input
            id="name"
            name="name"
            autocomplete="username"
            autocapitalize="off"
            spellcheck="false"
            required
            autofocus
            value="${name}"
          />
        </div>
        <div>
          <label for="password">Mot de passe</label>
          <input id="password" name="password" type="password" autocomplete="current-password" required />
        </div>
        <div><button type="submit">Se connecter</button></div>
      </form>
    </div>`,
    null,
  );
}

/** The filter as a query string: what the list's links, its pager and the way back from a request carry. */
export function filterQuery(filter: InboxFilter): URLSearchParams {
  const query = new URLSearchParams();
  if (filter.kind) query.set('type', filter.kind);
  if (filter.state) query.set('etat', filter.state);
  if (filter.assigned) query.set('attribue', filter.assigned);
  if (filter.period) query.set('periode', filter.period);
  if (filter.period === 'plage' && filter.from) query.set('du', filter.from);
  if (filter.period === 'plage' && filter.to) query.set('au', filter.to);
  if (filter.sort === 'ancien') query.set('tri', 'ancien');
  if (filter.q) query.set('q', filter.q);
  return query;
}

const withQuery = (base: string, query: URLSearchParams): string => {
  const text = query.toString();
  return text ? `${base}?${text}` : base;
};

const hiddenFields = (query: URLSearchParams): Html[] =>
  [...query].map(([name, value]) => html`<input type="hidden" name="${name}" value="${value}" />`);

function pager(base: string, query: URLSearchParams, pageNo: number, total: number): Html {
  const pages = Math.max(1, Math.ceil(total / PAGE_SIZE));
  if (pages === 1) return html``;
  const link = (n: number): string => {
    const q = new URLSearchParams(query);
    if (n > 1) q.set('page', String(n));
    else q.delete('page');
    return withQuery(base, q);
  };
  return html`<nav class="pages" aria-label="Pages">
    ${pageNo > 1 ? html`<a href="${link(pageNo - 1)}" rel="prev">Page précédente</a>` : ''}
    <span>Page ${pageNo} sur ${pages}</span>
    ${pageNo < pages ? html`<a href="${link(pageNo + 1)}" rel="next">Page suivante</a>` : ''}
    <form method="get" action="${base}" class="jump">
      ${hiddenFields(query)}
      <div>
        <label for="page-voulue">Aller à la page</label>
        <input
          id="page-voulue"
          name="page"
          type="number"
          inputmode="numeric"
          min="1"
          max="${pages}"
          value="${pageNo}"
        />
      </div>
      <button type="submit" class="secondary">Aller</button>
    </form>
  </nav>`;
}

/** A value cut for the list, where the detail page shows it whole. */
const short = (text: string, max = 90): string =>
  [...text].length > max ? `${[...text].slice(0, max - 1).join('')}…` : text;

const plural = (n: number, one: string, many: string): string => `${n} ${n > 1 ? many : one}`;

/** One column of a list: its heading, also the label of its cell on a phone, where rows are cards. */
interface Column<T> {
  label: string;
  /** What a customer or the outside typed: shown so that long words break. */
  typed?: boolean;
  cell: (row: T) => Html | string | number;
}

/** A list as a table on a desk and as cards on a phone; `empty` when there is no row. */
function cardTable<T>(columns: readonly Column<T>[], rows: readonly T[], empty: string, id?: string): Html {
  if (!rows.length) return html`<p class="panel" ${id ? html`id="${id}"` : ''}>${empty}</p>`;
  return html`<table class="cards" ${id ? html`id="${id}"` : ''}>
    <thead>
      <tr>
        ${columns.map((c) => html`<th scope="col">${c.label}</th>`)}
      </tr>
    </thead>
    <tbody>
      ${rows.map(
        (r) =>
          html`<tr>
            ${columns.map((c) =>
              c.typed
                ? html`<td data-label="${c.label}" class="typed">${c.cell(r)}</td>`
                : html`<td data-label="${c.label}">${c.cell(r)}</td>`,
            )}
          </tr>`,
      )}
    </tbody>
  </table>`;
}

/** A request's number, kept on one line (C-0946 must not break at its hyphen). */
const numberOf = (kind: Kind, id: number): Html => html`<span class="number">${requestNumber(kind, id)}</span>`;

/** A request's page, with the list it was opened from to go back to. */
export const requestHref = (kind: Kind, id: number, list: URLSearchParams): string => {
  const text = list.toString();
  return `/agence/demandes/${kind}/${id}${text ? `?${new URLSearchParams({ liste: text })}` : ''}`;
};

const option = (value: string, label: string, selected: boolean): Html =>
  html`<option value="${value}" ${selected ? html` selected` : ''}>${label}</option>`;

export function inboxPage(
  viewer: Viewer,
  filter: InboxFilter,
  pageNo: number,
  rows: InboxRow[],
  total: number,
  counts: Record<State, number>,
  assignees: Map<number, string>,
): string {
  const query = filterQuery(filter);
  const list = cardTable<InboxRow>(
    [
      {
        label: 'Demande',
        cell: (r) =>
          html`<a href="${requestHref(r.kind, r.id, query)}">${KIND_LABEL[r.kind]} ${numberOf(r.kind, r.id)}</a>`,
      },
      { label: 'Reçue le', cell: (r) => parisTime(r.received_at) },
      { label: 'Nom', typed: true, cell: (r) => short(r.name || '—') },
      { label: 'E-mail', typed: true, cell: (r) => short(r.email) },
      { label: 'Objet', typed: true, cell: (r) => short(r.about) },
      { label: 'État', cell: (r) => html`<span class="${stateClass(r.state)}">${r.state}</span>` },
      {
        label: 'Attribué à',
        cell: (r) => (r.assigned_to === null ? '—' : (assignees.get(r.assigned_to) ?? '—')),
      },
    ],
    rows,
    'Aucune demande ne correspond.',
    'liste',
  );
  const stateLink = (state: State | null, label: string, n: number): Html => {
    const q = filterQuery({ ...filter, state });
    const current = filter.state === state;
    return html`<li>
      <a href="${withQuery('/agence/', q)}" ${current ? html` aria-current="true"` : ''}>${label} (${n})</a>
    </li>`;
  };
  const all = STATES.reduce((sum, s) => sum + counts[s], 0);
  // The less used filters fold away on a phone, and stay open while one of them is set.
  const more = Boolean(filter.assigned || filter.period || filter.sort === 'ancien');
  return page(
    'Demandes',
    html`<h1>Demandes reçues</h1>
      <form method="get" action="/agence/" class="panel filters" role="search" aria-label="Filtrer les demandes">
        <div class="wide">
          <label for="q">Rechercher</label
          ><input id="q" name="q" type="search" value="${filter.q}" autocomplete="off" aria-describedby="q-aide" />
          <p class="hint" id="q-aide">Nom, e-mail, société, téléphone, destination, message ou numéro (C-0946).</p>
        </div>
        <div>
          <label for="type">Type</label
          ><select id="type" name="type">
            ${option('', 'Tous', !filter.kind)}${KINDS.map((k) => option(k, KIND_LABEL[k], filter.kind === k))}
          </select>
        </div>
        <div>
          <label for="etat">État</label
          ><select id="etat" name="etat">
            ${option('', `Tous (${all})`, !filter.state)}${STATES.map((s) =>
              option(s, `${s} (${counts[s]})`, filter.state === s),
            )}
          </select>
        </div>
        <details class="more" ${more ? html` open` : ''}>
          <summary>Plus de filtres : attribution, dates, ordre</summary>
          <div class="more-fields">
            <div>
              <label for="attribue">Attribué à</label
              ><select id="attribue" name="attribue">
                ${option('', 'Tout le monde', !filter.assigned)}${option('moi', 'à moi', filter.assigned === 'moi')}${option(
                  'personne',
                  'non attribué',
                  filter.assigned === 'personne',
                )}
              </select>
            </div>
            <div>
              <label for="periode">Reçues</label
              ><select id="periode" name="periode">
                ${option('', 'Toutes les dates', !filter.period)}${option(
                  'jour',
                  "Aujourd'hui",
                  filter.period === 'jour',
                )}${option('7j', '7 derniers jours', filter.period === '7j')}${option(
                  'plage',
                  'Entre deux dates',
                  filter.period === 'plage',
                )}
              </select>
            </div>
            <div><label for="du">Du</label><input id="du" name="du" type="date" value="${filter.from ?? ''}" /></div>
            <div><label for="au">Au</label><input id="au" name="au" type="date" value="${filter.to ?? ''}" /></div>
            <div>
              <label for="tri">Ordre</label
              ><select id="tri" name="tri">
                ${option('recent', "Plus récentes d'abord", filter.sort !== 'ancien')}${option(
                  'ancien',
                  "Plus anciennes d'abord",
                  filter.sort === 'ancien',
                )}
              </select>
            </div>
          </div>
        </details>
        <div class="actions"><button type="submit">Filtrer</button></div>
      </form>
      <form method="post" action="/agence/export" class="actions">
        ${token(viewer)} ${hiddenFields(query)}
        <button type="submit" class="secondary">Exporter en CSV</button>
      </form>
      <p class="count" role="status">${plural(total, 'demande', 'demandes')}</p>
      <nav aria-label="Par état">
        <ul class="tally">
          ${stateLink(null, 'Tous', all)}${STATES.map((s) => stateLink(s, s, counts[s]))}
        </ul>
      </nav>
      ${list} ${pager('/agence/', query, pageNo, total)}`,
    viewer,
    'demandes',
    { target: 'liste', label: 'Aller à la liste des demandes' },
  );
}

const EVENT_TEXT: Record<RequestEvent['action'], (e: RequestEvent) => string> = {
  état: (e) => `État : ${e.detail ?? '—'}`,
  attribution: (e) => (e.detail === 'non attribué' ? 'Plus attribuée' : `Attribuée à ${e.detail ?? '—'}`),
  note: () => 'Note interne ajoutée',
  réponse: (e) => `Réponse au client : « ${e.detail ?? ''} »`,
  mail: (e) => `Mail : ${e.detail ?? ''}`,
};

// A reply ("une réponse") is told in the feminine, any other mail ("un mail") in the masculine.
const MAIL_STATUS: Record<'réponse' | 'mail', Record<string, string>> = {
  réponse: { pending: 'en attente d’envoi', sent: 'envoyée', failed: 'en échec' },
  mail: { pending: 'en attente d’envoi', sent: 'envoyé', failed: 'en échec' },
};

export interface RequestView {
  kind: Kind;
  row: RequestRow;
  history: RequestEvent[];
  staff: StaffName[];
  /** The list the page was opened from, for "Retour aux demandes" and the forms. */
  list: URLSearchParams;
  countryName: CountryNames;
  /** Where a reply would go (a plain address of the customer's), null when there is none. */
  replyTo: string | null;
  /** Whether the console can send a reply (the agency's address is set). */
  canReply: boolean;
  message: Message;
  /** What the reply form held, when it is shown again after a refusal. */
  draft?: { subject: string; text: string };
  note?: string;
}

export function requestPage(viewer: Viewer, view: RequestView): string {
  const { kind, row, list } = view;
  const number = requestNumber(kind, row.id);
  const action = (what: string) => `/agence/demandes/${kind}/${row.id}/${what}`;
  const keep = html`${token(viewer)}${versionField(row.version)}${
    list.toString() ? html`<input type="hidden" name="liste" value="${list.toString()}" />` : ''
  }`;
  const body = parseBody(row.body);
  const fields = body
    ? html`<dl class="fields">
        ${shownFields(kind, body, view.countryName).map(
          (f) =>
            html`<dt>${f.label}</dt>
              <dd class="typed">${f.link ? html`<a href="${f.link}">${f.text}</a>` : f.text}</dd>`,
        )}
      </dl>`
    : html`<p class="message error">
          Contenu illisible : le texte enregistré n'est pas un objet JSON valide. Le voici tel quel :
        </p>
        <pre class="typed">${row.body}</pre>`;
  const missing =
    kind === 'formulaire' && row.document_found === 0
      ? html`<p class="message error">
          Document introuvable : ce pays ne propose pas ce document, rien n'a été envoyé.
        </p>`
      : '';
  const changed = row.state_changed_at
    ? html`<p>Dernier changement le ${parisTime(row.state_changed_at)} par ${row.state_changed_by ?? '—'}.</p>`
    : html`<p>État jamais changé.</p>`;
  const notes = view.history.filter((e) => e.action === 'note');
  const history = html`<ol class="events">
    <li><span class="when">${parisTime(row.received_at)}</span>Arrivée de la demande</li>
    ${view.history.map(
      (e) =>
        html`<li>
          <span class="when">${parisTime(e.at)} · ${e.actor}</span>${EVENT_TEXT[e.action](e)}${
            e.mail_status && (e.action === 'réponse' || e.action === 'mail')
              ? ` (${MAIL_STATUS[e.action][e.mail_status] ?? e.mail_status})`
              : ''
          }
        </li>`,
    )}
  </ol>`;
  const reply = !view.canReply
    ? html`<p>La réponse depuis la console demande l'adresse de l'agence (AGENCY_EMAIL).</p>`
    : view.replyTo
      ? html`<form method="post" action="${action('reponse')}" class="stack">
          ${keep}
          <p>À : <a href="mailto:${view.replyTo}">${view.replyTo}</a>, depuis l'adresse de l'agence.</p>
          <div>
            <label for="objet">Objet</label>
            <input
              id="objet"
              name="objet"
              required
              maxlength="200"
              value="${view.draft?.subject ?? `Orvanel : votre demande ${number}`}"
            />
          </div>
          <div>
            <label for="reponse">Message</label>
            <textarea id="reponse" name="message" required maxlength="20000" rows="8">
${view.draft?.text ?? ''}</textarea>
          </div>
          <div><button type="submit">Répondre au client</button></div>
        </form>`
      : html`<p>Pas d'adresse e-mail valable pour répondre à cette demande.</p>`;
  return page(
    `${KIND_LABEL[kind]} ${number}`,
    html`<p><a href="${withQuery('/agence/', list)}">Retour aux demandes</a></p>
      <h1>${KIND_LABEL[kind]} ${number}</h1>
      ${messageBox(view.message)}
      <div class="layout">
        <div>
          <section class="panel" aria-labelledby="contenu-titre">
            <h2 id="contenu-titre">Reçue le ${parisTime(row.received_at)}</h2>
            ${missing} ${fields}
          </section>
        </div>
        <div>
          <section class="panel" aria-labelledby="etat-titre">
            <h2 id="etat-titre">État : <span class="${stateClass(row.state)}">${row.state}</span></h2>
            ${changed}
            <form method="post" action="${action('etat')}" class="actions">
              ${keep}
              <div>
                <label for="etat">Nouvel état</label
                ><select id="etat" name="etat">
                  ${STATES.map((s) => option(s, s, s === row.state))}
                </select>
              </div>
              <button type="submit">Enregistrer l'état</button>
            </form>
          </section>
          <section class="panel" aria-labelledby="attribution-titre">
            <h2 id="attribution-titre">Attribué à : ${row.assignee ?? 'personne'}</h2>
            <form method="post" action="${action('attribution')}" class="actions">
              ${keep}
              <div>
                <label for="compte">Attribuer à</label
                ><select id="compte" name="compte">
                  ${option('', 'non attribué', row.assigned_to === null)}${view.staff.map((s) =>
                    option(String(s.id), s.name === viewer.name ? `${s.name} (moi)` : s.name, s.id === row.assigned_to),
                  )}
                </select>
              </div>
              <button type="submit">Attribuer</button>
            </form>
          </section>
        </div>
      </div>
      <div class="layout">
        <div>
          <section class="panel" aria-labelledby="reponse-titre">
            <h2 id="reponse-titre">Répondre au client</h2>
            ${reply}
          </section>
        </div>
        <div>
          <section class="panel" aria-labelledby="notes-titre">
            <h2 id="notes-titre">Notes internes</h2>
            ${
              notes.length
                ? html`<ol class="events">
                    ${notes.map(
                      (n) =>
                        html`<li>
                          <span class="when">${parisTime(n.at)} · ${n.actor}</span>
                          <span class="typed">${n.detail ?? ''}</span>
                        </li>`,
                    )}
                  </ol>`
                : html`<p>Aucune note.</p>`
            }
            <form method="post" action="${action('note')}" class="stack">
              ${keep}
              <div>
                <label for="note">Nouvelle note</label>
                <textarea id="note" name="note" required maxlength="5000" rows="3" aria-describedby="note-aide">
${view.note ?? ''}</textarea>
                <p class="hint" id="note-aide">Pour l'équipe seulement : jamais envoyée au client.</p>
              </div>
              <div><button type="submit">Ajouter une note</button></div>
            </form>
          </section>
          <section class="panel" aria-labelledby="historique-titre">
            <h2 id="historique-titre">Historique</h2>
            ${history}
          </section>
        </div>
      </div>`,
    viewer,
    'demandes',
  );
}

export function accountPage(viewer: Viewer, message: Message): string {
  return page(
    'Mon compte',
    html`<h1>Mon compte</h1>
      ${messageBox(message)}
      <section class="panel" aria-labelledby="mdp-titre">
        <h2 id="mdp-titre">Changer mon mot de passe</h2>
        <form method="post" action="/agence/compte" class="stack">
          ${token(viewer)}
          <input type="hidden" name="name" value="${viewer.name}" autocomplete="username" />
          <div>
            <label for="actuel">Mot de passe actuel</label>
            <input id="actuel" name="actuel" type="password" autocomplete="current-password" required />
          </div>
          <div>
            <label for="nouveau">Nouveau mot de passe</label>
            <input
              id="nouveau"
              name="nouveau"
              type="password"
              autocomplete="new-password"
              required
              minlength="12"
              aria-describedby="nouveau-aide"
            />
            <p class="hint" id="nouveau-aide">Au moins 12 caractères. Vos autres sessions seront fermées.</p>
          </div>
          <div>
            <label for="confirmation">Nouveau mot de passe, encore</label>
            <input id="confirmation" name="confirmation" type="password" autocomplete="new-password" required />
          </div>
          <div><button type="submit">Changer le mot de passe</button></div>
        </form>
      </section>
      <p>Les comptes se créent et se suppriment en ligne de commande (npm run staff).</p>`,
    viewer,
    'compte',
  );
}

export function outboxPage(
  viewer: Viewer,
  pageNo: number,
  rows: OutboxRow[],
  total: number,
  failed: number,
  message: Message,
): string {
  const here = pageNo > 1 ? html`<input type="hidden" name="page" value="${pageNo}" />` : '';
  const list = cardTable<OutboxRow>(
    [
      { label: 'N°', cell: (r) => r.id },
      { label: 'Créé le', cell: (r) => parisTime(r.created_at) },
      { label: 'À', typed: true, cell: (r) => r.to_address },
      { label: 'Objet', typed: true, cell: (r) => r.subject },
      {
        label: 'État',
        cell: (r) =>
          r.status === 'failed'
            ? html`<span
                ><span class="state state-failed">en échec</span> après ${plural(r.attempts, 'essai', 'essais')}</span
              >`
            : r.status === 'sending'
              ? html`<span><span class="state">en cours d'envoi</span> ${plural(r.attempts, 'essai', 'essais')}</span>`
              : html`<span
                  ><span class="state">en attente</span> ${plural(r.attempts, 'essai', 'essais')}${
                    r.next_attempt_at ? `, prochain le ${parisTime(r.next_attempt_at)}` : ''
                  }</span
                >`,
      },
      { label: 'Dernière erreur', typed: true, cell: (r) => r.last_error ?? '—' },
      {
        label: 'Action',
        cell: (r) =>
          r.status === 'failed'
            ? html`<form method="post" action="/agence/envois/${r.id}/renvoyer">
                ${token(viewer)}${here}<button type="submit" aria-label="Renvoyer le mail n° ${r.id}">Renvoyer</button>
              </form>`
            : '—',
      },
    ],
    rows,
    'Aucun mail en attente ni en échec.',
  );
  return page(
    "Boîte d'envoi",
    html`<h1>Boîte d'envoi</h1>
      ${messageBox(message)}
      <p class="count">${plural(total, 'mail en attente ou en échec', 'mails en attente ou en échec')}</p>
      ${
        failed
          ? html`<form method="post" action="/agence/envois/tout-renvoyer" class="actions resend-all">
              ${token(viewer)}${here}
              <button type="submit">Tout renvoyer</button>
              <span>${plural(failed, 'mail en échec', 'mails en échec')}</span>
            </form>`
          : ''
      }
      ${list}${pager('/agence/envois', new URLSearchParams(), pageNo, total)}`,
    viewer,
    'envois',
  );
}

/** An audit entry's object; a request is named and linked to. */
function targetOf(target: string | null): Html | string {
  const [kind, id] = (target ?? '').split(' ');
  if (isKind(kind) && /^\d+$/.test(id ?? '')) {
    return html`<a href="/agence/demandes/${kind}/${id}">${KIND_LABEL[kind]} ${numberOf(kind, Number(id))}</a>`;
  }
  return target ?? '—';
}

export function auditPage(viewer: Viewer, pageNo: number, rows: AuditRow[], total: number): string {
  const list = cardTable<AuditRow>(
    [
      { label: 'Quand', cell: (r) => parisTime(r.at) },
      // Only accounts that were logged in; a failed login's typed name is in the detail.
      { label: 'Qui', typed: true, cell: (r) => r.actor || '—' },
      { label: 'Action', cell: (r) => r.action },
      { label: 'Objet', typed: true, cell: (r) => targetOf(r.target) },
      { label: 'Détail', typed: true, cell: (r) => r.detail ?? '—' },
      { label: 'Adresse', cell: (r) => r.address ?? '—' },
    ],
    rows,
    'Rien encore.',
  );
  return page(
    'Journal',
    html`<h1>Journal</h1>
      <p class="count">${plural(total, 'entrée', 'entrées')}</p>
      ${list}${pager('/agence/journal', new URLSearchParams(), pageNo, total)}`,
    viewer,
    'journal',
  );
}

export function notFoundPage(viewer: Viewer): string {
  return page(
    'Introuvable',
    html`<h1>Introuvable</h1>
      <p>Cette page n'existe pas. <a href="/agence/">Retour aux demandes</a></p>`,
    viewer,
  );
}

export function refusedPage(viewer: Viewer | null, text: string): string {
  return page(
    'Refusé',
    html`<h1>Demande refusée</h1>
      <p class="message error" role="alert">${text}</p>
      <p><a href="/agence/">Retour à la console</a></p>`,
    viewer,
  );
}
