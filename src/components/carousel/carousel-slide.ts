import { Directive, TemplateRef, inject } from '@angular/core';

/** One slide of an `<app-carousel>`: the carousel draws it in its track, twice over where it loops. */
@Directive({ selector: 'ng-template[appCarouselSlide]' })
export class CarouselSlide {
  readonly template = inject(TemplateRef);
}
