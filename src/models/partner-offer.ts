import { LIST_BOUNDS, bounded } from './bounded-list';
import { ServerReply } from './server-reply';

/** A partner offer: the same card on the good-deals tab and on the offers screen. */
export interface PartnerOffer {
  visuel: string;
  nom: string;
  description: string;
  lien: string;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The offers of a reply member as cards can show them (the first few hundred); anything but a list gives none. */
export function readPartnerOffers(value: unknown): PartnerOffer[] {
  if (!Array.isArray(value)) return [];
  const offers = value.filter(
    (o): o is Record<string, unknown> => typeof o === 'object' && o !== null && !Array.isArray(o),
  );
  return bounded(offers, LIST_BOUNDS.offers, 'partner offers').map((o) => ({
    visuel: text(o['visuel']),
    nom: text(o['nom']),
    description: text(o['description']),
    lien: text(o['lien']),
  }));
}

/** The kind of offers a travel search asks for: flights, hotels or stays. */
export type OfferKind = 'voyage' | 'hotel' | 'sejour';

/** The getAffiliations.php reply: `affs`, the offers, is present when `message` is "success". */
export interface AffiliationsReply extends ServerReply {
  affs?: unknown;
}
