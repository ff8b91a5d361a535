/*
 * Composes the visa record for Algeria from two sources: the seed entry passed in gives the name,
 * id, currency and flag code, and the remaining content is written here by hand. The helpers from
 * common.js turn file names, slugs and numbers into paths, addresses and telephone texts. Nothing
 * is looked up or checked, and each call returns a fresh object.
 */
import type { SeedCountry } from '../countries.js';
import type { CountryVisaBody } from '../types.js';
import { INSURANCE_NOTE, fictionPhone, flagOf, offer, picture, row, travelAdvice, wikipedia } from './common.js';

/**
 * The caller must pass the entry for DZ. The function does not check it, and another country would
 * give a record with that country's name and flag around Algerian texts. With DZ, flagOf yields
 * /media/drapeaux/dz.svg.
 */
export function algerie(c: SeedCountry): CountryVisaBody {
  // The amounts of row() are, in order, tc, pht and fdht: the Express row 85, 89, 10 has pht 89.
  // The headline visaPrix 89 and visaDelai 96 repeat that row's pht and its '96 heures'; nothing
  // derives them, so change them together. From trp to trpe the Normal tourist row keeps 85 and
  // 55, while fdht goes from 10 to 35 and the delay from 15 to 18 days. The offer shares its
  // picture and slug with the Alger entry of the catalogue, but has its own wording.
  return {
    country: {
      name: c.name,
      cid: c.id,
      currency: c.currency,
      ville: 'Alger',
      drapeauImage: flagOf(c.code),
      drapeauImageAlt: "Drapeau de l'Algérie",
      drapeauLien: wikipedia('Algérie'),
      visaPrix: 89,
      visaDelai: 96,
      widgetWeather: picture('meteo-alger.png'),
      temoignageTexte:
        "Premier voyage dans le pays de mes grands-parents. L'attestation d'hébergement manquait de légalisation : Orvanel l'a vu avant le dépôt.",
      temoignageAuteur: 'Léa B., Marseille',
      mediaVideo: '',
    },
    imgSliders: [{ imgUrl: picture('algerie-tassili.jpg'), imgAlt: "Rochers du Tassili n'Ajjer dans le désert" }],
    files: [{ name: 'formulaire-visa-algerie.pdf' }, { name: 'attestation-hebergement-algerie.pdf' }],
    presses: [
      { site: 'https://www.tsa-algerie.com', logoImgUrl: picture('presse-tsa.png'), logoImgAlt: 'TSA Algérie' },
    ],
    visa: {
      demarcheIntro:
        '<p>Le visa est <strong>obligatoire</strong> pour les ressortissants français. La demande se fait auprès du centre de dépôt dont dépend votre domicile ; ' +
        "le délai de traitement varie selon la période (plus long avant l'été et les fêtes).</p>",
      visaTouristique:
        '<p>Visa touristique ou visite familiale :</p><ul><li>passeport valide six mois, deux photos ;</li><li>formulaire rempli en français, daté et signé ;</li>' +
        "<li>attestation d'hébergement légalisée par la mairie en Algérie, ou réservation d'hôtel ;</li><li>justificatifs de ressources et situation professionnelle ;</li>" +
        '<li>billet aller-retour.</li></ul>' +
        INSURANCE_NOTE,
      visaAffaire:
        "<p>Visa d'affaires : invitation de l'organisme algérien avec son registre de commerce, ordre de mission et attestation de l'employeur français.</p>",
    },
    formalitesVisa: [
      {
        titreParagraphe: 'Rendez-vous',
        descriptionParagraphe: '<p>Nous réservons le créneau de dépôt au centre compétent.</p>',
      },
      {
        titreParagraphe: 'Relecture',
        descriptionParagraphe:
          "<p>Chaque pièce est vérifiée, en particulier les légalisations et les dates de l'hébergement.</p>",
      },
      {
        titreParagraphe: 'Dépôt et retrait',
        descriptionParagraphe: '<p>Un coursier dépose le dossier et retire le passeport dès la décision.</p>',
      },
    ],
    tarifs: {
      trp: [
        {
          typeVisa: 'Visa touristique / visite familiale',
          tarifs: [
            row('Normal', 'Simple', '15 jours', '30 jours', 85, 55, 10),
            row('Express', 'Simple', '96 heures', '30 jours', 85, 89, 10),
          ],
        },
        { typeVisa: "Visa d'affaires", tarifs: [row('Normal', 'Multiple', '15 jours', '90 jours', 120, 75, 10)] },
      ],
      trpe: [
        {
          typeVisa: 'Visa touristique / visite familiale',
          tarifs: [row('Normal', 'Simple', '18 jours', '30 jours', 85, 55, 35)],
        },
        { typeVisa: "Visa d'affaires", tarifs: [row('Normal', 'Multiple', '18 jours', '90 jours', 120, 75, 35)] },
      ],
    },
    ambassade: {
      address: "<p>Ambassade d'Algérie en France<br>50, rue de Lisbonne<br>75008 Paris</p>",
      tel: `<p>${fictionPhone(1401)}</p>`,
      fax: `<p>${fictionPhone(1402)}</p>`,
      rightBlock:
        "<p>Les demandes de visa ne se déposent pas à l'ambassade mais au centre de dépôt désigné pour votre département.</p>",
      siteAmbassade: 'https://www.mfa.gov.dz',
      siteMfa: travelAdvice('algerie'),
    },
    bonplans: [
      offer(
        'vol-mediterranee.jpg',
        'Paris – Alger',
        "Plusieurs vols par jour depuis Orly et Roissy. Bagage en soute inclus, modification sans frais jusqu'à sept jours du départ.",
        'paris-alger',
      ),
    ],
  };
}
