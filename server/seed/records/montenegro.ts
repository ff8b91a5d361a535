import type { SeedCountry } from '../countries.js';
import type { CountryVisaBody } from '../types.js';
import { flagOf, picture, row, wikipedia } from './common.js';

// A euro destination without visa for most of the agency's clients: no published prices, no embassy page,
// no steps and no offers; the province table is kept for the few nationalities that still need one.
export function montenegro(c: SeedCountry): CountryVisaBody {
  return {
    country: {
      name: c.name,
      cid: c.id,
      currency: c.currency,
      ville: 'Podgorica',
      drapeauImage: flagOf(c.code),
      drapeauImageAlt: 'Drapeau du Monténégro',
      drapeauLien: wikipedia('Monténégro'),
      visaPrix: 55,
      visaDelai: 120,
      widgetWeather: picture('meteo-podgorica.png'),
      temoignageTexte:
        "On m'a confirmé en cinq minutes que ma carte de résident suffisait pour entrer. Merci pour l'honnêteté.",
      temoignageAuteur: 'Ivana K., Paris',
      mediaVideo: '',
    },
    imgSliders: [{ imgUrl: picture('montenegro-baie.jpg'), imgAlt: 'Montagnes plongeant dans la baie de Kotor' }],
    files: [],
    presses: [],
    visa: {
      demarcheIntro:
        "<p>Les ressortissants de l'Union européenne entrent au Monténégro <strong>sans visa</strong>, avec une carte d'identité ou un passeport, pour 90 jours. " +
        "De nombreux titulaires d'un titre de séjour Schengen en sont aussi dispensés : appelez-nous pour le vérifier.</p>",
      visaTouristique:
        "<p>Pour les nationalités encore soumises au visa : formulaire, passeport, réservation d'hébergement, assurance et justificatifs de ressources.</p>",
    },
    tarifs: {
      trpe: [
        { typeVisa: 'Visa de court séjour', tarifs: [row('Normal', 'Simple', '15 jours', '90 jours', 60, 55, 25)] },
      ],
    },
  };
}
