import type { HomeSlide } from '../../contract/home-slide';
import { LIST_BOUNDS, bounded } from './bounded-list';
import { isObject } from './decode';
import { ServerReply } from './server-reply';

export interface HomeSlidersReply extends ServerReply {
  sliders?: unknown;
}

/** Keeps the slides that can be shown; a reply of the wrong shape gives none. */
export function readHomeSlides(value: unknown): HomeSlide[] {
  if (!Array.isArray(value)) return [];
  const slides = value.filter(
    (s): s is HomeSlide =>
      isObject(s) &&
      typeof (s as HomeSlide).img === 'string' &&
      (s as HomeSlide).img !== '' &&
      typeof ((s as HomeSlide).title ?? '') === 'string' &&
      typeof ((s as HomeSlide).caption ?? '') === 'string',
  );
  return bounded(slides, LIST_BOUNDS.slides, 'home slides').map((s) => ({
    img: s.img,
    title: s.title ?? '',
    caption: s.caption ?? '',
  }));
}
