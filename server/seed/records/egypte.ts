/*
 * Builds the visa page for Egypt, from the country header and testimonial down to the steps,
 * tariffs, embassy block and two offers. Only the name, id, currency and code come from the
 * SeedCountry; the rest is literal content passed where needed through the common.js helpers. The
 * builder keeps no state and calls no other country's builder. It is registered under EG in
 * index.ts, so visaRecordFor returns its result before the generic outlines are considered.
 */
import type { SeedCountry } from '../countries.js';
import type { CountryVisaBody } from '../types.js';
import { fictionPhone, flagOf, offer, picture, row, travelAdvice, wikipedia } from './common.js';

// The introduction is still being rewritten by the agency; the steps are already published.
export function egypte(c: SeedCountry): CountryVisaBody {
  // The rows vary on two axes. Going from single to multiple entry raises the fifth argument of
  // row from 23 to 56, while going from 5 days to 24 hours raises the sixth from 35 to 45;
  // generic.ts passes its fee and service in those same positions. visaPrix 45 and visaDelai 24
  // repeat the Express row by hand, so a new Express price or delay has to be entered in both
  // places. The trpe table copies the two online rows of trp unchanged and leaves Express out; an
  // edit to a shared row must be made twice.
  return {
    country: {
      name: c.name,
      cid: c.id,
      currency: c.currency,
      ville: 'Le Caire',
      drapeauImage: flagOf(c.code),
      drapeauImageAlt: "Drapeau de l'Égypte",
      drapeauLien: wikipedia('Égypte'),
      visaPrix: 45,
      visaDelai: 24,
      widgetWeather: picture('meteo-le-caire.png'),
      temoignageTexte:
        "E-visa reçu la veille du départ pour une croisière sur le Nil, sans passer par l'ambassade. Merci pour la réactivité.",
      temoignageAuteur: 'Marc et Hélène P., Nantes',
      mediaVideo: '',
    },
    imgSliders: [
      { imgUrl: picture('egypte-pyramides.jpg'), imgAlt: 'Les pyramides de Gizeh dans la lumière du soir' },
      { imgUrl: picture('egypte-felouque.jpg'), imgAlt: 'Felouque sur le Nil à Assouan' },
    ],
    files: [{ name: 'demande-evisa-egypte.pdf' }],
    presses: [
      {
        site: 'https://hebdo.ahram.org.eg',
        logoImgUrl: picture('presse-ahram-hebdo.png'),
        logoImgAlt: 'Al-Ahram Hebdo',
      },
    ],
    visa: {
      demarcheIntro: '',
      visaTouristique:
        "<p>Visa touristique : <strong>e-visa</strong> demandé en ligne avant le départ (entrée simple ou multiple), ou visa à l'arrivée dans les principaux aéroports. " +
        "Passeport valide six mois après l'arrivée.</p><p>Pour le Sinaï (Charm el-Cheikh, Dahab, Taba), un tampon gratuit autorise un séjour de 15 jours limité à la région.</p>",
      visaAffaire:
        "<p>Visa d'affaires : dépôt au consulat avec l'invitation de la société égyptienne et l'ordre de mission, délai d'une à deux semaines.</p>",
    },
    formalitesVisa: [
      {
        titreParagraphe: 'E-visa',
        descriptionParagraphe:
          '<p>Nous remplissons la demande en ligne, payons les frais et vous transmettons le visa en PDF.</p>',
      },
      {
        titreParagraphe: 'Impression',
        descriptionParagraphe: "<p>Présentez le visa imprimé avec votre passeport à l'embarquement et à l'arrivée.</p>",
      },
    ],
    tarifs: {
      trp: [
        {
          typeVisa: 'E-visa touristique',
          tarifs: [
            row('En ligne', 'Simple', '5 jours', '30 jours', 23, 35, 0),
            row('Express', 'Simple', '24 heures', '30 jours', 23, 45, 0),
            row('En ligne', 'Multiple', '5 jours', '180 jours', 56, 35, 0),
          ],
        },
      ],
      trpe: [
        {
          typeVisa: 'E-visa touristique',
          tarifs: [
            row('En ligne', 'Simple', '5 jours', '30 jours', 23, 35, 0),
            row('En ligne', 'Multiple', '5 jours', '180 jours', 56, 35, 0),
          ],
        },
      ],
    },
    ambassade: {
      address: "<p>Ambassade de la République arabe d'Égypte<br>56, avenue d'Iéna<br>75116 Paris</p>",
      tel: `<p>${fictionPhone(1501)}</p>`,
      fax: `<p>${fictionPhone(1502)}</p>`,
      rightBlock:
        "<p>Section consulaire : dépôt des visas d'affaires et de travail, du lundi au vendredi le matin.</p>",
      siteAmbassade: 'https://www.mfa.gov.eg',
      siteMfa: travelAdvice('egypte'),
    },
    bonplans: [
      offer(
        'hotel-le-caire.jpg',
        'Le Caire, vue sur le Nil',
        'Trois nuits dans un hôtel de Zamalek avec vue sur le fleuve, visite guidée de Gizeh et du musée.',
        'le-caire-nil',
      ),
      offer(
        'sejour-croisiere-nil.jpg',
        'Croisière Louxor – Assouan',
        'Quatre nuits à bord, pension complète, visites de Karnak, Edfou et Kom Ombo avec un guide francophone.',
        'croisiere-nil',
      ),
    ],
  };
}
