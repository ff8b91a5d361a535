import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Carousel } from '../../../components/carousel/carousel';
import { CarouselSlide } from '../../../components/carousel/carousel-slide';
import { CountrySlide } from '../../../../contract/country-visa-record';

/** The country's pictures in a carousel across the tab, moving on every two seconds and going round. */
@Component({
  selector: 'app-country-slides',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './country-slides.html',
  styleUrl: './country-slides.scss',
  imports: [Carousel, CarouselSlide],
})
export class CountrySlides {
  readonly slides = input.required<CountrySlide[]>();
}
