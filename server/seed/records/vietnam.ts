import type { SeedCountry } from '../countries.js';
import type { CountryVisaBody } from '../types.js';
import { INSURANCE_NOTE, fictionPhone, flagOf, offer, picture, row, travelAdvice, wikipedia } from './common.js';

// Business travellers use the same e-visa: the agency publishes no separate business section.
export function vietnam(c: SeedCountry): CountryVisaBody {
  return {
    country: {
      name: c.name,
      cid: c.id,
      currency: c.currency,
      ville: 'Hanoï',
      drapeauImage: flagOf(c.code),
      drapeauImageAlt: 'Drapeau du Vietnam',
      drapeauLien: wikipedia('Viêt Nam'),
      visaPrix: 49,
      visaDelai: 72,
      widgetWeather: picture('meteo-hanoi.png'),
      temoignageTexte:
        "Trois semaines du nord au sud : l'exemption ne suffisait pas, Orvanel s'est occupé de l'e-visa de 90 jours en trois jours.",
      temoignageAuteur: 'Hugo et Anh L., Rennes',
      mediaVideo: 'https://www.youtube-nocookie.com/embed/Hx2nKt7vR0w',
    },
    imgSliders: [{ imgUrl: picture('vietnam-baie.jpg'), imgAlt: "Pitons calcaires et jonque dans la baie d'Along" }],
    files: [{ name: 'demande-evisa-vietnam.pdf' }],
    presses: [
      {
        site: 'https://lecourrier.vn',
        logoImgUrl: picture('presse-courrier-du-vietnam.png'),
        logoImgAlt: 'Le Courrier du Vietnam',
      },
    ],
    visa: {
      demarcheIntro:
        "<p>Les ressortissants français sont <strong>exemptés de visa</strong> pour 45 jours. Pour un séjour plus long ou plusieurs entrées, l'<strong>e-visa</strong> " +
        'de 90 jours au plus se demande en ligne.</p>',
      visaTouristique:
        "<p>E-visa : scan du passeport valide six mois, photo, dates et points d'entrée et de sortie prévus. Simple ou multiple entrée.</p>" +
        INSURANCE_NOTE,
    },
    formalitesVisa: [
      {
        titreParagraphe: 'Demande en ligne',
        descriptionParagraphe: '<p>Nous déposons la demande et suivons son état chaque jour.</p>',
      },
      {
        titreParagraphe: 'Visa électronique',
        descriptionParagraphe: "<p>Le visa vous est envoyé en PDF : imprimez-le pour le présenter à l'arrivée.</p>",
      },
    ],
    tarifs: {
      trp: [
        {
          typeVisa: 'E-visa',
          tarifs: [
            row('En ligne', 'Simple', '5 jours', '90 jours', 22, 35, 0),
            row('Express', 'Multiple', '72 heures', '90 jours', 44, 49, 0),
          ],
        },
      ],
      trpe: [
        {
          typeVisa: 'E-visa',
          tarifs: [
            row('En ligne', 'Simple', '5 jours', '90 jours', 22, 35, 0),
            row('Express', 'Multiple', '72 heures', '90 jours', 44, 49, 0),
          ],
        },
      ],
    },
    ambassade: {
      address: '<p>Ambassade de la République socialiste du Vietnam<br>61, rue de Miromesnil<br>75008 Paris</p>',
      tel: `<p>${fictionPhone(2101)}</p>`,
      fax: `<p>${fictionPhone(2102)}</p>`,
      rightBlock: '<p>Section consulaire ouverte le matin, du lundi au vendredi.</p>',
      siteAmbassade: 'https://vnembassy-fr.mofa.gov.vn',
      siteMfa: travelAdvice('vietnam'),
    },
    bonplans: [
      offer(
        'vol-asie.jpg',
        'Paris – Hanoï',
        'Vols directs plusieurs fois par semaine, retour possible depuis Hô Chi Minh-Ville au même tarif.',
        'paris-hanoi',
      ),
      offer(
        'sejour-baie-along.jpg',
        "Nuit à bord dans la baie d'Along",
        'Croisière de deux jours en jonque, cabine avec vue, kayak et grottes. Transfert depuis Hanoï inclus.',
        'baie-along',
      ),
    ],
  };
}
