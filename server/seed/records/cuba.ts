/*
 * Builds the visa page for Cuba as one object literal. Name, id, currency and country code are
 * read from the SeedCountry, while the city, texts, prices and offers are written out here.
 * Helpers from common.js turn file names, titles and numbers into the values stored for pictures,
 * links, phone lines, tariff rows and offers. visaRecordFor in index.ts reaches this builder
 * through the CU entry of DETAILED.
 */
import type { SeedCountry } from '../countries.js';
import type { CountryVisaBody } from '../types.js';
import { INSURANCE_NOTE, fictionPhone, flagOf, offer, picture, row, travelAdvice, wikipedia } from './common.js';

/**
 * c.code is not checked here: the flag image follows c, but the texts, wikipedia('Cuba') and
 * travelAdvice('cuba') are fixed, so passing another country would give a page that mixes the two.
 */
export function cuba(c: SeedCountry): CountryVisaBody {
  // Prices are stated in two places that do not follow each other: visaPrix and visaDelai under
  // country, and the rows under tarifs. The Normal row of trpe repeats the 25 and 10 of its trp
  // counterpart, but takes 72 hours instead of 48 and ends with 9.9 instead of 0; there is no
  // Express row in trpe.
  return {
    country: {
      name: c.name,
      cid: c.id,
      currency: c.currency,
      ville: 'La Havane',
      drapeauImage: flagOf(c.code),
      drapeauImageAlt: 'Drapeau de Cuba',
      drapeauLien: wikipedia('Cuba'),
      visaPrix: 35,
      visaDelai: 24,
      widgetWeather: picture('meteo-la-havane.png'),
      temoignageTexte:
        "Carte de tourisme reçue chez moi deux jours après la commande, avec un rappel sur le formulaire d'arrivée en ligne. Parfait.",
      temoignageAuteur: 'Sandrine et Luc A., Grenoble',
      mediaVideo: '',
    },
    imgSliders: [
      { imgUrl: picture('cuba-havane.jpg'), imgAlt: 'Façades colorées et voiture ancienne dans la vieille Havane' },
    ],
    files: [{ name: 'carte-tourisme-cuba.pdf' }],
    presses: [
      { site: 'https://fr.granma.cu', logoImgUrl: picture('presse-granma.png'), logoImgAlt: 'Granma international' },
    ],
    visa: {
      demarcheIntro:
        "<p>Pour un séjour touristique, les ressortissants français présentent une <strong>carte de tourisme</strong> (visa touristique) et remplissent le formulaire d'entrée en ligne avant le départ. " +
        'Une assurance médicale valable à Cuba est obligatoire.</p>',
      visaTouristique:
        "<p>Carte de tourisme : 30 jours, prolongeable une fois sur place. Joignez la copie du passeport et de l'attestation d'assurance.</p>" +
        INSURANCE_NOTE,
      visaAffaire:
        "<p>Visa d'affaires : dépôt au consulat avec l'invitation de l'organisme cubain et la lettre de l'employeur.</p>",
    },
    formalitesVisa: [
      {
        titreParagraphe: 'Commande',
        descriptionParagraphe: '<p>Commandez la carte de tourisme au moins une semaine avant le départ.</p>',
      },
      {
        titreParagraphe: 'Envoi',
        descriptionParagraphe:
          "<p>Elle vous est envoyée par courrier suivi, avec le mode d'emploi du formulaire d'entrée.</p>",
      },
    ],
    tarifs: {
      trp: [
        {
          typeVisa: 'Carte de tourisme',
          tarifs: [
            row('Normal', 'Simple', '48 heures', '30 jours', 25, 10, 0),
            row('Express', 'Simple', '24 heures', '30 jours', 25, 10, 5),
          ],
        },
      ],
      trpe: [
        { typeVisa: 'Carte de tourisme', tarifs: [row('Normal', 'Simple', '72 heures', '30 jours', 25, 10, 9.9)] },
      ],
    },
    ambassade: {
      address: '<p>Ambassade de la République de Cuba<br>16, rue de Presles<br>75015 Paris</p>',
      tel: `<p>${fictionPhone(2201)}</p>`,
      fax: `<p>${fictionPhone(2202)}</p>`,
      rightBlock: '<p>Consulat : dépôts des visas autres que touristiques, du lundi au vendredi, de 9 h à 12 h.</p>',
      siteAmbassade: 'https://misiones.cubaminrex.cu/fr/francia',
      siteMfa: travelAdvice('cuba'),
    },
    bonplans: [
      offer(
        'sejour-caraibes.jpg',
        'Varadero, séjour tout compris',
        'Sept nuits sur la plage de Varadero, formule tout compris, deux nuits à La Havane en option.',
        'varadero',
      ),
    ],
  };
}
