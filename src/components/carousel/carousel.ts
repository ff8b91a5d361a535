import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  contentChildren,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { carouselPlaces, placeOf, swipeTarget } from './carousel-places';
import { CarouselSlide } from './carousel-slide';

/** How long autoplay takes to move a slide on, in ms. */
const GLIDE_MS = 300;

/**
 * The app's carousel: the platform's scroll snapping moves the slides under a finger, and a timer moves
 * them on by themselves (`autoplayMs`). The slides are the `<ng-template appCarouselSlide>` inside it;
 * the track, the places of the slides and the pager are its own.
 *
 * `loop` lets the slides go round: a copy of the last stands before the first, and one of the first
 * after the last, so the track jumps unseen to the real slide once a move has ended on a copy. Without
 * it, the slides stop at both ends.
 *
 * Autoplay runs only while the carousel is on screen (not under another screen, nor in a hidden tab)
 * and no finger or mouse holds it; each slide then stays `autoplayMs` from the end of the move that
 * brought it.
 */
@Component({
  selector: 'app-carousel',
  templateUrl: './carousel.html',
  styleUrl: './carousel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  host: { class: 'carousel', '[attr.data-playing]': "playing() ? '' : null" },
})
export class Carousel {
  /** The time a slide stays; without it, only a finger or a dot moves them. */
  readonly autoplayMs = input<number>();
  readonly loop = input(false);

  protected readonly slides = contentChildren(CarouselSlide);
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  private readonly strip = viewChild.required<ElementRef<HTMLElement>>('strip');
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected readonly places = computed(() => carouselPlaces(this.slides().length, this.loop()));
  /** The slide shown (the one a move goes to, from its start), 0-based. */
  protected readonly current = signal(0);

  private readonly onScreen = signal(false);
  private readonly pageShown = signal(!document.hidden);
  private readonly held = signal(false);
  protected readonly playing = computed(
    () =>
      this.autoplayMs() !== undefined &&
      this.slides().length > 1 &&
      this.onScreen() &&
      this.pageShown() &&
      !this.held(),
  );

  private timer: ReturnType<typeof setTimeout> | undefined;
  private gliding: { to: number; animation: Animation } | undefined;
  private drag: { id: number; x: number; left: number; dx: number } | undefined;

  constructor() {
    effect(() => (this.playing() ? untracked(() => this.arm()) : this.disarm()));

    const seen = new IntersectionObserver(([entry]) => this.onScreen.set(entry?.isIntersecting ?? false));
    seen.observe(this.host);
    const listeners: [EventTarget, string, (event: Event) => void, boolean?][] = [
      [document, 'visibilitychange', () => this.pageShown.set(!document.hidden)],
      // scrollend does not bubble: caught on its way down to the track.
      [this.host, 'scrollend', (event) => event.target === this.track().nativeElement && this.settle(), true],
      [this.host, 'pointerdown', (event) => this.press(event as PointerEvent)],
      [this.host, 'pointermove', (event) => this.follow(event as PointerEvent)],
      [this.host, 'pointerup', (event) => this.letGo(event as PointerEvent)],
      // A finger's pointer is cancelled as soon as the page scrolls for it: only its lift lets go.
      [this.host, 'pointercancel', (event) => (event as PointerEvent).pointerType === 'mouse' && this.letGo()],
      [this.host, 'touchend', () => this.letGo()],
      [this.host, 'touchcancel', () => this.letGo()],
      // Pictures and texts are not dragged out of the slides.
      [this.host, 'dragstart', (event) => event.preventDefault()],
    ];
    for (const [target, type, handler, capture] of listeners) target.addEventListener(type, handler, capture);
    inject(DestroyRef).onDestroy(() => {
      this.disarm();
      this.endGlide();
      seen.disconnect();
      for (const [target, type, handler, capture] of listeners) target.removeEventListener(type, handler, capture);
    });
  }

  /** Shows slide `slide`, gliding there (at once where motion is reduced). */
  protected show(slide: number): void {
    this.endGlide();
    this.moveTo(placeOf(slide, this.places()));
  }

  private moveTo(place: number, behavior: ScrollBehavior = 'auto'): void {
    const track = this.track().nativeElement;
    const target = this.places()[place];
    if (!target) return;
    this.current.set(target.slide);
    // The slides are as wide as the track, to the fraction of a pixel that clientWidth leaves off.
    track.scrollTo({ left: place * track.getBoundingClientRect().width, behavior });
  }

  /** A move has ended: off a copy at once, onto the slide it stands for, and the next move in `autoplayMs`. */
  private settle(): void {
    const track = this.track().nativeElement;
    if (this.drag || this.gliding || track.clientWidth === 0) return;
    const places = this.places();
    const at = Math.round(track.scrollLeft / track.clientWidth);
    const place = places[at];
    if (!place) return;
    if (place.copy) this.moveTo(placeOf(place.slide, places), 'instant');
    else this.current.set(place.slide);
    if (this.playing()) this.arm();
  }

  private arm(): void {
    this.disarm();
    const delay = this.autoplayMs();
    if (delay === undefined) return;
    this.timer = setTimeout(() => {
      const places = this.places();
      const next = placeOf(this.current(), places) + 1;
      if (next < places.length) this.glide(next);
      else this.moveTo(0);
    }, delay);
  }

  /**
   * Autoplay's move to the next place: the row of slides slides over by one in a composited animation,
   * and the track jumps to that place once it is there. A glide of the scroller itself would cost the
   * main thread a frame for each of its twenty or so.
   */
  private glide(to: number): void {
    if (matchMedia('(prefers-reduced-motion: reduce)').matches) {
      this.moveTo(to, 'instant');
      return;
    }
    this.current.set(this.places()[to]?.slide ?? 0);
    const track = this.track().nativeElement;
    const width = track.getBoundingClientRect().width;
    // Snapping would follow the slides as they move, a main-thread scroll each frame.
    track.classList.add('carousel-track-gliding');
    const animation = this.strip().nativeElement.animate(
      [{ transform: 'none' }, { transform: `translateX(${-width}px)` }],
      { duration: GLIDE_MS, easing: 'ease' },
    );
    this.gliding = { to, animation };
    animation.onfinish = () => this.endGlide();
  }

  /** The glide's end (or a finger cutting it short): the track stands on its place, the slides at theirs. */
  private endGlide(): void {
    const gliding = this.gliding;
    if (!gliding) return;
    this.gliding = undefined;
    // Onto a copy, straight on to the slide it stands for: the two look the same.
    const place = this.places()[gliding.to];
    this.moveTo(place?.copy ? placeOf(place.slide, this.places()) : gliding.to, 'instant');
    gliding.animation.cancel();
    this.track().nativeElement.classList.remove('carousel-track-gliding');
  }

  private disarm(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** A finger or a mouse on the slides holds them; a mouse also drags them. */
  private press(event: PointerEvent): void {
    const track = this.track().nativeElement;
    if (!event.isPrimary || !track.contains(event.target as Node)) return;
    this.held.set(true);
    this.endGlide();
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    this.drag = { id: event.pointerId, x: event.clientX, left: track.scrollLeft, dx: 0 };
    track.setPointerCapture?.(event.pointerId);
  }

  private follow(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.id) return;
    const track = this.track().nativeElement;
    drag.dx = event.clientX - drag.x;
    if (Math.abs(drag.dx) < 4 && !track.classList.contains('carousel-track-dragging')) return;
    track.classList.add('carousel-track-dragging');
    track.scrollLeft = drag.left - drag.dx;
  }

  private letGo(event?: PointerEvent): void {
    const drag = this.drag;
    if (drag && (!event || event.pointerId === drag.id)) {
      this.drag = undefined;
      const track = this.track().nativeElement;
      track.classList.remove('carousel-track-dragging');
      // From the slide shown, or the one a move under way was going to.
      const from = placeOf(this.current(), this.places());
      this.moveTo(swipeTarget(from, drag.dx, track.clientWidth || 1, this.places().length));
    }
    this.held.set(false);
  }
}
