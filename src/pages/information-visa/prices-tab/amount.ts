import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * Where an amount such as "1480.80€" may break in a narrow cell: after its decimal point, or before its last two
 * digits when it has none. What follows stays on one line, so that "€" never stands on a line of its own.
 */
export function amountParts(text: string): { head: string; tail: string } {
  if (!text.endsWith('€')) return { head: text, tail: '' };
  const point = Math.max(text.lastIndexOf('.'), text.lastIndexOf(','));
  const cut = point >= 0 ? point + 1 : Math.max(0, text.length - 3);
  return { head: text.slice(0, cut), tail: text.slice(cut) };
}

/** An amount of a price table: the same text, with "€" held to its digits. */
@Component({
  selector: 'app-amount',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ parts().head }}<wbr /><span class="amount-tail">{{ parts().tail }}</span>`,
  styles: `
    .amount-tail {
      white-space: nowrap;
    }
  `,
})
export class Amount {
  readonly text = input.required<string>();
  protected readonly parts = computed(() => amountParts(this.text()));
}
