/*
 * Composes the visa record for Cameroon: identity fields come from the seed entry, while the
 * texts, prices and contacts are fixed here. Price tables cover the business visa alone, in line
 * with the rule stated above the function. The result is a new object on each call, with no shared
 * state.
 */
import type { SeedCountry } from '../countries.js';
import type { CountryVisaBody } from '../types.js';
import { INSURANCE_NOTE, fictionPhone, flagOf, picture, row, travelAdvice, wikipedia } from './common.js';

// Tourist visas are issued only to holders of an invitation, so the tourist text is kept empty for now
// and the agency's forms are not published yet.
export function cameroun(c: SeedCountry): CountryVisaBody {
  // The city is Douala on purpose of the data here, not c.city: CITIES has Yaoundé for CM. The
  // weather picture is Douala's too, so the two fields must change together. The headline 99 and
  // 72 repeat the Express row of trp, whose pht is 99 and delay '72 heures'. In trpe there is a
  // single Normal row: tc 115 and pht 65 as in trp, but fdht 30 instead of 0 and 9 days instead of
  // 7. Lists with nothing to show stay as empty arrays rather than being left out.
  return {
    country: {
      name: c.name,
      cid: c.id,
      currency: c.currency,
      ville: 'Douala',
      drapeauImage: flagOf(c.code),
      drapeauImageAlt: 'Drapeau du Cameroun',
      drapeauLien: wikipedia('Cameroun'),
      visaPrix: 99,
      visaDelai: 72,
      widgetWeather: picture('meteo-douala.png'),
      temoignageTexte:
        "Mission à Douala montée en urgence : Orvanel a obtenu le visa d'affaires en trois jours ouvrés.",
      temoignageAuteur: 'Patrick N., Lille',
      mediaVideo: '',
    },
    imgSliders: [{ imgUrl: picture('cameroun-mont.jpg'), imgAlt: 'Le mont Cameroun au-dessus de la forêt' }],
    files: [],
    presses: [
      {
        site: 'https://www.cameroon-tribune.cm',
        logoImgUrl: picture('presse-cameroon-tribune.png'),
        logoImgAlt: 'Cameroon Tribune',
      },
    ],
    visa: {
      demarcheIntro:
        "<p>Le visa est exigé des ressortissants français. Il se demande en ligne, puis s'obtient sur rendez-vous avec le passeport, " +
        'le carnet de vaccination (fièvre jaune) et les justificatifs du séjour.</p>',
      visaTouristique: '',
      visaAffaire:
        "<p>Visa d'affaires : lettre d'invitation de l'entreprise camerounaise, ordre de mission, réservation d'hôtel, billet aller-retour et certificat de vaccination contre la fièvre jaune.</p>" +
        INSURANCE_NOTE,
    },
    formalitesVisa: [
      {
        titreParagraphe: 'Demande en ligne',
        descriptionParagraphe: '<p>Saisie de la demande et paiement des frais ; nous imprimons le récépissé.</p>',
      },
      {
        titreParagraphe: 'Rendez-vous',
        descriptionParagraphe:
          '<p>Remise du passeport et des pièces au service des visas, que nous effectuons pour vous.</p>',
      },
    ],
    tarifs: {
      trp: [
        {
          typeVisa: "Visa d'affaires",
          tarifs: [
            row('Normal', 'Simple', '7 jours', '3 mois', 115, 65, 0),
            row('Express', 'Simple', '72 heures', '3 mois', 115, 99, 0),
          ],
        },
      ],
      trpe: [{ typeVisa: "Visa d'affaires", tarifs: [row('Normal', 'Simple', '9 jours', '3 mois', 115, 65, 30)] }],
    },
    ambassade: {
      address: "<p>Ambassade de la République du Cameroun<br>73, rue d'Auteuil<br>75016 Paris</p>",
      tel: `<p>${fictionPhone(1601)}</p>`,
      fax: `<p>${fictionPhone(1602)}</p>`,
      rightBlock: '<p>Accueil du public du lundi au vendredi, de 9 h 30 à 12 h 30.</p>',
      siteAmbassade: 'https://www.diplocam.cm',
      siteMfa: travelAdvice('cameroun'),
    },
    bonplans: [],
  };
}
