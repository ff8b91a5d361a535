import type { SeedCountry } from '../countries.js';
import type { CountryVisaBody } from '../types.js';
import { INSURANCE_NOTE, fictionPhone, flagOf, offer, picture, row, travelAdvice, wikipedia } from './common.js';

export function senegal(c: SeedCountry): CountryVisaBody {
  return {
    country: {
      name: c.name,
      cid: c.id,
      currency: c.currency,
      ville: 'Dakar',
      drapeauImage: flagOf(c.code),
      drapeauImageAlt: 'Drapeau du Sénégal',
      drapeauLien: wikipedia('Sénégal'),
      visaPrix: 69,
      visaDelai: 48,
      widgetWeather: picture('meteo-dakar.png'),
      temoignageTexte:
        'Ma mère, de nationalité malienne et résidente à Créteil, devait partir au mariage de mon frère à Dakar. Orvanel a tout pris en charge, visa obtenu en deux jours.',
      temoignageAuteur: 'Aminata D., Créteil',
      mediaVideo: 'https://www.youtube-nocookie.com/embed/Zq3Lw8bH1cE',
    },
    imgSliders: [
      { imgUrl: picture('senegal-littoral.jpg'), imgAlt: 'Pirogues colorées sur une plage de la Petite Côte' },
      { imgUrl: picture('senegal-baobabs.jpg'), imgAlt: 'Baobabs dans la savane au coucher du soleil' },
    ],
    files: [{ name: 'formulaire-visa-senegal.pdf' }, { name: 'liste-pieces-senegal.pdf' }],
    presses: [
      { site: 'https://lesoleil.sn', logoImgUrl: picture('presse-le-soleil.png'), logoImgAlt: 'Le Soleil' },
      { site: 'https://aps.sn', logoImgUrl: picture('presse-aps.png'), logoImgAlt: 'Agence de presse sénégalaise' },
    ],
    visa: {
      demarcheIntro:
        "<p>Les ressortissants français et de l'Union européenne sont <strong>dispensés de visa</strong> pour un séjour de moins de 90 jours. " +
        "Les voyageurs d'autres nationalités résidant en France doivent, selon leur passeport, obtenir un visa avant le départ. Voici comment nous procédons.</p>",
      visaTouristique:
        '<p><strong>Visa touristique, entrée simple, 90 jours au plus.</strong></p><ul>' +
        "<li>Passeport valide six mois après le retour ;</li><li>formulaire de demande signé et une photo d'identité ;</li>" +
        "<li>titre de séjour français en cours de validité ;</li><li>billet aller-retour et réservation d'hôtel ou attestation d'hébergement.</li></ul>" +
        INSURANCE_NOTE,
      visaAffaire:
        "<p><strong>Visa d'affaires.</strong> Aux pièces du visa touristique s'ajoutent un ordre de mission de l'employeur et une lettre d'invitation " +
        "de l'entreprise sénégalaise, sur papier à en-tête, indiquant les dates et l'objet du déplacement.</p>",
    },
    formalitesVisa: [
      {
        titreParagraphe: 'Constitution du dossier',
        descriptionParagraphe: '<p>Téléchargez les formulaires, remplissez-les et joignez les pièces de la liste.</p>',
      },
      {
        titreParagraphe: 'Remise du passeport',
        descriptionParagraphe:
          '<p>À nos bureaux du 9<sup>e</sup> arrondissement, ou par coursier pour les clients de province.</p>',
      },
      {
        titreParagraphe: 'Dépôt au consulat',
        descriptionParagraphe:
          '<p>Nous déposons le dossier au consulat général et en suivons le traitement chaque jour.</p>',
      },
      {
        titreParagraphe: 'Restitution',
        descriptionParagraphe:
          "<p>Le passeport revêtu du visa vous est rendu au bureau, à domicile ou à l'aéroport.</p>",
      },
    ],
    tarifs: {
      trp: [
        {
          typeVisa: 'Visa touristique',
          tarifs: [
            row('Normal', 'Simple', '5 jours', '90 jours', 50, 45, 0),
            row('Express', 'Simple', '48 heures', '90 jours', 50, 69, 0),
          ],
        },
        {
          typeVisa: "Visa d'affaires",
          tarifs: [
            row('Normal', 'Multiple', '7 jours', '1 an', 90, 60, 15),
            row('Express', 'Multiple', '48 heures', '1 an', 90, 85, 15),
          ],
        },
      ],
      trpe: [
        {
          typeVisa: 'Visa touristique',
          tarifs: [
            row('Normal', 'Simple', '7 jours', '90 jours', 50, 45, 25),
            row('Express', 'Simple', '72 heures', '90 jours', 50, 69, 25),
          ],
        },
        { typeVisa: "Visa d'affaires", tarifs: [row('Normal', 'Multiple', '9 jours', '1 an', 90, 60, 40)] },
      ],
    },
    ambassade: {
      address: '<p>Ambassade de la République du Sénégal<br>14, avenue Robert Schuman<br>75007 Paris</p>',
      tel: `<p>${fictionPhone(1101)}</p>`,
      fax: `<p>${fictionPhone(1102)}</p>`,
      rightBlock:
        '<p><em>Section consulaire :</em> dépôts du lundi au vendredi, de 9 h 30 à 13 h. Fermé les jours fériés sénégalais et français.</p>',
      siteAmbassade: 'https://www.diplomatie.gouv.sn',
      siteMfa: travelAdvice('senegal'),
    },
    bonplans: [
      offer(
        'sejour-petite-cote.jpg',
        'Saly, 7 nuits en demi-pension',
        "Hôtel les pieds dans l'eau sur la Petite Côte, transferts depuis l'aéroport Blaise-Diagne compris. À partir de 890 € par personne.",
        'saly-7-nuits',
      ),
      offer(
        'vol-afrique-ouest.jpg',
        'Paris – Dakar en direct',
        'Vols directs quotidiens au départ de Paris-CDG, bagage de 23 kg inclus. Tarifs négociés pour les clients Orvanel.',
        'paris-dakar',
      ),
    ],
  };
}
