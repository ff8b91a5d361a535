// The console's content side (/agence/contenu): only for accounts with the "contenu" right. Every save is
// checked as the app reads it, kept as a new version under an optimistic lock, and written in the audit log.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerHookHandler } from 'fastify';
import type { CountryVisaBody } from '../../contract/country-visa-record.js';
import type { Database } from '../db/database.js';
import multipart from '@fastify/multipart';
import { existsSync, readdirSync } from 'node:fs';
import { FormFileError, storeForm } from '../content/forms.js';
import { checkContext, uploadedFormsDir, uploadedImagesDir } from '../content/media.js';
import { MAX_PICTURE_BYTES, PictureError, storePicture } from '../content/pictures.js';
import { applyAction, draftFromForm, draftOf, withPrices, type PricesDraft } from '../content/price-draft.js';
import {
  ConflictError,
  ContentStore,
  isRecordKey,
  OFFER_KINDS,
  type RecordBody,
  type RecordKey,
  type Version,
} from '../content/store.js';
import type { OfferKind } from '../../contract/partner-offer.js';
import { cleanRichText } from '../content/rich-text.js';
import {
  applyListAction,
  COUNTRY_EDITORS,
  fromForm,
  OFFERS_EDITOR,
  RATES_EDITOR,
  SLIDES_EDITOR,
  type Editor,
} from '../content/sections.js';
import { exportContent, importContent } from '../content/transfer.js';
import { CheckError, checkCountry, checkOffers, checkRates, checkSlides } from '../content/validate.js';
import { hasRight } from './accounts.js';
import {
  CONTENT,
  contentIndexPage,
  countryPreview,
  formsPage,
  picturesPage,
  type PictureRow,
  type UploadDraft,
  countryPage,
  editorPage,
  historySection,
  noRightPage,
  pricesPage,
  Problems,
  versionPage,
  type CountryHeader,
  type Message,
} from './content-pages.js';
import { CONSOLE_CSP, notFoundPage, type Viewer } from './pages.js';
import type { Session } from './session.js';

export interface ContentRouteOptions {
  db: Database;
  /** The console's guard: a live session, and its CSRF token on a POST. */
  guard: preHandlerHookHandler;
  write: <T>(attempt: () => T) => Promise<T>;
  viewerOf: (session: Session) => Viewer;
  videoHosts: readonly string[];
  /** The console's audit log (ConsoleStore.audit). */
  audit: (actor: string, action: string, target: string | null, detail: string | null, address: string | null) => void;
  /** Where uploaded pictures go; null: no uploads. */
  uploadsDir: string | null;
}

const HTML = 'text/html; charset=utf-8';
/** A form of the content pages: a country's every member with room to spare; beyond, 413. */
const FORM_LIMIT = 4 * 1024 * 1024;

type Fields = Record<string, unknown>;
/** A file of a multipart form, as the form's reader keeps it. */
interface Upload {
  filename?: string;
  data: Buffer;
}
const field = (from: unknown, key: string): string | undefined => {
  const value = (from as Fields | undefined)?.[key];
  return typeof value === 'string' ? value : undefined;
};
const numberOf = (text: string | undefined): number | null =>
  text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : null;

/** The content pages' policy: the console's, and its own script files (the rich-text editor), never inline script. */
export const CONTENT_CSP = CONSOLE_CSP.replace("default-src 'none'", "default-src 'none'; script-src 'self'");
const EDITOR_SCRIPT = readFileSync(join(import.meta.dirname, 'rich-text-editor.js'), 'utf8');

const HOUR = new Intl.DateTimeFormat('fr-FR', { timeZone: 'Europe/Paris', hour: '2-digit', minute: '2-digit' });

/** The refusal of a save that came second, in the words staff read. */
export const conflictText = (latest: Version): string =>
  `Modifié entre-temps par ${latest.saved_by} à ${HOUR.format(new Date(latest.saved_at))} : vos saisies sont gardées ci-dessous. ` +
  'Enregistrez de nouveau pour remplacer cette version.';

export async function registerContentRoutes(scope: FastifyInstance, options: ContentRouteOptions): Promise<void> {
  const { db, write, viewerOf } = options;
  const store = new ContentStore(db);
  const country = db.prepare<[number], CountryHeader>('SELECT id, name FROM countries WHERE id = ?');
  const countries = db.prepare<[], CountryHeader>('SELECT id, name FROM countries ORDER BY position');

  const staffOf = (request: FastifyRequest): Session => request.staff as Session;
  // After the console's guard: the account's right is read at each request, so that a revoke counts at once.
  async function contentRight(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const session = staffOf(request);
    if (!hasRight(db, session.accountId, 'contenu')) {
      await reply
        .code(403)
        .type(HTML)
        .send(noRightPage(viewerOf(session)));
    }
  }
  const editors = {
    preHandler: [options.guard, contentRight],
    bodyLimit: FORM_LIMIT,
    // After the console's own hook, which sets its policy on every reply.
    onSend: async (_request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      reply.header('content-security-policy', CONTENT_CSP);
      return payload;
    },
  };
  const send = (reply: FastifyReply, body: string, status = 200) => reply.code(status).type(HTML).send(body);
  const notFound = (request: FastifyRequest, reply: FastifyReply) =>
    send(reply, notFoundPage(viewerOf(staffOf(request))), 404);

  const savedMessage = (query: unknown): Message | null => {
    const restored = numberOf(field(query, 'retabli'));
    const saved = numberOf(field(query, 'enregistre'));
    if (restored !== null)
      return { kind: 'notice', text: `Version rétablie : c'est maintenant la version ${restored}.` };
    if (saved !== null)
      return {
        kind: 'notice',
        text: `Enregistré : version ${saved}. L'application le montre dès sa prochaine demande.`,
      };
    return null;
  };

  // Pictures come as multipart forms; each file is read whole (within its limit), with the name it was sent under.
  await scope.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 20, fieldSize: 4096, parts: 21 },
    onFile: async (part) => {
      (part as unknown as { value: Upload }).value = { filename: part.filename, data: await part.toBuffer() };
    },
  });
  const pictures = db.prepare<[], PictureRow>(
    'SELECT path, alt, uploaded_at, uploaded_by FROM content_pictures ORDER BY uploaded_at DESC',
  );
  const addPicture = db.prepare(
    'INSERT OR IGNORE INTO content_pictures (path, alt, uploaded_at, uploaded_by) VALUES (?, ?, ?, ?)',
  );
  const showPictures = (
    request: FastifyRequest,
    reply: FastifyReply,
    draft: UploadDraft,
    problems: Problems,
    message: Message | null,
    status = 200,
  ) => send(reply, picturesPage(viewerOf(staffOf(request)), pictures.all(), draft, problems, message), status);
  const emptyUpload: UploadDraft = { alt: '', slide: false, title: '', caption: '' };

  scope.get(`${CONTENT}/images`, editors, async (request, reply) => {
    const sent = field(request.query, 'envoyee');
    const message: Message | null = sent ? { kind: 'notice', text: `Image enregistrée : ${sent}` } : null;
    return showPictures(request, reply, emptyUpload, new Problems(), message);
  });

  scope.post(`${CONTENT}/images`, editors, async (request, reply) => {
    const session = staffOf(request);
    const body = request.body as Fields;
    const file = body['fichier'] as Upload | undefined;
    const draft: UploadDraft = {
      alt: (field(body, 'alt') ?? '').trim(),
      slide: field(body, 'diapositive') === 'on',
      title: (field(body, 'title') ?? '').trim(),
      caption: (field(body, 'caption') ?? '').trim(),
    };
    const problems: { path: string; message: string }[] = [];
    if (!file || !Buffer.isBuffer(file.data) || !file.data.length)
      problems.push({ path: 'fichier', message: 'Choisissez une image.' });
    if (!draft.alt)
      problems.push({ path: 'alt', message: "À remplir : l'application le lit à ceux qui ne voient pas l'image." });
    if (draft.slide && !draft.title) problems.push({ path: 'title', message: 'À remplir.' });
    if (!options.uploadsDir) problems.push({ path: 'fichier', message: "Ce serveur n'accepte pas d'images." });
    if (problems.length || !file || !options.uploadsDir)
      return showPictures(request, reply, draft, new Problems(problems), null, 400);
    let stored;
    try {
      stored = await storePicture(file.data, file.filename ?? '', uploadedImagesDir(options.uploadsDir));
    } catch (err) {
      if (!(err instanceof PictureError)) throw err;
      return showPictures(request, reply, draft, new Problems([{ path: 'fichier', message: err.message }]), null, 400);
    }
    const at = new Date().toISOString();
    await write(() => addPicture.run(stored.path, draft.alt, at, session.name));
    await write(() => options.audit(session.name, 'image envoyée', stored.path, draft.alt, request.ip));
    if (draft.slide) {
      const current = store.current('accueil');
      if (current) {
        const slides = [...(current.body as { img: string; title: string; caption: string }[])];
        slides.push({ img: stored.path, title: draft.title, caption: draft.caption });
        const checked = checkSlides(slides, checkContext(db, options.videoHosts, options.uploadsDir));
        const version = await write(() => store.save('accueil', checked, current.version, session.name, request.ip));
        return reply.redirect(`${CONTENT}/accueil?enregistre=${version}`, 303);
      }
    }
    return reply.redirect(`${CONTENT}/images?envoyee=${encodeURIComponent(stored.path)}`, 303);
  });

  const formsDir = options.uploadsDir ? uploadedFormsDir(options.uploadsDir) : null;
  const uploadedForms = (): string[] =>
    formsDir && existsSync(formsDir)
      ? readdirSync(formsDir)
          .filter((n) => /^[a-z0-9][\w-]*\.pdf$/i.test(n))
          .sort()
      : [];

  scope.get(`${CONTENT}/formulaires`, editors, async (request, reply) => {
    const sent = field(request.query, 'envoye');
    const message: Message | null = sent ? { kind: 'notice', text: `Formulaire enregistré : ${sent}` } : null;
    return send(reply, formsPage(viewerOf(staffOf(request)), uploadedForms(), null, message));
  });

  scope.post(`${CONTENT}/formulaires`, editors, async (request, reply) => {
    const session = staffOf(request);
    const file = (request.body as Fields)['fichier'] as Upload | undefined;
    const refuse = (problem: string) => send(reply, formsPage(viewerOf(session), uploadedForms(), problem, null), 400);
    if (!formsDir) return refuse("Ce serveur n'accepte pas de formulaires.");
    if (!file || !Buffer.isBuffer(file.data) || !file.data.length) return refuse('Choisissez un fichier PDF.');
    let name: string;
    try {
      name = await storeForm(file.data, file.filename ?? 'formulaire.pdf', formsDir);
    } catch (err) {
      if (!(err instanceof FormFileError)) throw err;
      return refuse(err.message);
    }
    await write(() => options.audit(session.name, 'formulaire envoyé', name, null, request.ip));
    return reply.redirect(`${CONTENT}/formulaires?envoye=${encodeURIComponent(name)}`, 303);
  });

  // A PDF is only ever downloaded, never shown in the console's page.
  scope.get(`${CONTENT}/formulaires/:name`, editors, async (request, reply) => {
    const name = field(request.params, 'name') ?? '';
    if (!formsDir || !uploadedForms().includes(name)) return notFound(request, reply);
    return reply
      .type('application/pdf')
      .header('content-disposition', `attachment; filename="${name}"`)
      .send(readFileSync(join(formsDir, name)));
  });

  scope.get(`${CONTENT}/editeur.js`, editors, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(EDITOR_SCRIPT),
  );

  scope.get(CONTENT, editors, async (request, reply) => {
    const q = (field(request.query, 'q') ?? '').trim().slice(0, 100);
    const folded = (t: string) =>
      t
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase();
    const list = countries.all().filter((c) => !q || folded(c.name).includes(folded(q)));
    const imported = numberOf(field(request.query, 'importe'));
    const message: Message | null =
      imported !== null ? { kind: 'notice', text: `Import terminé : ${imported} fiche(s) modifiée(s).` } : null;
    return send(reply, contentIndexPage(viewerOf(staffOf(request)), list, q, message));
  });

  scope.post(`${CONTENT}/export`, editors, async (request, reply) => {
    const session = staffOf(request);
    const data = exportContent(db);
    const count = `${Object.keys(data.records).length} fiches`;
    await write(() => options.audit(session.name, 'contenu exporté', null, count, request.ip));
    const stamp = data.exportedAt.slice(0, 16).replace(/[-:]/g, '').replace('T', '-');
    return reply
      .type('application/json; charset=utf-8')
      .header('content-disposition', `attachment; filename="orvanel-contenu-${stamp}.json"`)
      .send(JSON.stringify(data));
  });

  scope.post(`${CONTENT}/import`, editors, async (request, reply) => {
    const session = staffOf(request);
    const file = (request.body as Fields)['fichier'] as Upload | undefined;
    const all = countries.all();
    const refuse = (problems: { path: string; message: string }[]) =>
      send(
        reply,
        contentIndexPage(
          viewerOf(session),
          all,
          '',
          { kind: 'error', text: "Rien n'est importé." },
          new Problems(problems),
        ),
        400,
      );
    let data: unknown;
    try {
      data = JSON.parse(file?.data.toString('utf8') ?? '');
    } catch {
      return refuse([{ path: 'fichier', message: "Choisissez un fichier d'export du contenu (JSON)." }]);
    }
    try {
      const context = checkContext(db, options.videoHosts, options.uploadsDir ?? undefined);
      const changed = await write(() => importContent(db, data, context, session.name, request.ip));
      return reply.redirect(`${CONTENT}?importe=${changed}`, 303);
    } catch (err) {
      if (!(err instanceof CheckError)) throw err;
      return refuse(err.problems.slice(0, 100));
    }
  });

  const countryOf = (request: FastifyRequest): CountryHeader | undefined => {
    const id = numberOf(field(request.params, 'id'));
    return id === null ? undefined : country.get(id);
  };

  scope.get(`${CONTENT}/pays/:id`, editors, async (request, reply) => {
    const c = countryOf(request);
    if (!c) return notFound(request, reply);
    return send(
      reply,
      countryPage(viewerOf(staffOf(request)), c, store.versions(`pays:${c.id}`), savedMessage(request.query)),
    );
  });

  scope.get(`${CONTENT}/pays/:id/tarifs`, editors, async (request, reply) => {
    const c = countryOf(request);
    const current = c && store.current(`pays:${c.id}`);
    if (!c || !current) return notFound(request, reply);
    const draft = draftOf(current.body as CountryVisaBody);
    return send(reply, pricesPage(viewerOf(staffOf(request)), c, draft, current.version, new Problems(), null));
  });

  scope.post(`${CONTENT}/pays/:id/tarifs`, editors, async (request, reply) => {
    const session = staffOf(request);
    const viewer = viewerOf(session);
    const c = countryOf(request);
    const key: RecordKey | null = c ? `pays:${c.id}` : null;
    const current = key && store.current(key);
    if (!c || !key || !current) return notFound(request, reply);
    const base = numberOf(field(request.body, 'base')) ?? current.version;
    const action = field(request.body, 'action') ?? 'calculer';
    const draft: PricesDraft = applyAction(draftFromForm(request.body as Fields), action);
    if (action !== 'enregistrer') {
      const preview = countryPreview(withPrices(current.body as CountryVisaBody, draft));
      return send(reply, pricesPage(viewer, c, draft, base, new Problems(), null, preview));
    }
    const body = current.body as CountryVisaBody;
    try {
      const checked = checkCountry(
        withPrices(body, draft),
        checkContext(db, options.videoHosts, options.uploadsDir ?? undefined),
        body.country,
        body,
      );
      const version = await write(() => store.save(key, checked, base, session.name, request.ip));
      return reply.redirect(
        version === null ? `${CONTENT}/pays/${c.id}` : `${CONTENT}/pays/${c.id}?enregistre=${version}`,
        303,
      );
    } catch (err) {
      if (err instanceof CheckError) {
        return send(reply, pricesPage(viewer, c, draft, base, new Problems(err.problems), null), 400);
      }
      if (err instanceof ConflictError) {
        const message: Message = { kind: 'error', text: conflictText(err.latest) };
        return send(reply, pricesPage(viewer, c, draft, err.latest.version, new Problems(), message), 409);
      }
      throw err;
    }
  });

  /** A record an editor page works on: where it is, how it is checked, where a save leads. */
  interface Target {
    key: RecordKey;
    title: string;
    crumbs: [string, string][];
    action: string;
    /** Where a save or a restore leads; its page shows the notice. */
    back: string;
    /** Versions shown under the form (records without a page of their own). */
    withHistory: boolean;
    check(record: unknown): RecordBody;
  }

  const offerTitle: Record<OfferKind, string> = {
    voyage: 'Offres : vols',
    hotel: 'Offres : hôtels',
    sejour: 'Offres : séjours',
  };
  const usedCurrencies = db
    .prepare<[], string>("SELECT DISTINCT json_extract(body, '$.country.currency') FROM country_records")
    .pluck();

  function targetOf(key: RecordKey): Target | null {
    const context = () => checkContext(db, options.videoHosts, options.uploadsDir ?? undefined);
    if (key.startsWith('pays:')) {
      const c = country.get(Number(key.slice(5)));
      if (!c) return null;
      const back = `${CONTENT}/pays/${c.id}`;
      return {
        key,
        title: c.name,
        crumbs: [
          ['Contenu', CONTENT],
          [c.name, back],
        ],
        action: back,
        back,
        withHistory: false,
        check: (record) => {
          const stored = store.current(key)?.body as CountryVisaBody;
          return checkCountry(record, context(), stored.country, stored);
        },
      };
    }
    const simple = (title: string, path: string, check: (record: unknown) => RecordBody): Target => ({
      key,
      title,
      crumbs: [['Contenu', CONTENT]],
      action: `${CONTENT}/${path}`,
      back: `${CONTENT}/${path}`,
      withHistory: true,
      check,
    });
    if (key === 'accueil') return simple("Diapositives de l'accueil", 'accueil', (r) => checkSlides(r, context()));
    if (key === 'taux')
      return simple('Taux de change', 'taux', (r) => checkRates(r, context(), new Set(usedCurrencies.all())));
    const kind = key.slice(7) as OfferKind;
    return simple(offerTitle[kind], `offres/${kind}`, (r) => checkOffers(r, context(), store.current(key)?.body));
  }

  const recordOf = (text: string | undefined): Target | null => (text && isRecordKey(text) ? targetOf(text) : null);

  /** An editor's page and its form: shown, redrawn after a list button, checked and saved. */
  function editorRoutes(url: string, editor: Editor, targetFor: (request: FastifyRequest) => Target | null): void {
    const show =
      (
        request: FastifyRequest,
        target: Target,
        record: unknown,
        base: number,
        problems: Problems,
        message: Message | null,
        status = 200,
      ) =>
      (reply: FastifyReply) =>
        send(
          reply,
          editorPage(
            viewerOf(staffOf(request)),
            {
              title: target.withHistory ? target.title : `${editor.title} : ${target.title}`,
              crumbs: target.crumbs,
              action: request.url.split('?')[0],
              base,
              redraw: target.withHistory ? 'Mettre à jour la page' : "Voir l'aperçu",
            },
            editor,
            record,
            problems,
            message,
            target.withHistory
              ? historySection(target.key, store.versions(target.key))
              : status === 200 && request.method === 'POST'
                ? countryPreview(record as CountryVisaBody)
                : '',
          ),
          status,
        );

    scope.get(url, editors, async (request, reply) => {
      const target = targetFor(request);
      const current = target && store.current(target.key);
      if (!target || !current) return notFound(request, reply);
      return show(
        request,
        target,
        current.body,
        current.version,
        new Problems(),
        target.withHistory ? savedMessage(request.query) : null,
      )(reply);
    });

    scope.post(url, editors, async (request, reply) => {
      const session = staffOf(request);
      const target = targetFor(request);
      const current = target && store.current(target.key);
      if (!target || !current) return notFound(request, reply);
      const base = numberOf(field(request.body, 'base')) ?? current.version;
      const action = field(request.body, 'action') ?? 'apercu';
      const posted = fromForm(editor, request.body as Fields, current.body, cleanRichText);
      const draft = applyListAction(editor, posted, action);
      if (action !== 'enregistrer') return show(request, target, draft, base, new Problems(), null)(reply);
      try {
        const checked = target.check(draft);
        const version = await write(() => store.save(target.key, checked, base, session.name, request.ip));
        return reply.redirect(version === null ? target.back : `${target.back}?enregistre=${version}`, 303);
      } catch (err) {
        if (err instanceof CheckError)
          return show(request, target, draft, base, new Problems(err.problems), null, 400)(reply);
        if (err instanceof ConflictError) {
          const message: Message = { kind: 'error', text: conflictText(err.latest) };
          return show(request, target, draft, err.latest.version, new Problems(), message, 409)(reply);
        }
        throw err;
      }
    });
  }

  const countryTarget = (request: FastifyRequest): Target | null => {
    const c = countryOf(request);
    return c ? targetOf(`pays:${c.id}`) : null;
  };
  for (const editor of COUNTRY_EDITORS) editorRoutes(`${CONTENT}/pays/:id/${editor.slug}`, editor, countryTarget);
  editorRoutes(`${CONTENT}/accueil`, SLIDES_EDITOR, () => targetOf('accueil'));
  editorRoutes(`${CONTENT}/taux`, RATES_EDITOR, () => targetOf('taux'));
  editorRoutes(`${CONTENT}/offres/:kind`, OFFERS_EDITOR, (request) => {
    const kind = field(request.params, 'kind');
    return OFFER_KINDS.includes(kind as OfferKind) ? targetOf(`offres:${kind as OfferKind}`) : null;
  });

  scope.get(`${CONTENT}/versions`, editors, async (request, reply) => {
    const record = recordOf(field(request.query, 'fiche'));
    const wanted = numberOf(field(request.query, 'v'));
    const version = record && wanted !== null ? store.version(record.key, wanted) : undefined;
    const latest = record && store.latest(record.key);
    if (!record || !version || !latest) return notFound(request, reply);
    return send(
      reply,
      versionPage(viewerOf(staffOf(request)), record.title, record.back, record.key, version, latest, null),
    );
  });

  scope.post(`${CONTENT}/retablir`, editors, async (request, reply) => {
    const session = staffOf(request);
    const record = recordOf(field(request.body, 'fiche'));
    const wanted = numberOf(field(request.body, 'v'));
    const base = numberOf(field(request.body, 'base'));
    const version = record && wanted !== null ? store.version(record.key, wanted) : undefined;
    if (!record || !version || base === null) return notFound(request, reply);
    try {
      const made = await write(() => store.restore(record.key, version.version, base, session.name, request.ip));
      return reply.redirect(made === null ? record.back : `${record.back}?retabli=${made}`, 303);
    } catch (err) {
      if (!(err instanceof ConflictError)) throw err;
      const latest = err.latest;
      const message: Message = {
        kind: 'error',
        text: `${conflictText(latest).split(' : ')[0]} : rien n'est rétabli, voyez les versions avant de recommencer.`,
      };
      return send(
        reply,
        versionPage(viewerOf(session), record.title, record.back, record.key, version, latest, message),
        409,
      );
    }
  });
}
