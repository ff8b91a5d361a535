import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  computed,
  effect,
  input,
  viewChild,
} from '@angular/core';
import { Autoplay, Pagination } from 'swiper/modules';
import { startSlides } from '../../../components/slides/slides';
import { CountrySlide } from '../../../../contract/country-visa-record';

/** The country's pictures in a carousel across the tab, moving on every two seconds. */
@Component({
  selector: 'app-country-slides',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './country-slides.html',
  styleUrl: './country-slides.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CountrySlides {
  private readonly slidesElement = viewChild<ElementRef<HTMLElement>>('slides');

  readonly slides = input.required<CountrySlide[]>();

  /** The slides as given; two are shown twice over, which is what the carousel needs to loop. */
  protected readonly realSlideCount = computed(() => this.slides().length);
  protected readonly carouselSlides = computed(() => {
    const slides = this.slides();
    return slides.length === 2 ? [...slides, ...slides] : slides;
  });

  constructor() {
    effect(() => {
      const el = this.slidesElement()?.nativeElement;
      const count = this.carouselSlides().length;
      if (!el || count === 0) return;
      startSlides(el, {
        modules: [Autoplay, Pagination],
        autoplay: { delay: 2000, disableOnInteraction: false },
        // The pager counts the pictures, not their copies.
        pagination:
          count > this.realSlideCount()
            ? { type: 'custom', renderCustom: (_swiper, current) => pagerBullets(this.realSlideCount(), current - 1) }
            : { clickable: true },
        loop: count >= 3,
      });
    });
  }
}

/** The pager's dots for `count` pictures, the one at `index` (a copy's index included) marked. */
function pagerBullets(count: number, index: number): string {
  const active = index % count;
  return Array.from(
    { length: count },
    (_, i) => `<span class="swiper-pagination-bullet${i === active ? ' swiper-pagination-bullet-active' : ''}"></span>`,
  ).join('');
}
