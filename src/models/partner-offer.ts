import type { PartnerOffer } from '../../contract/partner-offer';
import { LIST_BOUNDS, bounded } from './bounded-list';
import { records, shortText } from './decode';
import { ServerReply } from './server-reply';

/** The offers of a reply member as cards can show them (the first few hundred); anything but a list gives none. */
export function readPartnerOffers(value: unknown): PartnerOffer[] {
  return bounded(records(value), LIST_BOUNDS.offers, 'partner offers').map((o) => ({
    visuel: shortText(o['visuel']),
    nom: shortText(o['nom']),
    description: shortText(o['description']),
    lien: shortText(o['lien']),
  }));
}

/** The getAffiliations.php reply: `affs`, the offers, is present when `message` is "success". */
export interface AffiliationsReply extends ServerReply {
  affs?: unknown;
}
