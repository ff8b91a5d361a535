/** One place of the track: the slide it shows, and whether it is a copy standing in for a loop. */
export interface CarouselPlace {
  slide: number;
  copy: boolean;
  /**
   * What the place is, whatever comes before it: a slide keeps its element when copies come in front
   * of it, and the track stays on the slide it showed.
   */
  key: string;
}

/**
 * The track's places for `count` slides. A loop puts a copy of the last before the first and a copy of
 * the first after the last, so that a move either way past an end has somewhere to go; once there, the
 * track jumps unseen to the slide the copy stands for.
 */
export function carouselPlaces(count: number, loop: boolean): CarouselPlace[] {
  const slides = Array.from({ length: count }, (_, slide) => ({ slide, copy: false, key: String(slide) }));
  if (!loop || count < 2) return slides;
  return [{ slide: count - 1, copy: true, key: 'before' }, ...slides, { slide: 0, copy: true, key: 'after' }];
}

/** The place of slide `slide`: one further along when a copy of the last stands first. */
export function placeOf(slide: number, places: readonly CarouselPlace[]): number {
  const at = places.findIndex((place) => !place.copy && place.slide === slide);
  return Math.max(at, 0);
}

/** Where a swipe of `dx` px from place `from` ends: the next place once it covers a fifth of the width. */
export function swipeTarget(from: number, dx: number, width: number, placeCount: number): number {
  const step = Math.abs(dx) >= width / 5 ? -Math.sign(dx) : 0;
  return Math.min(Math.max(from + step, 0), placeCount - 1);
}
