/**
 * The app's carousel: one track of slides moved by a transform, a timer, a swipe and a pager,
 * all on the page's own elements and outside the framework's change detection. A slide change is then
 * a class on two slides and two dots and one composited transition: a few milliseconds of main
 * thread on a slow phone, where a general carousel library spent a tenth of a second.
 *
 * The markup (drawn by the screen):
 *   .carousel > .carousel-track > .carousel-slide × n (+ one .carousel-slide-copy of the first, n ≥ 2)
 *   .carousel > .carousel-pager > button × n
 * The copy lets the last slide move on forwards to the first: at the next move, the track first
 * jumps back unseen to the real first slide. Without the copy, the slides stop at both ends.
 */

/** How long a move takes, in ms (the track's transition in global.scss says the same). */
export const MOVE_MS = 300;
/** The share of the width a swipe must cover to move to the next slide. */
const SWIPE_SHARE = 0.2;

export interface CarouselOptions {
  /** The time a slide stays, from the end of the move that brought it; without it, only a finger moves them. */
  delayMs?: number;
}

/** How much of a finger's move the track follows past an end it cannot go beyond. */
const END_RESISTANCE = 0.3;

export class Carousel {
  private readonly track: HTMLElement;
  private readonly slides: HTMLElement[];
  private readonly dots: HTMLElement[];
  private readonly count: number;
  /** Whether the copy of the first slide follows the last. */
  private readonly loops: boolean;
  private readonly doc: Document;
  private index = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private drag: { id: number; x: number; y: number; dx: number; horizontal?: boolean } | undefined;
  private readonly cleanups: (() => void)[] = [];
  private playing = false;

  constructor(
    private readonly root: HTMLElement,
    private readonly options: CarouselOptions = {},
  ) {
    this.doc = root.ownerDocument;
    const track = root.querySelector<HTMLElement>('.carousel-track');
    if (!track) throw new Error('carousel without a track');
    this.track = track;
    this.slides = [...track.querySelectorAll<HTMLElement>(':scope > .carousel-slide')];
    this.dots = [...root.querySelectorAll<HTMLElement>('.carousel-pager > button')];
    this.count = this.slides.filter((slide) => !slide.classList.contains('carousel-slide-copy')).length;
    this.loops = this.slides.length > this.count;
  }

  /** Starts the timer, the swipe and the pager; a carousel of one slide stays as it is. */
  start(): void {
    if (this.playing) return;
    this.playing = true;
    this.show(this.index, false);
    if (this.count < 2) return;
    this.listen(this.doc, 'visibilitychange', () => (this.doc.hidden ? this.stopTimer() : this.schedule()));
    this.listen(this.track, 'pointerdown', (event) => this.pointerDown(event as PointerEvent));
    this.listen(this.track, 'pointermove', (event) => this.pointerMove(event as PointerEvent));
    for (const type of ['pointerup', 'pointercancel', 'lostpointercapture']) {
      this.listen(this.track, type, (event) => this.pointerUp(event as PointerEvent));
    }
    this.dots.forEach((dot, i) =>
      this.listen(dot, 'click', () => {
        // From the copy, the way to a slide starts at the real first one, which looks the same.
        if (this.index === this.count) this.show(0, false);
        this.moveTo(i);
      }),
    );
    this.root.dataset['playing'] = '';
    this.schedule();
  }

  /** Stops everything it started: the timer, the listeners. The slide shown stays. */
  stop(): void {
    this.playing = false;
    this.stopTimer();
    this.drag = undefined;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    delete this.root.dataset['playing'];
    // A move cut short ends where it was going, without the copy.
    this.show(this.index % this.count, false);
  }

  /** The slide shown, 0-based, the copy counting as the first. */
  get current(): number {
    return this.index % this.count;
  }

  private listen(target: EventTarget, type: string, handler: (event: Event) => void): void {
    target.addEventListener(type, handler);
    this.cleanups.push(() => target.removeEventListener(type, handler));
  }

  /** The next move in `delayMs`, counted from the end of the move under way (`afterMs`). */
  private schedule(afterMs = 0): void {
    this.stopTimer();
    const delayMs = this.options.delayMs;
    if (!this.playing || this.doc.hidden || this.drag || delayMs === undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.moveTo(this.index + 1);
    }, afterMs + delayMs);
  }

  private stopTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /**
   * Moves to slide `to` (the copy is `count`) with the transition, then waits for the next. Standing on
   * the copy, the track first jumps back unseen to the real first slide, in the same task: no handler
   * runs at the end of a move, so that a change costs the main thread as few frames as can be.
   */
  private moveTo(to: number): void {
    if (this.index === this.count && to > this.count) {
      this.show(0, false);
      to = 1;
    }
    const target = Math.max(0, Math.min(to, this.slides.length - 1));
    const changed = target !== this.index;
    this.show(target, true);
    if (changed) this.root.dispatchEvent(new CustomEvent('slidechange', { detail: target % this.count }));
    this.schedule(MOVE_MS);
  }

  /** Places the track on slide `i`, `offset` px aside (a finger's drag), moving there or at once. */
  private show(i: number, animated: boolean, offset = 0): void {
    const changed = i !== this.index || !this.slides[i]?.classList.contains('carousel-slide-active');
    this.index = i;
    this.track.classList.toggle('carousel-track-still', !animated);
    this.track.style.transform = `translate3d(calc(${-100 * i}% + ${offset}px), 0, 0)`;
    if (!animated) {
      // Read back so that the jump is drawn as a jump, then moves animate again.
      void getComputedStyle(this.track).transform;
      this.track.classList.remove('carousel-track-still');
    }
    if (!changed) return;
    this.slides.forEach((slide, n) => slide.classList.toggle('carousel-slide-active', n === i));
    this.dots.forEach((dot, n) => {
      const on = n === i % this.count;
      dot.classList.toggle('carousel-dot-active', on);
      if (on) dot.setAttribute('aria-current', 'true');
      else dot.removeAttribute('aria-current');
    });
  }

  private pointerDown(event: PointerEvent): void {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    this.drag = { id: event.pointerId, x: event.clientX, y: event.clientY, dx: 0 };
    // A finger on the slides holds them.
    this.stopTimer();
  }

  private pointerMove(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.id) return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    if (drag.horizontal === undefined) {
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
      drag.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!drag.horizontal) return;
      this.track.setPointerCapture?.(event.pointerId);
      // Going back from the first slide, or on from the copy: first stand on the twin of the slide shown.
      if (this.loops && dx > 0 && this.index === 0) this.show(this.count, false);
      else if (this.loops && dx < 0 && this.index === this.count) this.show(0, false);
    }
    if (!drag.horizontal) return;
    drag.dx = dx;
    const atEnd = (dx > 0 && this.index === 0) || (dx < 0 && this.index === this.slides.length - 1);
    this.track.classList.add('carousel-track-still');
    this.track.style.transform = `translate3d(calc(${-100 * this.index}% + ${atEnd ? dx * END_RESISTANCE : dx}px), 0, 0)`;
  }

  private pointerUp(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.id) return;
    this.drag = undefined;
    this.track.classList.remove('carousel-track-still');
    if (!drag.horizontal) {
      this.schedule();
      return;
    }
    const width = this.track.getBoundingClientRect().width || 1;
    const step = Math.abs(drag.dx) >= width * SWIPE_SHARE ? -Math.sign(drag.dx) : 0;
    this.moveTo(this.index + step);
  }
}
