// Content checked against the types the app reads (contract/) before it is stored: a record the app could not
// show is refused, with each problem named by the path of its member (the name of its field in the console).
import type {
  CountryVisaBody,
  EmbassyInfo,
  FormalityParagraph,
  PriceGroupBody,
  PriceRowBody,
} from '../../contract/country-visa-record.js';
import type { HomeSlide } from '../../contract/home-slide.js';
import type { PartnerOffer } from '../../contract/partner-offer.js';
import type { EuroRate } from './store.js';

export interface Problem {
  /** The member's path, its parts joined by dots: `tarifs.trpe.0.tarifs.1.pht`. */
  path: string;
  message: string;
}

export interface CheckContext {
  /** Whether the server holds this picture (a /media/... path). */
  holdsPicture(path: string): boolean;
  /** Whether the server holds this form file (a PDF of media/formulaires). */
  holdsForm(name: string): boolean;
  /** The currencies the stand-in has a rate for. */
  currencies: ReadonlySet<string>;
  /** The hosts an embedded video may come from. */
  videoHosts: readonly string[];
  /** Rich text made what the app's rich-text component shows. */
  cleanRichText(html: string): string;
}

export class CheckError extends Error {
  override name = 'CheckError';
  constructor(readonly problems: Problem[]) {
    super(problems.map((p) => `${p.path}: ${p.message}`).join('; '));
  }
}

const MAX_TEXT = 2_000;
export const MAX_RICH_TEXT = 100_000;
const MAX_ITEMS = 200;

// An amount as the agency writes it: at most three places after the point.
const AMOUNT_TEXT = /^\d{1,12}(\.\d{1,3})?$/;

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

const valueAt = (record: unknown, path: string): unknown =>
  path
    .split('.')
    .reduce<unknown>((at, step) => (isObj(at) || Array.isArray(at) ? (at as Obj)[step] : undefined), record);

class Checker {
  readonly problems: Problem[] = [];
  /** `previous`: the record as stored, whose links are taken as they were when left unchanged. */
  constructor(
    readonly context: CheckContext,
    readonly previous?: unknown,
  ) {}

  problem(path: string, message: string): void {
    this.problems.push({ path, message });
  }

  /** The member's own keys must be those the app reads; an absent required one is a problem. */
  object(path: string, value: unknown, required: readonly string[], optional: readonly string[] = []): Obj | null {
    if (!isObj(value)) {
      this.problem(path, 'Membre absent ou mal formé.');
      return null;
    }
    for (const key of required) if (!(key in value)) this.problem(join(path, key), 'Champ obligatoire absent.');
    for (const key of Object.keys(value)) {
      if (!required.includes(key) && !optional.includes(key)) this.problem(join(path, key), 'Membre inconnu.');
    }
    return value;
  }

  list(path: string, value: unknown): unknown[] {
    if (!Array.isArray(value)) {
      this.problem(path, 'Liste absente ou mal formée.');
      return [];
    }
    if (value.length > MAX_ITEMS) this.problem(path, `Au plus ${MAX_ITEMS} éléments.`);
    return value.slice(0, MAX_ITEMS);
  }

  text(path: string, value: unknown, { required = false, max = MAX_TEXT } = {}): string {
    if (typeof value !== 'string') {
      this.problem(path, 'Texte attendu.');
      return '';
    }
    if (required && !value.trim()) this.problem(path, 'À remplir.');
    else if ([...value].length > max) this.problem(path, `Au plus ${max} caractères.`);
    else if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(value)) this.problem(path, 'Caractère de contrôle.');
    return value;
  }

  rich(path: string, value: unknown): string {
    const text = this.text(path, value, { max: MAX_RICH_TEXT * 20 });
    const clean = this.context.cleanRichText(text);
    if (clean.length > MAX_RICH_TEXT) this.problem(path, `Texte trop long : au plus ${MAX_RICH_TEXT} caractères.`);
    return clean;
  }

  /** A number, or a decimal text with a point; "" when `blank` (no amount). */
  amount(path: string, value: unknown, blank = true): number | string {
    if (typeof value === 'number') {
      if (!Number.isFinite(value) || value < 0 || !AMOUNT_TEXT.test(String(value))) {
        this.problem(path, 'Montant positif, avec au plus trois décimales.');
      }
      return value;
    }
    if (typeof value === 'string' && ((blank && value === '') || AMOUNT_TEXT.test(value))) return value;
    this.problem(path, 'Montant attendu : des chiffres, un point et au plus trois décimales (ex. 45.5).');
    return typeof value === 'string' ? value : '';
  }

  link(path: string, value: unknown, { blank = false, hosts }: { blank?: boolean; hosts?: readonly string[] } = {}) {
    const text = this.text(path, value);
    if (blank && text === '') return text;
    // A few links of the first content are plain http: kept while left as they are, never taken anew.
    if (this.previous !== undefined && text.startsWith('http://') && valueAt(this.previous, path) === text) return text;
    let url: URL | null = null;
    try {
      url = new URL(text);
    } catch {
      url = null;
    }
    if (!url || url.protocol !== 'https:' || url.username || url.password) {
      this.problem(path, 'Lien https attendu (https://…).');
    } else if (hosts && !hosts.includes(url.hostname)) {
      this.problem(path, `Vidéo des seuls sites ${hosts.join(', ')}.`);
    }
    return text;
  }

  picture(path: string, value: unknown): string {
    const text = this.text(path, value, { required: true });
    if (text && !this.context.holdsPicture(text)) this.problem(path, "Image inconnue du serveur : envoyez-la d'abord.");
    return text;
  }
}

const join = (path: string, key: string | number): string => (path ? `${path}.${key}` : String(key));

function checkRow(c: Checker, path: string, value: unknown): void {
  const row = c.object(path, value, ['depot', 'entree', 'delai', 'duree', 'tc', 'pht', 'fdht']) as PriceRowBody | null;
  if (!row) return;
  for (const key of ['depot', 'entree', 'delai', 'duree'] as const) c.text(join(path, key), row[key], { max: 100 });
  for (const key of ['tc', 'pht', 'fdht'] as const) c.amount(join(path, key), row[key]);
}

function checkGroups(c: Checker, path: string, value: unknown): void {
  c.list(path, value).forEach((g, i) => {
    const at = join(path, i);
    const group = c.object(at, g, ['typeVisa', 'tarifs']) as PriceGroupBody | null;
    if (!group) return;
    c.text(join(at, 'typeVisa'), group.typeVisa, { required: true, max: 100 });
    c.list(join(at, 'tarifs'), group.tarifs).forEach((r, j) => checkRow(c, join(join(at, 'tarifs'), j), r));
  });
}

function checkOffer(c: Checker, path: string, value: unknown): void {
  const offer = c.object(path, value, ['visuel', 'nom', 'description', 'lien']) as PartnerOffer | null;
  if (!offer) return;
  c.picture(join(path, 'visuel'), offer.visuel);
  c.text(join(path, 'nom'), offer.nom, { required: true, max: 200 });
  c.text(join(path, 'description'), offer.description, { required: true });
  c.link(join(path, 'lien'), offer.lien);
}

/**
 * A country's record checked as the app reads it; its rich text comes back cleaned. `fixed` are the members
 * staff do not edit (the name and id), which must stay as stored.
 */
export function checkCountry(
  value: unknown,
  context: CheckContext,
  fixed: { name: string; cid: string | number },
  previous?: unknown,
): CountryVisaBody {
  const c = new Checker(context, previous);
  const record = c.object(
    '',
    value,
    ['country', 'imgSliders', 'files', 'presses', 'visa', 'tarifs'],
    ['formalitesVisa', 'ambassade', 'bonplans'],
  ) as CountryVisaBody | null;
  if (!record) throw new CheckError(c.problems);
  const facts = c.object('country', record.country, [
    'name',
    'cid',
    'currency',
    'ville',
    'drapeauImage',
    'drapeauImageAlt',
    'drapeauLien',
    'visaPrix',
    'visaDelai',
    'widgetWeather',
    'temoignageTexte',
    'temoignageAuteur',
    'mediaVideo',
  ]) as CountryVisaBody['country'] | null;
  if (facts) {
    if (facts.name !== fixed.name) c.problem('country.name', `Le nom du pays reste « ${fixed.name} ».`);
    if (String(facts.cid) !== String(fixed.cid)) c.problem('country.cid', `L'identifiant reste ${fixed.cid}.`);
    const currency = c.text('country.currency', facts.currency, { required: true });
    if (currency && !context.currencies.has(currency)) c.problem('country.currency', 'Devise sans taux de change.');
    c.text('country.ville', facts.ville, { required: true, max: 100 });
    c.picture('country.drapeauImage', facts.drapeauImage);
    c.text('country.drapeauImageAlt', facts.drapeauImageAlt, { required: true, max: 200 });
    c.link('country.drapeauLien', facts.drapeauLien);
    c.amount('country.visaPrix', facts.visaPrix);
    if (typeof facts.visaDelai === 'number') c.amount('country.visaDelai', facts.visaDelai);
    else c.text('country.visaDelai', facts.visaDelai, { max: 40 });
    c.picture('country.widgetWeather', facts.widgetWeather);
    c.text('country.temoignageTexte', facts.temoignageTexte);
    c.text('country.temoignageAuteur', facts.temoignageAuteur, { max: 200 });
    c.link('country.mediaVideo', facts.mediaVideo, { blank: true, hosts: context.videoHosts });
  }
  c.list('imgSliders', record.imgSliders).forEach((s, i) => {
    const slide = c.object(`imgSliders.${i}`, s, ['imgUrl', 'imgAlt']) as { imgUrl: unknown; imgAlt: unknown } | null;
    if (!slide) return;
    c.picture(`imgSliders.${i}.imgUrl`, slide.imgUrl);
    c.text(`imgSliders.${i}.imgAlt`, slide.imgAlt, { required: true, max: 200 });
  });
  c.list('files', record.files).forEach((f, i) => {
    const file = c.object(`files.${i}`, f, ['name']) as { name: unknown } | null;
    if (!file) return;
    const name = c.text(`files.${i}.name`, file.name, { required: true, max: 200 });
    if (name && !context.holdsForm(name))
      c.problem(`files.${i}.name`, "Formulaire inconnu du serveur : envoyez-le d'abord.");
  });
  c.list('presses', record.presses).forEach((p, i) => {
    const press = c.object(`presses.${i}`, p, ['site', 'logoImgUrl', 'logoImgAlt']) as Obj | null;
    if (!press) return;
    c.link(`presses.${i}.site`, press['site']);
    c.picture(`presses.${i}.logoImgUrl`, press['logoImgUrl']);
    c.text(`presses.${i}.logoImgAlt`, press['logoImgAlt'], { required: true, max: 200 });
  });
  const visa = c.object('visa', record.visa, ['demarcheIntro'], ['visaTouristique', 'visaAffaire', 'visaTempTravail']);
  const cleanVisa: Obj = {};
  if (visa) for (const key of Object.keys(visa)) cleanVisa[key] = c.rich(`visa.${key}`, visa[key]);
  let formalities: FormalityParagraph[] | undefined;
  if (record.formalitesVisa !== undefined) {
    formalities = c.list('formalitesVisa', record.formalitesVisa).map((p, i) => {
      const para = c.object(`formalitesVisa.${i}`, p, ['titreParagraphe', 'descriptionParagraphe']) as Obj | null;
      return {
        titreParagraphe: c.text(`formalitesVisa.${i}.titreParagraphe`, para?.['titreParagraphe'], {
          required: true,
          max: 200,
        }),
        descriptionParagraphe: c.rich(`formalitesVisa.${i}.descriptionParagraphe`, para?.['descriptionParagraphe']),
      };
    });
  }
  const prices = c.object('tarifs', record.tarifs, ['trpe'], ['trp']);
  if (prices) {
    if (prices['trp'] !== undefined) checkGroups(c, 'tarifs.trp', prices['trp']);
    checkGroups(c, 'tarifs.trpe', prices['trpe']);
  }
  let embassy: EmbassyInfo | undefined;
  if (record.ambassade !== undefined) {
    const e = c.object('ambassade', record.ambassade, [
      'address',
      'tel',
      'fax',
      'rightBlock',
      'siteAmbassade',
      'siteMfa',
    ]) as EmbassyInfo | null;
    if (e) {
      embassy = {
        address: c.rich('ambassade.address', e.address),
        tel: c.rich('ambassade.tel', e.tel),
        fax: c.rich('ambassade.fax', e.fax),
        rightBlock: c.rich('ambassade.rightBlock', e.rightBlock),
        siteAmbassade: c.link('ambassade.siteAmbassade', e.siteAmbassade, { blank: true }),
        siteMfa: c.link('ambassade.siteMfa', e.siteMfa, { blank: true }),
      };
    }
  }
  if (record.bonplans !== undefined)
    c.list('bonplans', record.bonplans).forEach((o, i) => checkOffer(c, `bonplans.${i}`, o));
  if (c.problems.length) throw new CheckError(c.problems);
  // The same members in the same order, rich text cleaned.
  const out: CountryVisaBody = { ...record, visa: cleanVisa as unknown as CountryVisaBody['visa'] };
  if (formalities) out.formalitesVisa = formalities;
  if (embassy) out.ambassade = embassy;
  return out;
}

export function checkSlides(value: unknown, context: CheckContext): HomeSlide[] {
  const c = new Checker(context);
  const slides = c.list('', value).map((s, i) => {
    const slide = c.object(String(i), s, ['img', 'title', 'caption']) as HomeSlide | null;
    if (slide) {
      c.picture(`${i}.img`, slide.img);
      c.text(`${i}.title`, slide.title, { required: true, max: 200 });
      c.text(`${i}.caption`, slide.caption, { max: 500 });
    }
    return slide as HomeSlide;
  });
  if (c.problems.length) throw new CheckError(c.problems);
  return slides;
}

export function checkOffers(value: unknown, context: CheckContext, previous?: unknown): PartnerOffer[] {
  const c = new Checker(context, previous);
  const offers = c.list('', value);
  offers.forEach((o, i) => checkOffer(c, String(i), o));
  if (c.problems.length) throw new CheckError(c.problems);
  return offers as PartnerOffer[];
}

export function checkRates(value: unknown, context: CheckContext, needed: ReadonlySet<string>): EuroRate[] {
  const c = new Checker(context);
  const seen = new Set<string>();
  const rates = c.list('', value).map((r, i) => {
    const rate = c.object(String(i), r, ['code', 'perEuro', 'asOf']) as EuroRate | null;
    if (!rate) return rate as unknown as EuroRate;
    const code = c.text(`${i}.code`, rate.code, { required: true });
    if (!/^[A-Z]{3}$/.test(code)) c.problem(`${i}.code`, 'Code de devise en trois lettres capitales.');
    if (seen.has(code)) c.problem(`${i}.code`, 'Devise en double.');
    seen.add(code);
    if (typeof rate.perEuro !== 'number' || !Number.isFinite(rate.perEuro) || rate.perEuro <= 0) {
      c.problem(`${i}.perEuro`, 'Taux positif attendu (ex. 655.957).');
    }
    const asOf = c.text(`${i}.asOf`, rate.asOf, { required: true });
    if (asOf && !/^\d{4}-\d{2}-\d{2}$/.test(asOf)) c.problem(`${i}.asOf`, 'Date attendue (AAAA-MM-JJ).');
    return rate;
  });
  for (const code of needed) if (!seen.has(code)) c.problem('', `Le taux de ${code} est utilisé par un pays.`);
  if (c.problems.length) throw new CheckError(c.problems);
  return rates;
}
