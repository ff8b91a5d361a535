// The documents the agency e-mails (server/media/formulaires): one-page PDF forms and lists in the PDF
// base fonts, written with pdf-lib. The footer carries the agency's address as the settings give it.
import { writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { readSettings, root } from '../../scripts/settings.mjs';
import { paths } from './draw.js';

/**
 * One entry of a page, drawn at the left margin. A field left out takes its fallback in pdf(): the
 * regular face, 11 points, and 18 points of space above.
 */
interface Line {
  text: string;
  bold?: boolean;
  size?: number;
  /** Space above the line, in points. */
  gap?: number;
}

/** A document, given the footer line. */
type Form = (footer: string) => Promise<Uint8Array>;

/**
 * Width and height in PDF points, 72 to the inch. With the margin taken off both sides, 483.28
 * points remain for text.
 */
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 56;

/**
 * Draws the entries from top to bottom on a single page and returns the bytes of the file. There
 * is no page break, so the gaps of a document must add up to well under 790. Each entry moves y
 * once, even if drawText wraps it at maxWidth, so a text should fit on one line.
 */
async function pdf(title: string, lines: Line[]): Promise<Uint8Array> {
  // No dates nor producer in the file: a redraw of unchanged forms gives the same bytes.
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.setTitle(title);
  doc.setAuthor('Orvanel');
  doc.setLanguage('fr-FR');
  // The standard fonts are named in the file rather than carried in it, which keeps it small. They
  // cover Western European characters such as é and ’; drawText throws on a character outside that
  // set.
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const page = doc.addPage(A4);
  // PDF counts y from the bottom edge, so lines go down by subtraction. The first entry has a gap
  // of 0 and sits at 790, about 52 points below the top of the page.
  let y = 790;
  for (const line of lines) {
    // Moved before drawing, because the gap belongs above the line. The ?? keeps an explicit 0,
    // which || would turn into 18.
    y -= line.gap ?? 18;
    page.drawText(line.text, {
      x: MARGIN,
      y,
      size: line.size ?? 11,
      font: line.bold ? bold : regular,
      color: rgb(0.1, 0.14, 0.2),
      maxWidth: A4[0] - 2 * MARGIN,
    });
  }
  // Writes the objects plainly instead of packing them into compressed object streams, which old
  // PDF readers don't know.
  return doc.save({ useObjectStreams: false });
}

/**
 * A label with a rule to write on. The rule has a fixed number of underscores, so its right end
 * shifts with the length of the label; the gap of 26 leaves room for handwriting.
 */
const field = (label: string): Line => ({ text: `${label} : ____________________________________________`, gap: 26 });

/**
 * Returns a function rather than a PDF: the footer comes from the settings, which are read only in
 * drawForms, so nothing is drawn while FORMS is being built. Without notes, the heading that
 * introduces them is left out too.
 */
function form(title: string, intro: string, fields: string[], notes: string[] = []): Form {
  return (footer) =>
    pdf(title, [
      { text: 'ORVANEL - Visas express et légalisations', bold: true, size: 10, gap: 0 },
      { text: title, bold: true, size: 16, gap: 34 },
      { text: intro, gap: 24 },
      ...fields.map(field),
      ...(notes.length
        ? [{ text: 'À joindre au dossier :', bold: true, gap: 34 }, ...notes.map((n) => ({ text: `- ${n}` }))]
        : []),
      { text: footer, size: 9, gap: 48 },
    ]);
}

/**
 * Same frame as form(), with numbered items in place of blanks. Numbers start at 1, and the first
 * item gets 26 points above it to stand apart from the intro, the following ones 18.
 */
function list(title: string, intro: string, items: string[]): Form {
  return (footer) =>
    pdf(title, [
      { text: 'ORVANEL - Visas express et légalisations', bold: true, size: 10, gap: 0 },
      { text: title, bold: true, size: 16, gap: 34 },
      { text: intro, gap: 24 },
      ...items.map((item, i) => ({ text: `${i + 1}. ${item}`, gap: i ? 18 : 26 })),
      { text: footer, size: 9, gap: 48 },
    ]);
}

/**
 * Shared by several forms below, so a change here alters each form that spreads it. The order is
 * the order on the page.
 */
const IDENTITY = [
  'Nom',
  'Prénoms',
  'Date et lieu de naissance',
  'Nationalité',
  'Numéro de passeport',
  'Date de délivrance et d’expiration',
  'Adresse en France',
  'Téléphone',
  'E-mail',
];
const TRIP = ['Date d’arrivée prévue', 'Date de départ prévue', 'Adresse pendant le séjour', 'Motif du voyage'];
/**
 * Used both as notes, where form() puts a dash in front, and as list items, where list() puts a
 * number. The entries therefore carry no mark of their own.
 */
const USUAL = [
  'passeport valide six mois après le retour',
  'deux photos d’identité récentes',
  'titre de séjour pour les non-ressortissants français',
  'réservation du vol aller-retour',
];

/**
 * The fullest layout here: 58 points of gaps down to the intro, 14 fields at 26 (364), the notes
 * with their heading (106) and the footer (48). That is 576 in all, so the footer sits at y = 214.
 */
const visaForm = (country: string) =>
  form(
    `Demande de visa - ${country}`,
    'Remplissez ce formulaire en capitales, datez-le et signez-le.',
    [...IDENTITY, ...TRIP, 'Date et signature'],
    USUAL,
  );
const hosting = (country: string) =>
  form(`Attestation d’hébergement - ${country}`, 'À faire remplir et signer par la personne qui vous héberge.', [
    'Nom de l’hébergeant',
    'Adresse du logement',
    'Téléphone',
    'Nom de la personne hébergée',
    'Dates du séjour',
    'Date et signature',
  ]);
/**
 * The argument is just appended to the title, so it need not be a country: FORMS also passes a
 * general label.
 */
const invitation = (country: string) =>
  form(`Lettre d’invitation - ${country}`, 'Modèle à reproduire sur papier à en-tête de la société invitante.', [
    'Société invitante',
    'Adresse',
    'Nom du signataire et fonction',
    'Personne invitée',
    'Objet et dates de la visite',
    'Prise en charge des frais',
    'Date, cachet et signature',
  ]);

/**
 * Each key is the file name that drawForms writes. Renaming a key writes a new file and leaves the
 * old one on disk.
 */
export const FORMS: Record<string, Form> = {
  'demande-de-visa.pdf': form(
    'Demande de visa',
    'Formulaire Orvanel : nous reportons vos réponses sur le formulaire officiel du consulat.',
    [...IDENTITY, ...TRIP, 'Date et signature'],
    USUAL,
  ),
  'liste-des-pieces.pdf': list(
    'Pièces à fournir pour un visa',
    'Liste générale ; le consulat peut en demander d’autres, nous vous le dirons.',
    [
      ...USUAL,
      'réservation d’hôtel ou attestation d’hébergement',
      'attestation d’assurance voyage',
      'trois derniers relevés bancaires',
      'pour un voyage d’affaires : ordre de mission et invitation',
    ],
  ),
  'formulaire-visa-senegal.pdf': visaForm('Sénégal'),
  'liste-pieces-senegal.pdf': list(
    'Pièces à fournir - Sénégal',
    'Pour les voyageurs soumis au visa résidant en France.',
    [...USUAL, 'réservation d’hôtel ou attestation d’hébergement', 'lettre d’invitation pour un voyage d’affaires'],
  ),
  'preenrolement-visa-civ.pdf': form(
    'Pré-inscription au visa biométrique - Côte d’Ivoire',
    'Nous saisissons ces informations en ligne pour vous.',
    [...IDENTITY, 'Vol d’arrivée (numéro et date)', 'Adresse à Abidjan'],
    [...USUAL, 'carnet de vaccination (fièvre jaune)'],
  ),
  'attestation-hebergement-civ.pdf': hosting('Côte d’Ivoire'),
  'lettre-invitation-modele.pdf': invitation('modèle général'),
  'formulaire-visa-maroc.pdf': visaForm('Maroc'),
  'formulaire-visa-algerie.pdf': visaForm('Algérie'),
  'attestation-hebergement-algerie.pdf': hosting('Algérie'),
  'demande-evisa-egypte.pdf': form('Demande d’e-visa - Égypte', 'Renseignements nécessaires à la demande en ligne.', [
    ...IDENTITY,
    'Entrée simple ou multiple',
    ...TRIP,
  ]),
  'check-list-esta.pdf': list('Préparer votre ESTA - États-Unis', 'Les réponses à réunir avant la demande en ligne.', [
    'passeport électronique valide',
    'adresse du premier lieu de séjour',
    'contact aux États-Unis ou en France',
    'employeur actuel',
    'voyages des dix dernières années dans les pays signalés',
    'carte bancaire pour les frais',
  ]),
  'preparation-ds160.pdf': form(
    'Questionnaire DS-160 - États-Unis',
    'Répondez en français : nous saisissons le formulaire en anglais.',
    [...IDENTITY, 'Employeur et fonction', 'Voyages aux États-Unis précédents', ...TRIP],
  ),
  'pieces-visa-travail-usa.pdf': list(
    'Visa de travail temporaire - États-Unis',
    'À réunir une fois la pétition approuvée.',
    [
      'avis d’approbation de la pétition (I-797)',
      'contrat ou lettre de l’employeur américain',
      'diplômes et CV',
      'passeport et photo au format américain',
      'confirmation du DS-160',
    ],
  ),
  'formulaire-visa-chine.pdf': visaForm('Chine'),
  'lettre-invitation-chine.pdf': invitation('Chine'),
  'evisa-inde-guide.pdf': list('E-visa - Inde', 'Les formats exigés, cause la plus fréquente des refus.', [
    'photo carrée sur fond blanc, visage centré',
    'scan couleur de la page d’identité du passeport',
    'adresse en Inde et contact de référence',
    'pour les affaires : carte de visite et lettre de l’entreprise',
  ]),
  'formulaire-visa-russie.pdf': visaForm('Russie'),
  'demande-evisa-vietnam.pdf': form('Demande d’e-visa - Vietnam', 'Renseignements nécessaires à la demande en ligne.', [
    ...IDENTITY,
    'Point d’entrée et de sortie',
    ...TRIP,
  ]),
  'carte-tourisme-cuba.pdf': form(
    'Carte de tourisme - Cuba',
    'Renseignements pour la carte de tourisme et le formulaire d’entrée.',
    [...IDENTITY, 'Vol d’arrivée', 'Adresse à Cuba'],
    ['copie du passeport', 'attestation d’assurance valable à Cuba'],
  ),
  'garantie.pdf': list(
    'Assurance rapatriement - principales garanties',
    'Plafonds et franchises : voir les conditions particulières remises à la souscription.',
    [
      'frais médicaux et d’hospitalisation à l’étranger',
      'rapatriement médical ou transport sanitaire',
      'retour anticipé en cas de décès d’un proche',
      'frais de recherche et de secours',
      'assistance juridique à l’étranger',
      'avance de la caution pénale',
      'perte ou vol des bagages',
    ],
  ),
};

/** The footer of every document: the agency's postal address and e-mail, from the settings. */
export function footerLine(settings: Record<string, string | undefined>): string {
  const street = settings['AGENCY_ADDRESS_STREET'];
  const city = settings['AGENCY_ADDRESS_CITY'];
  const email = settings['AGENCY_EMAIL'];
  // An empty value is refused like an absent one, since either would leave a hole in the printed
  // line. The message names all three settings, whichever is lacking.
  if (!street || !city || !email)
    throw new Error('AGENCY_ADDRESS_STREET, AGENCY_ADDRESS_CITY and AGENCY_EMAIL are needed');
  return `Orvanel, ${street}, ${city} - ${email}`;
}

/**
 * Builds the footer once and first, so an incomplete address stops the run before a file is
 * touched. The target folder must already exist, as nothing here creates it. These files bypass
 * save() in draw.ts and don't appear in writtenFiles().
 */
export async function drawForms(): Promise<void> {
  const footer = footerLine(readSettings());
  for (const [name, form] of Object.entries(FORMS)) {
    const file = join(paths.seedForms, name);
    const bytes = await form(footer);
    writeFileSync(file, bytes);
    // The 16 columns equal the size and weight columns of save() in draw.ts (9 + 1 + 6), so the kB
    // figures line up when pictures and forms are drawn in one run.
    console.log(`${relative(root, file).padEnd(58)} ${(bytes.length / 1024).toFixed(1).padStart(16)} kB`);
  }
}
