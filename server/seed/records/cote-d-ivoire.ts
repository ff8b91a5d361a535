/*
 * Composes the visa record for Côte d'Ivoire from the seed entry's name, id, currency and code,
 * plus texts, prices and contacts written here. Unlike the Algerian, Cameroonian and Chinese
 * records, it holds its amounts as texts, which the Amount type of row() allows beside numbers.
 * row() stores them unchanged, so they reach the record exactly as typed. The function keeps no
 * state and returns a new object each time.
 */
import type { SeedCountry } from '../countries.js';
import type { CountryVisaBody } from '../types.js';
import { INSURANCE_NOTE, fictionPhone, flagOf, offer, picture, row, travelAdvice, wikipedia } from './common.js';

// Prices come from the agency's spreadsheet export, which writes amounts as decimal texts.
export function coteDIvoire(c: SeedCountry): CountryVisaBody {
  // Code that reads these amounts must convert them before adding: '73' + '40' gives '7340', not
  // 113. The decimal mark is a point, as in '2.525', so Number() can read it. In trpe both rows
  // have '12.5' as fdht, with the same tc and pht as their trp counterparts. The country's name
  // appears in two spellings: wikipedia() takes the real title and encodes it, turning the space
  // into an underscore, while travelAdvice() inserts its slug as given, so it must already be
  // 'cote-d-ivoire'. The offer shares its picture and slug with the Abidjan hotel in the
  // catalogue, but its text is separate.
  return {
    country: {
      name: c.name,
      cid: c.id,
      currency: c.currency,
      ville: 'Abidjan',
      drapeauImage: flagOf(c.code),
      drapeauImageAlt: "Drapeau de la Côte d'Ivoire",
      drapeauLien: wikipedia("Côte d'Ivoire"),
      visaPrix: '79',
      visaDelai: '48',
      widgetWeather: picture('meteo-abidjan.png'),
      temoignageTexte:
        "Le visa biométrique à l'arrivée m'inquiétait : Orvanel a fait la pré-inscription en ligne, j'ai simplement présenté le reçu à Félix-Houphouët-Boigny.",
      temoignageAuteur: 'Julien T., Montreuil',
      mediaVideo: '',
    },
    imgSliders: [
      { imgUrl: picture('cote-d-ivoire-lagune.jpg'), imgAlt: 'Tours du Plateau au bord de la lagune Ébrié, Abidjan' },
    ],
    files: [
      { name: 'preenrolement-visa-civ.pdf' },
      { name: 'attestation-hebergement-civ.pdf' },
      { name: 'lettre-invitation-modele.pdf' },
    ],
    presses: [
      {
        site: 'https://www.fratmat.info',
        logoImgUrl: picture('presse-fraternite-matin.png'),
        logoImgAlt: 'Fraternité Matin',
      },
      { site: 'https://news.abidjan.net', logoImgUrl: picture('presse-abidjan-net.png'), logoImgAlt: 'Abidjan.net' },
    ],
    visa: {
      demarcheIntro:
        "<p>Un visa est exigé des ressortissants français. La Côte d'Ivoire délivre un <strong>visa biométrique à l'arrivée</strong> " +
        "après une pré-inscription en ligne et le paiement des frais : l'accord reçu par e-mail doit être présenté à l'embarquement.</p>",
      visaTouristique:
        "<p>Pièces à réunir : passeport valide six mois, photo d'identité numérique, billet aller-retour, réservation d'hôtel ou attestation d'hébergement " +
        'légalisée, <strong>carnet de vaccination international</strong> avec la fièvre jaune.</p>' +
        INSURANCE_NOTE,
      visaAffaire:
        "<p>Pour un déplacement professionnel, joignez la lettre d'invitation de la société ivoirienne et l'ordre de mission. " +
        'Nous pouvons grouper les demandes de toute une équipe pour un salon ou un séminaire à Abidjan.</p>',
    },
    formalitesVisa: [
      {
        titreParagraphe: 'Pré-inscription en ligne',
        descriptionParagraphe: '<p>Nous saisissons votre demande et réglons les frais de visa pour vous.</p>',
      },
      {
        titreParagraphe: 'Accord préalable',
        descriptionParagraphe:
          "<p>L'accord est envoyé par e-mail sous 48 à 72 heures ; imprimez-le pour le voyage.</p>",
      },
      {
        titreParagraphe: 'Arrivée',
        descriptionParagraphe: "<p>Prise des empreintes et pose du visa au guichet de l'aéroport d'Abidjan.</p>",
      },
    ],
    tarifs: {
      trp: [
        {
          typeVisa: 'Visa biométrique (VAB)',
          tarifs: [
            row('En ligne', 'Simple', '72 heures', '3 mois', '73', '40', ''),
            row('Express', 'Simple', '24 heures', '3 mois', '73', '60', '2.525'),
          ],
        },
      ],
      trpe: [
        {
          typeVisa: 'Visa biométrique (VAB)',
          tarifs: [
            row('En ligne', 'Simple', '72 heures', '3 mois', '73', '40', '12.5'),
            row('Express', 'Simple', '24 heures', '3 mois', '73', '60', '12.5'),
          ],
        },
      ],
    },
    ambassade: {
      address: "<p>Ambassade de Côte d'Ivoire en France<br>102, avenue Raymond Poincaré<br>75116 Paris</p>",
      tel: `<p>${fictionPhone(1201)}</p>`,
      fax: `<p>${fictionPhone(1202)}</p>`,
      rightBlock:
        "<p>Le visa étant délivré à l'arrivée, l'ambassade ne reçoit plus les demandes de visa touristique au guichet.</p>",
      siteAmbassade: 'https://www.diplomatie.gouv.ci',
      siteMfa: travelAdvice('cote-d-ivoire'),
    },
    bonplans: [
      offer(
        'hotel-abidjan.jpg',
        'Abidjan, hôtel au Plateau',
        "Chambre supérieure avec vue sur la lagune, petit-déjeuner compris, à dix minutes du quartier d'affaires.",
        'abidjan-plateau',
      ),
    ],
  };
}
