/*
 * Composes the visa record for China, joining the identity fields of the seed entry with texts,
 * prices and contacts written here. Beside the tourist and business texts it carries a work visa
 * text, visaTempTravail, which the Algerian and Cameroonian records do without. Prices are grouped
 * by visa type, L for tourism and M for business, with one row for each combination of speed and
 * entries on offer. Each call builds a new object and checks nothing about the entry it receives.
 */
import type { SeedCountry } from '../countries.js';
import type { CountryVisaBody } from '../types.js';
import { INSURANCE_NOTE, fictionPhone, flagOf, offer, picture, row, travelAdvice, wikipedia } from './common.js';

// Paris residents deposit at the visa centre themselves with our file: the agency only quotes the remote service.
export function chine(c: SeedCountry): CountryVisaBody {
  // trp stays present as an empty list, so code that walks both tables needs no special case; all
  // the prices sit in trpe. Amounts are plain numbers in the order tc, pht, fdht. For Visa L,
  // going from Normal to Express moves tc from 126 to 166 and pht from 75 to 95, while fdht is 25
  // in every row. The headline visaPrix 95 equals the pht of that Express row and is typed
  // separately, so a new price has to be entered in both places. The visa texts are HTML
  // fragments, and INSURANCE_NOTE brings its own paragraph tags, so it is appended after a closed
  // paragraph.
  return {
    country: {
      name: c.name,
      cid: c.id,
      currency: c.currency,
      ville: 'Pékin',
      drapeauImage: flagOf(c.code),
      drapeauImageAlt: 'Drapeau de la Chine',
      drapeauLien: wikipedia('Chine'),
      visaPrix: 95,
      visaDelai: 96,
      widgetWeather: picture('meteo-pekin.png'),
      temoignageTexte:
        'Visa M multiple entrées obtenu pour toute notre équipe achats avant la foire de Canton. Suivi impeccable.',
      temoignageAuteur: 'Isabelle F., directrice achats, Roubaix',
      mediaVideo: '',
    },
    imgSliders: [
      { imgUrl: picture('chine-muraille.jpg'), imgAlt: 'La Grande Muraille sur les crêtes au nord de Pékin' },
    ],
    files: [{ name: 'formulaire-visa-chine.pdf' }, { name: 'lettre-invitation-chine.pdf' }],
    presses: [
      {
        site: 'https://www.chinadaily.com.cn',
        logoImgUrl: picture('presse-china-daily.png'),
        logoImgAlt: 'China Daily',
      },
      {
        site: 'http://french.peopledaily.com.cn',
        logoImgUrl: picture('presse-quotidien-du-peuple.png'),
        logoImgAlt: 'Le Quotidien du Peuple en ligne',
      },
    ],
    visa: {
      demarcheIntro:
        "<p>Les ressortissants français bénéficient d'une <strong>exemption temporaire de visa</strong> pour les séjours de 30 jours au plus (tourisme, affaires, visite familiale). " +
        'Pour un séjour plus long, pour travailler ou pour les autres nationalités, la demande se fait au centre de visas, empreintes comprises.</p>',
      visaTouristique:
        "<p>Visa L : formulaire en ligne imprimé et signé, photo, réservations d'avion et d'hôtel ou lettre d'invitation, titre de séjour pour les non-Français.</p>" +
        INSURANCE_NOTE,
      visaAffaire:
        "<p>Visa M : lettre d'invitation de la société chinoise (nom, dates, objet, prise en charge), ordre de mission de l'employeur.</p>",
      visaTempTravail:
        "<p>Visa Z : permis de travail (notification) délivré en Chine à l'employeur, contrat, diplômes légalisés et casier judiciaire. " +
        "Le visa Z est valable 30 jours après l'entrée, le temps d'obtenir le titre de séjour sur place.</p>",
    },
    formalitesVisa: [
      {
        titreParagraphe: 'Formulaire en ligne',
        descriptionParagraphe:
          '<p>Nous remplissons le formulaire à partir de vos réponses et réservons le rendez-vous.</p>',
      },
      {
        titreParagraphe: 'Empreintes',
        descriptionParagraphe: '<p>La prise des empreintes exige votre présence au centre lors du premier dépôt.</p>',
      },
      { titreParagraphe: 'Retrait', descriptionParagraphe: '<p>Nous retirons le passeport et vous le renvoyons.</p>' },
    ],
    tarifs: {
      trp: [],
      trpe: [
        {
          typeVisa: 'Visa L (tourisme)',
          tarifs: [
            row('Normal', 'Simple', '5 jours', '30 jours', 126, 75, 25),
            row('Express', 'Simple', '3 jours', '30 jours', 166, 95, 25),
          ],
        },
        {
          typeVisa: 'Visa M (affaires)',
          tarifs: [
            row('Normal', 'Double', '5 jours', '30 jours', 126, 85, 25),
            row('Normal', 'Multiple', '5 jours', '1 an', 156, 95, 25),
          ],
        },
      ],
    },
    ambassade: {
      address: '<p>Ambassade de la République populaire de Chine<br>11, avenue George V<br>75008 Paris</p>',
      tel: `<p>${fictionPhone(1801)}</p>`,
      fax: `<p>${fictionPhone(1802)}</p>`,
      rightBlock: "<p>Les demandes de visa sont reçues par le centre de visas pour la Chine, et non à l'ambassade.</p>",
      siteAmbassade: 'https://fr.china-embassy.gov.cn/fra/',
      siteMfa: travelAdvice('chine'),
    },
    bonplans: [
      offer(
        'sejour-chine.jpg',
        "Pékin et Xi'an en 8 jours",
        'Circuit avec guide francophone : Cité interdite, Grande Muraille, armée de terre cuite. Train rapide entre les deux villes.',
        'pekin-xian',
      ),
    ],
  };
}
