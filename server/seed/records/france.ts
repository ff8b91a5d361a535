/*
 * Builds a reduced record for France, with a header, a testimonial and one introductory text but
 * nothing to sell. visaRecordFor calls it directly for the code FR, since it has no entry in
 * DETAILED.
 */
import type { SeedCountry } from '../countries.js';
import type { CountryVisaBody } from '../types.js';
import { flagOf, picture, wikipedia } from './common.js';

// Listed because travellers pick it as their country of departure; the agency sells no visa for it.
export function france(c: SeedCountry): CountryVisaBody {
  // The city comes from c.city here. Steps, embassy, offers and the trp table are left out
  // altogether, whereas trpe is present as an empty array; readers must handle both forms.
  return {
    country: {
      name: c.name,
      cid: c.id,
      currency: c.currency,
      ville: c.city,
      drapeauImage: flagOf(c.code),
      drapeauImageAlt: 'Drapeau de la France',
      drapeauLien: wikipedia('France'),
      visaPrix: '',
      visaDelai: '',
      widgetWeather: picture('meteo-generique.png'),
      temoignageTexte:
        "Je cherchais un visa pour inviter mon cousin : on m'a expliqué la démarche de l'attestation d'accueil à la mairie.",
      temoignageAuteur: 'Yacine H., Argenteuil',
      mediaVideo: '',
    },
    imgSliders: [],
    files: [],
    presses: [],
    visa: {
      demarcheIntro:
        '<p>Orvanel prépare les visas des voyageurs qui partent de France. Pour venir en France, la demande se fait auprès du consulat de France ' +
        "du pays de résidence ; la personne qui reçoit un proche peut demander une attestation d'accueil à sa mairie.</p>",
    },
    tarifs: { trpe: [] },
  };
}
