// The console's pages, in French, for a phone and a desk. Everything from the database goes through html``.
import { createHash } from 'node:crypto';
import { isKind, KIND_LABEL, KINDS, STATES, labelledFields, parseBody, valueText, type Kind } from './fields.js';
import { Html, html } from './html.js';
import { parisTime } from './notify.js';
import { CONTENT_STYLE } from './content-style.js';
import { PAGE_SIZE, type AuditRow, type InboxFilter, type InboxRow, type OutboxRow, type RequestRow } from './store.js';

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
.filters{display:grid;gap:.75rem;grid-template-columns:1fr}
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
.login form{display:grid;gap:1rem}
@media (max-width:47.99rem){
 table.cards,table.cards tbody,table.cards tr,table.cards td{display:block;width:100%}
 table.cards thead{position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%)}
 table.cards tr{border:1px solid #d5d9de;border-radius:.5rem;margin-bottom:.75rem;padding:.25rem .5rem;background:#fff}
 table.cards td{border:0;padding:.25rem 0;display:grid;grid-template-columns:7.5rem 1fr;gap:.5rem}
 table.cards td>*{justify-self:start}
 table.cards td::before{content:attr(data-label);font-weight:600;color:#374151;font-size:.85rem}
}
@media (min-width:48rem){
 .filters{grid-template-columns:1fr 1fr 2fr auto}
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

export type Section = 'demandes' | 'envois' | 'journal' | 'contenu';

export interface Viewer {
  name: string;
  csrf: () => string;
}

const SECTIONS: { key: Section; href: string; label: string }[] = [
  { key: 'demandes', href: '/agence/', label: 'Demandes' },
  { key: 'envois', href: '/agence/envois', label: "Boîte d'envoi" },
  { key: 'journal', href: '/agence/journal', label: 'Journal' },
  { key: 'contenu', href: '/agence/contenu', label: 'Contenu' },
];

export const token = (viewer: Viewer): Html => html`<input type="hidden" name="_csrf" value="${viewer.csrf()}" />`;

export function page(title: string, content: Html, viewer: Viewer | null, section: Section | null = null): string {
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

export function loginPage(
  csrfToken: string,
  message: { kind: 'error' | 'notice'; text: string } | null,
  name = '',
): string {
  return page(
    'Connexion',
    html`<div class="login">
      <h1>Espace agence</h1>
      ${message ? html`<p class="message ${message.kind}" role="${message.kind === 'error' ? 'alert' : 'status'}">${message.text}</p>` : ''}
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

function pager(base: string, query: URLSearchParams, pageNo: number, total: number): Html {
  const pages = Math.max(1, Math.ceil(total / PAGE_SIZE));
  if (pages === 1) return html``;
  const link = (n: number): string => {
    const q = new URLSearchParams(query);
    if (n > 1) q.set('page', String(n));
    else q.delete('page');
    const text = q.toString();
    return text ? `${base}?${text}` : base;
  };
  return html`<nav class="pages" aria-label="Pages">
    ${pageNo > 1 ? html`<a href="${link(pageNo - 1)}" rel="prev">Page précédente</a>` : ''}
    <span>Page ${pageNo} sur ${pages}</span>
    ${pageNo < pages ? html`<a href="${link(pageNo + 1)}" rel="next">Page suivante</a>` : ''}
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
function cardTable<T>(columns: readonly Column<T>[], rows: readonly T[], empty: string): Html {
  if (!rows.length) return html`<p class="panel">${empty}</p>`;
  return html`<table class="cards">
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

export function inboxPage(
  viewer: Viewer,
  filter: InboxFilter,
  pageNo: number,
  rows: InboxRow[],
  total: number,
): string {
  const query = new URLSearchParams();
  if (filter.kind) query.set('type', filter.kind);
  if (filter.state) query.set('etat', filter.state);
  if (filter.q) query.set('q', filter.q);
  const option = (value: string, label: string, selected: boolean) =>
    html`<option value="${value}" ${selected ? html` selected` : ''}>${label}</option>`;
  const list = cardTable<InboxRow>(
    [
      {
        label: 'Demande',
        cell: (r) => html`<a href="/agence/demandes/${r.kind}/${r.id}">${KIND_LABEL[r.kind]} n° ${r.id}</a>`,
      },
      { label: 'Reçue le', cell: (r) => parisTime(r.received_at) },
      { label: 'Nom', typed: true, cell: (r) => short(r.name || '—') },
      { label: 'E-mail', typed: true, cell: (r) => short(r.email) },
      { label: 'Objet', typed: true, cell: (r) => short(r.about) },
      { label: 'État', cell: (r) => html`<span class="${stateClass(r.state)}">${r.state}</span>` },
    ],
    rows,
    'Aucune demande ne correspond.',
  );
  return page(
    'Demandes',
    html`<h1>Demandes reçues</h1>
      <form method="get" action="/agence/" class="panel filters" role="search">
        <div>
          <label for="type">Type</label
          ><select id="type" name="type">
            ${option('', 'Tous', !filter.kind)}${KINDS.map((k) => option(k, KIND_LABEL[k], filter.kind === k))}
          </select>
        </div>
        <div>
          <label for="etat">État</label
          ><select id="etat" name="etat">
            ${option('', 'Tous', !filter.state)}${STATES.map((s) => option(s, s, filter.state === s))}
          </select>
        </div>
        <div>
          <label for="q">Nom ou e-mail</label
          ><input id="q" name="q" type="search" value="${filter.q}" autocomplete="off" />
        </div>
        <div class="actions"><button type="submit">Filtrer</button></div>
      </form>
      <form method="post" action="/agence/export" class="actions">
        ${token(viewer)} ${filter.kind ? html`<input type="hidden" name="type" value="${filter.kind}" />` : ''}
        ${filter.state ? html`<input type="hidden" name="etat" value="${filter.state}" />` : ''}
        ${filter.q ? html`<input type="hidden" name="q" value="${filter.q}" />` : ''}
        <button type="submit" class="secondary">Exporter en CSV</button>
      </form>
      <p class="count" role="status">${plural(total, 'demande', 'demandes')}</p>
      ${list} ${pager('/agence/', query, pageNo, total)}`,
    viewer,
    'demandes',
  );
}

export function requestPage(viewer: Viewer, kind: Kind, row: RequestRow, notice: string | null): string {
  const body = parseBody(row.body);
  const fields = body
    ? html`<dl class="fields">
        ${labelledFields(kind, body).map(
          (f) =>
            html`<dt>${f.label}</dt>
              <dd class="typed">${valueText(f.value)}</dd>`,
        )}
      </dl>`
    : html`<p class="message error">
          Contenu illisible : le texte enregistré n'est pas un objet JSON valide. Le voici tel quel :
        </p>
        <pre class="typed">${row.body}</pre>`;
  const changed = row.state_changed_at
    ? html`<p>Dernier changement le ${parisTime(row.state_changed_at)} par ${row.state_changed_by ?? '—'}.</p>`
    : html`<p>État jamais changé.</p>`;
  return page(
    `${KIND_LABEL[kind]} n° ${row.id}`,
    html`<p><a href="/agence/">Retour aux demandes</a></p>
      <h1>${KIND_LABEL[kind]} n° ${row.id}</h1>
      ${notice ? html`<p class="message notice" role="status">${notice}</p>` : ''}
      <section class="panel" aria-labelledby="etat-titre">
        <h2 id="etat-titre">État : <span class="${stateClass(row.state)}">${row.state}</span></h2>
        ${changed}
        <form method="post" action="/agence/demandes/${kind}/${row.id}/etat" class="actions">
          ${token(viewer)}
          <div>
            <label for="etat">Nouvel état</label
            ><select id="etat" name="etat">
              ${STATES.map((s) => html`<option value="${s}" ${s === row.state ? html` selected` : ''}>${s}</option>`)}
            </select>
          </div>
          <button type="submit">Enregistrer l'état</button>
        </form>
      </section>
      <section class="panel" aria-labelledby="contenu-titre">
        <h2 id="contenu-titre">Reçue le ${parisTime(row.received_at)}</h2>
        ${fields}
      </section>`,
    viewer,
    'demandes',
  );
}

export function outboxPage(
  viewer: Viewer,
  pageNo: number,
  rows: OutboxRow[],
  total: number,
  notice: string | null,
): string {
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
                ${token(viewer)}<button type="submit" aria-label="Renvoyer le mail n° ${r.id}">Renvoyer</button>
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
      ${notice ? html`<p class="message notice" role="status">${notice}</p>` : ''}
      <p class="count">${plural(total, 'mail en attente ou en échec', 'mails en attente ou en échec')}</p>
      ${list}${pager('/agence/envois', new URLSearchParams(), pageNo, total)}`,
    viewer,
    'envois',
  );
}

/** An audit entry's object; a request is named and linked to. */
function targetOf(target: string | null): Html | string {
  const [kind, id] = (target ?? '').split(' ');
  if (isKind(kind) && /^\d+$/.test(id ?? '')) {
    return html`<a href="/agence/demandes/${kind}/${id}">${KIND_LABEL[kind]} n° ${id}</a>`;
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
