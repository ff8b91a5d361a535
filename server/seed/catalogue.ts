/*
 * Holds the fixed French marketing content of the seed: partner offers grouped by kind of search,
 * and the slides of the home page. Each offer goes through offer(), which turns a picture file
 * name into a path under /media/images/ and a slug into the last segment of the offer page's
 * address. Slides call picture() directly, since they carry no link. Everything is built once,
 * when the module loads.
 */
import type { HomeSlide, OfferKind, PartnerOffer } from './types.js';
import { offer, picture } from './records/common.js';

/**
 * Passed on so that code using OFFERS can take the type from here too. It is a type-only export
 * and leaves nothing at run time.
 */
export type { OfferKind };
/**
 * The kinds as a runtime list, since the type cannot be looped over. The compiler refuses a value
 * that is not an OfferKind but does not notice one left out; OFFERS, being a Record, must have
 * every kind. A new kind therefore has to be added here by hand.
 */
export const OFFER_KINDS: readonly OfferKind[] = ['voyage', 'hotel', 'sejour'];

/** Partner offers shown after a flight, hotel or stay search, in the order the agency ranks them. */
export const OFFERS: Record<OfferKind, PartnerOffer[]> = {
  voyage: [
    offer(
      'vol-afrique-ouest.jpg',
      'Paris – Dakar dès 389 €',
      'Aller-retour en vol direct au départ de Roissy, bagage de 23 kg inclus, changement de date possible.',
      'paris-dakar',
    ),
    offer(
      'vol-new-york.jpg',
      'Paris – New York dès 459 €',
      'Vol direct, repas à bord, départs quotidiens. Pensez à votre ESTA : nous pouvons la demander pour vous.',
      'paris-new-york',
    ),
    offer(
      'vol-asie.jpg',
      'Paris – Hanoï dès 689 €',
      'Vol direct ou avec une escale courte, retour possible depuis Hô Chi Minh-Ville au même prix.',
      'paris-hanoi',
    ),
    offer(
      'vol-mediterranee.jpg',
      'Paris – Alger dès 179 €',
      'Plusieurs vols par jour depuis Orly, bagage en soute compris, tarif famille à partir de quatre voyageurs.',
      'paris-alger',
    ),
  ],
  hotel: [
    offer(
      'hotel-marrakech.jpg',
      'Riad dans la médina de Marrakech',
      'Quatre nuits avec petit-déjeuner, patio et piscine, à cinq minutes de la place Jemaa el-Fna. Dès 96 € la nuit.',
      'marrakech-riad',
    ),
    offer(
      'hotel-abidjan.jpg',
      "Hôtel d'affaires au Plateau, Abidjan",
      'Chambre supérieure avec vue sur la lagune, salle de réunion et navette aéroport. Dès 135 € la nuit.',
      'abidjan-plateau',
    ),
    offer(
      'hotel-le-caire.jpg',
      'Le Caire, chambre sur le Nil',
      'Hôtel de Zamalek, petit-déjeuner compris, visite guidée de Gizeh en option. Dès 88 € la nuit.',
      'le-caire-nil',
    ),
  ],
  sejour: [
    offer(
      'sejour-petite-cote.jpg',
      'Saly, une semaine au soleil',
      "Sept nuits en demi-pension sur la Petite Côte, transferts depuis l'aéroport compris. Dès 890 € par personne.",
      'saly-7-nuits',
    ),
    offer(
      'sejour-desert.jpg',
      'Désert marocain et Marrakech',
      'Six jours entre la médina et les dunes de Merzouga, nuit en bivouac, chauffeur francophone. Dès 740 €.',
      'merzouga-bivouac',
    ),
    offer(
      'sejour-caraibes.jpg',
      'Cuba, de La Havane à Varadero',
      'Trois nuits en casa particular à La Havane puis quatre nuits tout compris à Varadero. Dès 1 290 €.',
      'varadero',
    ),
  ],
};

/**
 * The array order is the order of the slides in the seed. Image names are bare file names:
 * 'accueil-assurance.jpg' becomes /media/images/accueil-assurance.jpg, which the web server reads
 * from its media directory.
 */
export const HOME_SLIDES: HomeSlide[] = [
  {
    img: picture('accueil-visa-express.jpg'),
    title: 'Votre visa en 48 heures',
    caption:
      'Nous déposons votre dossier au consulat et vous rendons le passeport, sans que vous ayez à vous déplacer.',
  },
  {
    img: picture('accueil-legalisation.jpg'),
    title: 'Légalisation de documents',
    caption: "Certificats, factures, diplômes : nous les faisons légaliser pour vous, en évitant les files d'attente.",
  },
  {
    img: picture('accueil-societes.jpg'),
    title: "Voyages d'affaires",
    caption: "Un interlocuteur unique pour les visas de vos équipes, avec des tarifs pour les séminaires à l'étranger.",
  },
  {
    img: picture('accueil-assurance.jpg'),
    title: 'Assurance rapatriement',
    caption: 'Partez couverts : nous souscrivons votre assurance voyage, quelle que soit la destination.',
  },
];
