import type { PriceRow, Amount, PartnerOffer } from '../types.js';

// Paths under /media are made absolute with the server's public origin when a reply is sent,
// so the database stays valid when the server moves.
export const picture = (name: string): string => `/media/images/${name}`;
export const flagOf = (code: string): string => `/media/drapeaux/${code.toLowerCase()}.svg`;

export function wikipedia(title: string): string {
  return `https://fr.wikipedia.org/wiki/${encodeURIComponent(title.replaceAll(' ', '_'))}`;
}

/** The French foreign ministry's travel advice page for a destination. */
export function travelAdvice(slug: string): string {
  return `https://www.diplomatie.gouv.fr/fr/conseils-aux-voyageurs/conseils-par-pays-destination/${slug}/`;
}

export function row(
  depot: string,
  entree: string,
  delai: string,
  duree: string,
  tc: Amount,
  pht: Amount,
  fdht: Amount,
): PriceRow {
  return { depot, entree, delai, duree, tc, pht, fdht };
}

/** The agency's own offer pages; partners are reached from there. */
export function offer(visuel: string, nom: string, description: string, slug: string): PartnerOffer {
  return { visuel: picture(visuel), nom, description, lien: `https://www.orvanel.fr/bons-plans/${slug}` };
}

// Telephone numbers in the range reserved for fiction (01 99 00 …), so that no real line is dialled.
export const fictionPhone = (n: number): string =>
  `+33 (0)1 99 00 ${String(n)
    .padStart(4, '0')
    .replace(/(\d\d)(\d\d)/, '$1 $2')}`;

export const INSURANCE_NOTE =
  "<p>Une assurance voyage couvrant les frais médicaux et le rapatriement est vivement recommandée, et exigée par certains consulats. Orvanel peut la souscrire pour vous depuis l'onglet Assurances.</p>";
