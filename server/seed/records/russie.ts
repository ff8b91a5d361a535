import type { SeedCountry } from '../countries.js';
import type { CountryVisaBody } from '../types.js';
import { INSURANCE_NOTE, fictionPhone, flagOf, picture, row, travelAdvice, wikipedia } from './common.js';

// No step-by-step page and no partner offers for this destination: the agency answers by telephone.
export function russie(c: SeedCountry): CountryVisaBody {
  return {
    country: {
      name: c.name,
      cid: c.id,
      currency: c.currency,
      ville: 'Moscou',
      drapeauImage: flagOf(c.code),
      drapeauImageAlt: 'Drapeau de la Russie',
      drapeauLien: wikipedia('Russie'),
      visaPrix: 79,
      visaDelai: 96,
      widgetWeather: picture('meteo-moscou.png'),
      temoignageTexte:
        "Visa électronique obtenu en quatre jours pour rendre visite à ma famille à Saint-Pétersbourg. Conseils utiles sur l'enregistrement à l'arrivée.",
      temoignageAuteur: 'Olga S., Strasbourg',
      mediaVideo: '',
    },
    imgSliders: [{ imgUrl: picture('russie-coupoles.jpg'), imgAlt: 'Coupoles colorées sous la neige' }],
    files: [{ name: 'formulaire-visa-russie.pdf' }],
    presses: [],
    visa: {
      demarcheIntro:
        '<p>Le visa est <strong>obligatoire</strong>. Le <strong>visa électronique unifié</strong> permet un séjour de 16 jours au plus pour le tourisme, les affaires ou une visite ; ' +
        "au-delà, un visa consulaire s'obtient avec une invitation. Consultez les conseils aux voyageurs avant toute décision de départ.</p>",
      visaTouristique:
        '<p>Visa électronique : passeport valide six mois après la demande, photo numérique, assurance médicale valable en Russie. Réponse sous quatre jours.</p>' +
        INSURANCE_NOTE,
      visaAffaire:
        "<p>Visa d'affaires consulaire : invitation délivrée par le ministère russe de l'Intérieur à la demande de la société hôte, simple, double ou multiple entrée.</p>",
    },
    tarifs: {
      trp: [
        { typeVisa: 'Visa électronique', tarifs: [row('En ligne', 'Simple', '4 jours', '16 jours', 52, 45, 0)] },
        { typeVisa: "Visa d'affaires", tarifs: [row('Normal', 'Multiple', '10 jours', '1 an', 128, 79, 15)] },
      ],
      trpe: [{ typeVisa: 'Visa électronique', tarifs: [row('En ligne', 'Simple', '4 jours', '16 jours', 52, 45, 0)] }],
    },
    ambassade: {
      address: '<p>Ambassade de la Fédération de Russie<br>40-50, boulevard Lannes<br>75116 Paris</p>',
      tel: `<p>${fictionPhone(2001)}</p>`,
      fax: `<p>${fictionPhone(2002)}</p>`,
      rightBlock: '<p>Section consulaire : 8, rue de Prony, 75017 Paris.</p>',
      siteAmbassade: 'https://france.mid.ru/fr/',
      siteMfa: travelAdvice('russie'),
    },
  };
}
