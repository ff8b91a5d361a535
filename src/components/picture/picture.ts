import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { COLUMN_WIDTHS, MODERN_TYPE, pictureSources } from '../../../contract/picture-names';

/**
 * A picture in the widths it is written in (see contract/picture-names.ts), AVIF first: the browser takes
 * the width that `sizes` and the screen's density call for. `width` and `height` give the box its
 * ratio before the picture arrives. Should the variants be missing (a server without them), the
 * picture falls back to `src` itself.
 */
@Component({
  selector: 'app-picture',
  template: `
    <picture>
      @if (sources(); as set) {
        <source [type]="modernType" [attr.srcset]="set.modern" [attr.sizes]="sizes()" />
      }
      <img
        [src]="src()"
        [attr.srcset]="sources()?.fallback ?? null"
        [attr.sizes]="sources() ? sizes() : null"
        [alt]="alt()"
        [width]="width()"
        [height]="height()"
        [attr.loading]="loading()"
        [attr.fetchpriority]="priority()"
        (error)="fallBack()"
      />
    </picture>
  `,
  styles: `
    :host {
      display: block;
      overflow: hidden;
    }
    picture {
      display: contents;
      border-radius: inherit;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
      border-radius: inherit;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Picture {
  readonly src = input.required<string>();
  readonly alt = input('');
  readonly width = input.required<number>();
  readonly height = input.required<number>();
  /** How wide the picture is shown, as the `sizes` attribute says it. */
  readonly sizes = input('100vw');
  readonly widths = input<readonly number[]>(COLUMN_WIDTHS);
  readonly loading = input<'eager' | 'lazy'>('eager');
  readonly priority = input<'high' | 'low' | 'auto' | null>(null);

  protected readonly modernType = MODERN_TYPE;
  private readonly plain = signal(false);
  protected readonly sources = computed(() => (this.plain() ? null : pictureSources(this.src(), this.widths())));

  protected fallBack(): void {
    this.plain.set(true);
  }
}
