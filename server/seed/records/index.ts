/*
 * Chooses the builder that turns a SeedCountry into its visa record.
 */
import type { SeedCountry } from '../countries.js';
import type { CountryVisaBody } from '../types.js';
import { algerie } from './algerie.js';
import { cameroun } from './cameroun.js';
import { chine } from './chine.js';
import { coteDIvoire } from './cote-d-ivoire.js';
import { cuba } from './cuba.js';
import { egypte } from './egypte.js';
import { etatsUnis } from './etats-unis.js';
import { france } from './france.js';
import { europeanRecord, genericRecord, isFreeMovement } from './generic.js';
import { inde } from './inde.js';
import { maroc } from './maroc.js';
import { montenegro } from './montenegro.js';
import { russie } from './russie.js';
import { senegal } from './senegal.js';
import { vietnam } from './vietnam.js';

/** Destinations the agency has written up itself, by ISO code. */
export const DETAILED: Record<string, (c: SeedCountry) => CountryVisaBody> = {
  SN: senegal,
  CI: coteDIvoire,
  MA: maroc,
  DZ: algerie,
  EG: egypte,
  CM: cameroun,
  US: etatsUnis,
  CN: chine,
  IN: inde,
  RU: russie,
  VN: vietnam,
  CU: cuba,
  ME: montenegro,
};

export function visaRecordFor(c: SeedCountry): CountryVisaBody {
  // FR is in neither DETAILED nor the free movement set; without this line France would get the
  // generic outline with prices.
  if (c.code === 'FR') return france(c);
  const detailed = DETAILED[c.code];
  // A code without an entry yields undefined, although the Record type does not say so. Testing
  // detailed first lets a written page win over the European outline.
  if (detailed) return detailed(c);
  return isFreeMovement(c.code) ? europeanRecord(c) : genericRecord(c);
}
