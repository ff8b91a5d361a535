/*
 * Builds the visa page for India, centred on the e-visa, with two preparation steps, an embassy
 * block, two newspapers and one offer. The SeedCountry gives the name, id, currency and code; the
 * city, texts and figures are fixed here. Unlike the other detailed builders that publish prices,
 * it does not import row, because it has no tariff lines to build. index.ts finds it under the
 * code IN.
 */
import type { SeedCountry } from '../countries.js';
import type { CountryVisaBody } from '../types.js';
import { INSURANCE_NOTE, fictionPhone, flagOf, offer, picture, travelAdvice, wikipedia } from './common.js';

// Prices are being renegotiated with the visa centre: both tables stay empty until then.
export function inde(c: SeedCountry): CountryVisaBody {
  // visaPrix 85 and visaDelai 72 sit under country and stay filled while trp and trpe are empty,
  // so a reader of the record cannot assume that a headline price comes with tariff rows. Both
  // tables are given as empty arrays rather than left out, so code can loop over them without a
  // check. When rows are added, row has to be imported from common.js, and the two headline
  // figures updated by hand, since nothing derives them.
  return {
    country: {
      name: c.name,
      cid: c.id,
      currency: c.currency,
      ville: 'New Delhi',
      drapeauImage: flagOf(c.code),
      drapeauImageAlt: "Drapeau de l'Inde",
      drapeauLien: wikipedia('Inde'),
      visaPrix: 85,
      visaDelai: 72,
      widgetWeather: picture('meteo-new-delhi.png'),
      temoignageTexte:
        'Dossier e-visa refusé deux fois pour la photo. Avec Orvanel, accepté du premier coup, en trois jours.',
      temoignageAuteur: 'Camille V., Toulouse',
      mediaVideo: '',
    },
    imgSliders: [],
    files: [{ name: 'evisa-inde-guide.pdf' }],
    presses: [
      {
        site: 'https://timesofindia.indiatimes.com',
        logoImgUrl: picture('presse-times-of-india.png'),
        logoImgAlt: 'The Times of India',
      },
      { site: 'https://www.thehindu.com', logoImgUrl: picture('presse-the-hindu.png'), logoImgAlt: 'The Hindu' },
    ],
    visa: {
      demarcheIntro:
        "<p>Le visa est <strong>obligatoire</strong>. Pour le tourisme, les affaires ou une conférence, l'<strong>e-visa</strong> se demande en ligne au moins quatre jours avant l'arrivée ; " +
        'les autres visas se déposent au centre de visas, sur rendez-vous.</p>',
      visaTouristique:
        "<p>E-visa touristique de 30 jours, 1 an ou 5 ans : scan de la page d'identité du passeport, photo sur fond blanc, adresse en Inde.</p>" +
        INSURANCE_NOTE,
      visaAffaire:
        "<p>E-visa affaires : carte de visite, lettre de l'entreprise indienne et lettre de l'employeur.</p>",
    },
    formalitesVisa: [
      {
        titreParagraphe: 'Photo et scan',
        descriptionParagraphe:
          '<p>Nous recadrons la photo et le scan aux formats exigés, cause la plus fréquente de refus.</p>',
      },
      {
        titreParagraphe: 'Demande et paiement',
        descriptionParagraphe: "<p>Saisie en ligne et paiement des frais ; l'autorisation arrive par e-mail.</p>",
      },
    ],
    tarifs: { trp: [], trpe: [] },
    ambassade: {
      address: "<p>Ambassade de l'Inde<br>13-15, rue Alfred Dehodencq<br>75016 Paris</p>",
      tel: `<p>${fictionPhone(1901)}</p>`,
      fax: `<p>${fictionPhone(1902)}</p>`,
      rightBlock: '<p>Visas papier, passeports et services consulaires : par le centre de visas, sur rendez-vous.</p>',
      siteAmbassade: 'https://www.eoiparis.gov.in',
      siteMfa: travelAdvice('inde'),
    },
    bonplans: [
      offer(
        'sejour-rajasthan.jpg',
        'Rajasthan, les villes royales',
        'Dix jours de Jaipur à Udaipur avec chauffeur, nuits en palais et havelis. Départ garanti dès deux voyageurs.',
        'rajasthan',
      ),
    ],
  };
}
