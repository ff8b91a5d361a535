/*
 * Supplies the records for countries without a builder of their own. genericRecord fills a full
 * outline from the SeedCountry, drawing a testimonial and a fee from the country id so that pages
 * differ but stay the same from one run to the next. europeanRecord starts from that outline and
 * replaces what does not apply where no visa is needed. isFreeMovement tells visaRecordFor in
 * index.ts which of the two to use, after France and the detailed countries have been dealt with.
 */
import type { SeedCountry } from '../countries.js';
import type { CountryVisaBody } from '../types.js';
import { INSURANCE_NOTE, flagOf, picture, row, wikipedia } from './common.js';

// Countries for which the agency has not written a page of its own: the same honest outline for all,
// which says what is known everywhere and sends the traveller to an adviser for the rest.

const TESTIMONIALS: [string, string][] = [
  [
    'Dossier déposé un lundi, passeport rendu le jeudi avec le visa. Rien à redire, et des conseillers qui répondent au téléphone.',
    'Claire M., Lyon',
  ],
  [
    'Je ne savais pas quel visa demander pour une mission de deux semaines : Orvanel a vérifié avec le consulat et tout préparé.',
    'Karim B., Nanterre',
  ],
  [
    "Service sérieux et rapide. Le coursier est passé chercher mon passeport au bureau, ce qui m'a évité une demi-journée de queue.",
    'Sophie L., Paris',
  ],
  [
    'Formulaires envoyés par e-mail, liste des pièces claire, visa obtenu dans les délais annoncés.',
    'Thomas R., Bordeaux',
  ],
];

/**
 * The result depends on c alone, with no random choice or counter, so seeding again gives the same
 * page. c.id must be a whole number of zero or more: a negative or fractional id would miss the
 * testimonial list, and destructuring the undefined entry would throw.
 */
export function genericRecord(c: SeedCountry): CountryVisaBody {
  // The remainder keeps the index inside the list at whatever length it has. With four entries, id
  // 6 gives 6 % 4 = 2, the third testimonial; adding an entry reassigns testimonials for many
  // countries.
  const [testimony, author] = TESTIMONIALS[c.id % TESTIMONIALS.length];
  // Consular fees differ from one country to the next; the agency quotes them at the first call.
  const fee = 40 + (c.id % 5) * 10;
  // The fee above runs from 40 to 80 in steps of 10: id 7 gives 40 + 2 * 10 = 60. The service
  // amount is the same for all countries.
  const service = 49;
  // visaPrix is service + 20 = 69, the service part of the Express rows without the consular fee,
  // and visaDelai 72 matches their delay. The two tables differ only in the last argument of row,
  // 0 in trp and 18 in trpe.
  return {
    country: {
      name: c.name,
      cid: c.id,
      currency: c.currency,
      ville: c.city,
      drapeauImage: flagOf(c.code),
      drapeauImageAlt: `Drapeau : ${c.name}`,
      drapeauLien: wikipedia(c.name),
      visaPrix: service + 20,
      visaDelai: 72,
      widgetWeather: picture('meteo-generique.png'),
      temoignageTexte: testimony,
      temoignageAuteur: author,
      mediaVideo: '',
    },
    imgSliders: [{ imgUrl: picture('voyage-generique.jpg'), imgAlt: 'Passeport, billets et carte du monde' }],
    files: [{ name: 'demande-de-visa.pdf' }, { name: 'liste-des-pieces.pdf' }],
    presses: [],
    visa: {
      demarcheIntro:
        `<p>Destination : <strong>${c.name}</strong>. Les conditions d'entrée dépendent de votre nationalité, du motif et de la durée du séjour. ` +
        'Avant tout départ, nos conseillers vérifient pour vous auprès du consulat si un visa est exigé et lequel.</p>',
      visaTouristique:
        `<p>Pour un séjour touristique (${c.name}), prévoyez au minimum :</p><ul>` +
        '<li>un passeport valide au moins six mois après la date de retour, avec deux pages vierges ;</li>' +
        "<li>le formulaire de demande rempli et signé, et deux photos d'identité récentes ;</li>" +
        "<li>la réservation du vol aller-retour et de l'hébergement ;</li>" +
        "<li>une attestation d'assurance voyage.</li></ul>" +
        "<p>Certains consulats demandent aussi des relevés bancaires ou une attestation de l'employeur. Nous vous envoyons la liste exacte avec les formulaires.</p>" +
        INSURANCE_NOTE,
      visaAffaire:
        '<p>Pour un déplacement professionnel, ajoutez aux pièces du visa touristique une lettre de mission de votre employeur ' +
        "et, le plus souvent, une lettre d'invitation de la société qui vous reçoit. Orvanel traite les demandes groupées des entreprises.</p>",
    },
    formalitesVisa: [
      {
        titreParagraphe: '1. Vérification',
        descriptionParagraphe: '<p>Un conseiller confirme le visa nécessaire et vous envoie la liste des pièces.</p>',
      },
      {
        titreParagraphe: '2. Dépôt du dossier',
        descriptionParagraphe: '<p>Vous nous confiez le passeport et les pièces, à nos bureaux ou par coursier.</p>',
      },
      {
        titreParagraphe: '3. Suivi et retour',
        descriptionParagraphe:
          '<p>Nous déposons le dossier au consulat, suivons son traitement et vous rendons le passeport.</p>',
      },
    ],
    tarifs: {
      trp: [
        {
          typeVisa: 'Visa touristique',
          tarifs: [
            row('Normal', 'Simple', '10 jours', '30 jours', fee, service, 0),
            row('Express', 'Simple', '72 heures', '30 jours', fee, service + 20, 0),
          ],
        },
      ],
      trpe: [
        {
          typeVisa: 'Visa touristique',
          tarifs: [
            row('Normal', 'Simple', '10 jours', '30 jours', fee, service, 18),
            row('Express', 'Simple', '72 heures', '30 jours', fee, service + 20, 18),
          ],
        },
      ],
    },
  };
}

// European Union, Schengen area and the microstates inside it: no visa to sell to the agency's clients.
const FREE_MOVEMENT = new Set(
  'AT BE BG HR CY CZ DK EE FI DE GR HU IE IT LV LT LU MT NL PL PT RO SK SI ES SE IS LI NO CH AD MC SM VA'.split(' '),
);

/**
 * The match is exact and case-sensitive: 'DE' is found, 'de' is not. FR is absent from the set, so
 * this returns false for France.
 */
export function isFreeMovement(code: string): boolean {
  return FREE_MOVEMENT.has(code);
}

/** The outline for a European destination: how residents of France travel there, and no prices. */
export function europeanRecord(c: SeedCountry): CountryVisaBody {
  // Building the full outline first keeps the pictures, testimonial, flag and link the same as on
  // other generic pages.
  const base = genericRecord(c);
  // The spread is shallow, so a key listed below replaces the whole value from base. That is why
  // country is spread again, or the name, id and flag would be lost, and why tarifs without trp
  // really drops the generic trp prices.
  return {
    ...base,
    country: { ...base.country, visaPrix: '', visaDelai: '' },
    files: [],
    visa: {
      demarcheIntro:
        `<p>Destination : <strong>${c.name}</strong>. Les ressortissants de l'Union européenne y voyagent avec une carte d'identité ou un passeport valide. ` +
        "Les ressortissants d'autres pays titulaires d'un titre de séjour français en cours de validité y circulent jusqu'à 90 jours sur une période de 180 jours, " +
        'avec leur passeport.</p>',
      visaTouristique:
        "<p>Aucun visa n'est à demander depuis la France pour un séjour touristique de moins de 90 jours. Sans titre de séjour français, appelez-nous : " +
        'nous vérifions ce que votre nationalité impose.</p>' +
        INSURANCE_NOTE,
      visaAffaire:
        "<p>Un déplacement professionnel de courte durée ne demande pas de visa ; un détachement ou un emploi sur place relève des règles du pays d'accueil.</p>",
    },
    formalitesVisa: [],
    tarifs: { trpe: [] },
  };
}
