/*
 * Builds the visa page for Morocco, aimed mostly at residents of France who hold another
 * nationality, since the introduction says French nationals enter without a visa. The texts, the
 * steps and the tariff groups all follow the same split between an application at the consulate
 * and the electronic AEVM, so a change to either route should be carried through the three. Name,
 * id, currency and code come from the SeedCountry, and common.js helpers shape the pictures,
 * links, rows and offers. visaRecordFor reaches it through the MA entry of DETAILED.
 */
import type { SeedCountry } from '../countries.js';
import type { CountryVisaBody } from '../types.js';
import { fictionPhone, flagOf, offer, picture, row, travelAdvice, wikipedia } from './common.js';

// The agency handles Moroccan visas only for clients who bring their passport to Paris: no province prices.
export function maroc(c: SeedCountry): CountryVisaBody {
  // visaPrix 59 and visaDelai 72 repeat the Express row of the tourist visa, whose sixth argument
  // is 59 and whose delay is 72 hours; the Normal row has 45 and 10 days. Both rows share 25 as
  // fifth argument, so speed changes only the sixth. The AEVM forms a group of its own with a
  // single row, 7 and 35. trpe is an empty array, not a missing key, so the table can still be
  // looped over. Wikipedia titles are passed as written in French, while travelAdvice takes a
  // lower-case key, here 'maroc'.
  return {
    country: {
      name: c.name,
      cid: c.id,
      currency: c.currency,
      ville: 'Marrakech',
      drapeauImage: flagOf(c.code),
      drapeauImageAlt: 'Drapeau du Maroc',
      drapeauLien: wikipedia('Maroc'),
      visaPrix: 59,
      visaDelai: 72,
      widgetWeather: picture('meteo-marrakech.png'),
      temoignageTexte:
        "Mon collègue indien devait m'accompagner à un salon à Casablanca : dossier monté en une matinée, visa obtenu avant la date.",
      temoignageAuteur: 'Nadia E., Boulogne-Billancourt',
      mediaVideo: 'https://www.youtube-nocookie.com/embed/pQ7bWm4K2sA',
    },
    imgSliders: [
      { imgUrl: picture('maroc-dunes.jpg'), imgAlt: 'Dunes de sable au lever du jour près de Merzouga' },
      { imgUrl: picture('maroc-medina.jpg'), imgAlt: "Arcades et zelliges d'un riad de la médina" },
    ],
    files: [{ name: 'formulaire-visa-maroc.pdf' }],
    presses: [
      { site: 'https://lematin.ma', logoImgUrl: picture('presse-le-matin.png'), logoImgAlt: 'Le Matin' },
      {
        site: 'https://www.leconomiste.com',
        logoImgUrl: picture('presse-l-economiste.png'),
        logoImgAlt: "L'Économiste",
      },
      { site: 'https://fr.hespress.com', logoImgUrl: picture('presse-hespress.png'), logoImgAlt: 'Hespress FR' },
    ],
    visa: {
      demarcheIntro:
        '<p>Les ressortissants français entrent au Maroc <strong>sans visa</strong> pour 90 jours, avec un passeport valide pour la durée du séjour. ' +
        "Les résidents de France d'autres nationalités peuvent devoir demander un visa ou une autorisation électronique (AEVM).</p>",
      visaTouristique:
        "<p>Visa touristique : passeport, deux photos, formulaire signé, réservation d'hôtel et billet retour, relevés bancaires des trois derniers mois, titre de séjour français.</p>",
      visaAffaire:
        "<p>Visa d'affaires : ajoutez l'invitation de l'entreprise marocaine, légalisée, et une attestation de votre employeur.</p>",
    },
    formalitesVisa: [
      {
        titreParagraphe: 'Vérification de la nationalité',
        descriptionParagraphe:
          "<p>Nous vérifions si votre passeport permet l'AEVM en ligne ou impose un dépôt au consulat.</p>",
      },
      {
        titreParagraphe: 'Dépôt',
        descriptionParagraphe: '<p>Dépôt au consulat général de Paris sur rendez-vous, que nous prenons pour vous.</p>',
      },
    ],
    tarifs: {
      trp: [
        {
          typeVisa: 'Visa touristique',
          tarifs: [
            row('Normal', 'Simple', '10 jours', '30 jours', 25, 45, 0),
            row('Express', 'Simple', '72 heures', '30 jours', 25, 59, 0),
          ],
        },
        { typeVisa: 'AEVM (électronique)', tarifs: [row('En ligne', 'Simple', '72 heures', '30 jours', 7, 35, 0)] },
      ],
      trpe: [],
    },
    ambassade: {
      address: '<p>Ambassade du Royaume du Maroc<br>5, rue Le Tasse<br>75016 Paris</p>',
      tel: `<p>${fictionPhone(1301)}</p>`,
      fax: `<p>${fictionPhone(1302)}</p>`,
      rightBlock:
        "<p>Les visas sont traités par le consulat général de Paris ; l'ambassade oriente les demandeurs vers lui.</p>",
      siteAmbassade: 'https://www.diplomatie.ma',
      siteMfa: travelAdvice('maroc'),
    },
    bonplans: [
      offer(
        'hotel-marrakech.jpg',
        'Marrakech, riad dans la médina',
        'Quatre nuits en riad avec patio et piscine, à cinq minutes de la place Jemaa el-Fna. Petit-déjeuner marocain inclus.',
        'marrakech-riad',
      ),
      offer(
        'sejour-desert.jpg',
        'Bivouac à Merzouga',
        "Deux nuits sous tente berbère dans l'erg Chebbi, balade à dos de dromadaire au coucher du soleil.",
        'merzouga-bivouac',
      ),
    ],
  };
}
