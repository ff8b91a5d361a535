import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { PriceGroup } from '../../../../contract/country-visa-record';
import { Amount } from './amount';
import { priceCells, verbatim } from '../../../../contract/prices';

let nextId = 0;

/** A computed amount in euros, or a dash when an amount of the row is not a number. */
const euros = (amount: string | null) => (amount === null ? '–' : `${amount}€`);

/** One kind of visa's prices: the record's amounts as they came, the VAT and the total computed. */
@Component({
  selector: 'app-price-table',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Amount],
  templateUrl: './price-table.html',
  styleUrl: './price-table.scss',
})
export class PriceTable {
  readonly group = input.required<PriceGroup>();

  protected readonly headingId = `price-table-${nextId++}`;
  protected readonly rows = computed(() =>
    this.group().tarifs.map((row) => {
      const { tva, ttc } = priceCells(row);
      return {
        depot: row.depot,
        entree: row.entree,
        delai: row.delai,
        duree: row.duree,
        tc: `${verbatim(row.tc)}€`,
        pht: `${verbatim(row.pht)}€`,
        fdht: `${verbatim(row.fdht)}€`,
        tva: euros(tva),
        ttc: euros(ttc),
      };
    }),
  );
}
