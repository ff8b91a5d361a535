/*
 * Builds the visa page for the United States, which covers three products: the ESTA, the B1/B2
 * visa and temporary work visas. The same products run through the record in several forms, as
 * explanatory texts under visa, as preparation steps, as documents to download and as tariff
 * groups, so a change to one product usually touches more than one block. Identity fields come
 * from the SeedCountry and the rest is literal. index.ts selects this builder for the code US.
 */
import type { SeedCountry } from '../countries.js';
import type { CountryVisaBody } from '../types.js';
import { INSURANCE_NOTE, fictionPhone, flagOf, offer, picture, row, travelAdvice, wikipedia } from './common.js';

/**
 * The keys of the returned object are checked against CountryVisaBody by its return type, so a
 * misspelt field fails type checking. visaTempTravail is filled here but left out by the Cuban,
 * Egyptian and Moroccan builders, which shows that the type makes it optional; code that reads a
 * record must cope with its absence.
 */
export function etatsUnis(c: SeedCountry): CountryVisaBody {
  // visaPrix 24.99 and visaDelai 72 repeat the ESTA row (36.5, 24.99, 72 hours), not the dearer
  // B1/B2 rows, and must be edited together with it. That ESTA row also stands in both trp and
  // trpe. The B1/B2 interview row does too, but with 33.33 as its last amount in trpe against 10
  // in trp, while the Express and work visa rows exist in trp only. The steps carry no numbers in
  // their titles, so their sequence rests on the array order alone.
  return {
    country: {
      name: c.name,
      cid: c.id,
      currency: c.currency,
      ville: 'New York',
      drapeauImage: flagOf(c.code),
      drapeauImageAlt: 'Drapeau des États-Unis',
      drapeauLien: wikipedia('États-Unis'),
      visaPrix: 24.99,
      visaDelai: 72,
      widgetWeather: picture('meteo-new-york.png'),
      temoignageTexte:
        "ESTA refusé à cause d'un ancien voyage : Orvanel m'a préparé le dossier B1/B2 et l'entretien à l'ambassade s'est très bien passé.",
      temoignageAuteur: 'Romain G., Versailles',
      mediaVideo: 'https://www.youtube-nocookie.com/embed/m9Fv3Jc0TtY',
    },
    imgSliders: [
      { imgUrl: picture('etats-unis-skyline.jpg'), imgAlt: 'Gratte-ciel de Manhattan au crépuscule' },
      { imgUrl: picture('etats-unis-canyon.jpg'), imgAlt: "Falaises rouges d'un canyon de l'Ouest américain" },
    ],
    files: [
      { name: 'check-list-esta.pdf' },
      { name: 'preparation-ds160.pdf' },
      { name: 'pieces-visa-travail-usa.pdf' },
    ],
    presses: [
      {
        site: 'https://www.nytimes.com',
        logoImgUrl: picture('presse-new-york-times.png'),
        logoImgAlt: 'The New York Times',
      },
      {
        site: 'https://www.washingtonpost.com',
        logoImgUrl: picture('presse-washington-post.png'),
        logoImgAlt: 'The Washington Post',
      },
    ],
    visa: {
      demarcheIntro:
        "<p>Pour un séjour touristique ou d'affaires de 90 jours au plus, les ressortissants français voyagent avec une <strong>autorisation ESTA</strong> " +
        "demandée en ligne au moins 72 heures avant le départ. Au-delà, ou si l'ESTA est refusée, un visa s'obtient après un entretien à l'ambassade.</p>",
      visaTouristique:
        "<p><strong>ESTA</strong> : passeport électronique, adresse du premier lieu de séjour, carte bancaire. Valable deux ans ou jusqu'à l'expiration du passeport.</p>" +
        '<p><strong>Visa B2</strong> : formulaire DS-160, photo au format américain, paiement des frais, entretien consulaire.</p>' +
        INSURANCE_NOTE,
      visaAffaire:
        "<p><strong>Visa B1</strong> pour réunions, salons et négociations, sans activité rémunérée sur place : lettre de l'employeur et invitation de la société américaine.</p>",
      visaTempTravail:
        "<p><strong>Visas de travail temporaire</strong> (H-1B, L-1, J-1 stagiaires, E-2 investisseurs) : la demande suit l'approbation de la pétition par les services " +
        "d'immigration américains. Nous préparons le DS-160, le rendez-vous et le dossier de l'entretien.</p>",
    },
    formalitesVisa: [
      {
        titreParagraphe: 'ESTA ou visa ?',
        descriptionParagraphe: "<p>Nous vérifions votre éligibilité au programme d'exemption de visa.</p>",
      },
      {
        titreParagraphe: 'Formulaire DS-160',
        descriptionParagraphe: '<p>Saisie en anglais à partir du questionnaire en français que nous vous envoyons.</p>',
      },
      {
        titreParagraphe: 'Entretien',
        descriptionParagraphe:
          "<p>Rendez-vous à l'ambassade à Paris ; nous vous préparons aux questions habituelles.</p>",
      },
      {
        titreParagraphe: 'Retour du passeport',
        descriptionParagraphe:
          '<p>Le passeport visé est renvoyé par transporteur, à votre domicile ou à nos bureaux.</p>',
      },
    ],
    tarifs: {
      trp: [
        { typeVisa: 'ESTA', tarifs: [row('En ligne', 'Multiple', '72 heures', '2 ans', 36.5, 24.99, 0)] },
        {
          typeVisa: 'Visa B1/B2',
          tarifs: [
            row('Entretien', 'Multiple', '15 jours', '10 ans', 160, 99, 10),
            row('Express', 'Multiple', '5 jours', '10 ans', 160, 149, 10),
          ],
        },
        {
          typeVisa: 'Visa de travail temporaire',
          tarifs: [row('Entretien', 'Multiple', '21 jours', '3 ans', 212.5, 180, 10)],
        },
      ],
      trpe: [
        { typeVisa: 'ESTA', tarifs: [row('En ligne', 'Multiple', '72 heures', '2 ans', 36.5, 24.99, 0)] },
        { typeVisa: 'Visa B1/B2', tarifs: [row('Entretien', 'Multiple', '15 jours', '10 ans', 160, 99, 33.33)] },
      ],
    },
    ambassade: {
      address: "<p>Ambassade des États-Unis d'Amérique<br>2, avenue Gabriel<br>75008 Paris</p>",
      tel: `<p>${fictionPhone(1701)}</p>`,
      fax: `<p>${fictionPhone(1702)}</p>`,
      rightBlock:
        "<p>Service des visas : uniquement sur rendez-vous. Aucun sac ni appareil électronique n'est admis lors de l'entretien.</p>",
      siteAmbassade: 'https://fr.usembassy.gov/fr/',
      siteMfa: travelAdvice('etats-unis'),
    },
    bonplans: [
      offer(
        'vol-new-york.jpg',
        'Paris – New York',
        'Aller-retour en classe économique premium, repas et bagage inclus. Départs quotidiens de Roissy.',
        'paris-new-york',
      ),
    ],
  };
}
