/**
 * The app's carousel: one track of slides moved by a transform, a timer, a swipe and a pager,
 * all on the page's own elements and outside the framework's change detection. Autoplay is one
 * endless composited animation, and a move by a finger or a dot a composited transition: a slide
 * change costs a slow phone's main thread a few milliseconds, where a general carousel library spent
 * a tenth of a second.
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

/** A dot as the pager's rules in global.scss draw it, marked and not. */
const DOT_ON = { opacity: 1, transform: 'scale(1.2)' };
const DOT_OFF = { opacity: 0.45, transform: 'scale(1)' };

/**
 * The autoplay's keyframes over one cycle of `count` slides, each shown `delayMs` then moved on in
 * `moveMs` (0 without motion; the rhythm stays that of `MOVE_MS`), the last one on to the copy of the
 * first, where the next cycle starts. Each dot is marked from the start of the move to its slide until
 * the start of the move away.
 */
export function timelineFrames(
  count: number,
  delayMs: number,
  moveMs: number,
): { cycleMs: number; track: Keyframe[]; dots: Keyframe[][] } {
  const period = delayMs + MOVE_MS;
  const cycleMs = count * period;
  const at = (ms: number) => ms / cycleMs;
  const place = (i: number) => `translate3d(${-100 * i}%, 0, 0)`;
  const track: Keyframe[] = [];
  for (let i = 0; i < count; i++) {
    const leaves = i * period + delayMs;
    track.push(
      { offset: at(i * period), transform: place(i) },
      { offset: at(leaves), transform: place(i), easing: 'ease' },
      { offset: at(leaves + moveMs), transform: place(i + 1) },
    );
  }
  track.push({ offset: 1, transform: place(count) });
  const dots = Array.from({ length: count }, (_, i): Keyframe[] => {
    const leaves = i * period + delayMs;
    if (i === 0) {
      const comesBack = cycleMs - MOVE_MS;
      return [
        { offset: 0, ...DOT_ON },
        { offset: at(leaves), ...DOT_ON },
        { offset: at(leaves + moveMs), ...DOT_OFF },
        { offset: at(comesBack), ...DOT_OFF },
        { offset: at(comesBack + moveMs), ...DOT_ON },
        { offset: 1, ...DOT_ON },
      ];
    }
    const comes = leaves - period;
    return [
      { offset: 0, ...DOT_OFF },
      { offset: at(comes), ...DOT_OFF },
      { offset: at(comes + moveMs), ...DOT_ON },
      { offset: at(leaves), ...DOT_ON },
      { offset: at(leaves + moveMs), ...DOT_OFF },
      { offset: 1, ...DOT_OFF },
    ];
  });
  return { cycleMs, track, dots };
}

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
  /** The autoplay's endless animations (track, then dots), while they run. */
  private timeline: Animation[] = [];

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
    // A track never moved stands on the first slide already: marked only, its style is not read back
    // in the task that drew the slides, whose styles the next frame computes anyway.
    if (this.index === 0 && !this.track.style.transform) this.mark(0);
    else this.show(this.index, false);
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
    if (this.loops && typeof this.track.animate === 'function') {
      this.timer = setTimeout(() => this.playTimeline(delayMs), afterMs);
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.moveTo(this.index + 1);
    }, afterMs + delayMs);
  }

  private stopTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.timeline.length) {
      for (const animation of this.timeline.splice(0)) animation.cancel();
      // Where the timeline was (the copy looks like the first slide), with the dots' class again.
      this.mark(this.index % this.count);
      this.show(this.index, false);
    }
  }

  /**
   * Autoplay as one endless animation of the track and one of each dot, all run by the compositor: a
   * slide change then costs the main thread the marks of the slide shown and no frame, where a
   * transition at each move took a few main-thread frames at its end.
   * It starts on the current slide, which stays `delayMs` before the first move.
   */
  private playTimeline(delayMs: number): void {
    this.timer = undefined;
    if (this.index === this.count) this.show(0, false);
    const reduced = matchMedia('(prefers-reduced-motion: reduce)').matches;
    const frames = timelineFrames(this.count, delayMs, reduced ? 0 : MOVE_MS);
    const timing: KeyframeAnimationOptions = { duration: frames.cycleMs, iterations: Infinity };
    this.timeline = [
      this.track.animate(frames.track, timing),
      ...this.dots.map((dot, i) => dot.animate(frames.dots[i], { ...timing, pseudoElement: '::before' })),
    ];
    for (const animation of this.timeline) animation.currentTime = this.index * (delayMs + MOVE_MS);
    this.nextMark(delayMs);
  }

  /** Marks the slide the timeline moves to, at the start of each move: the timers follow its clock. */
  private nextMark(delayMs: number): void {
    const period = delayMs + MOVE_MS;
    const cycle = this.count * period;
    const now = Number(this.timeline[0]?.currentTime ?? 0);
    const moveAt = (this.index % this.count) * period + delayMs;
    this.timer = setTimeout(
      () => {
        this.mark((this.index % this.count) + 1, false);
        this.root.dispatchEvent(new CustomEvent('slidechange', { detail: this.index % this.count }));
        this.nextMark(delayMs);
      },
      (((moveAt - now) % cycle) + cycle) % cycle,
    );
  }

  /**
   * Moves to slide `to` (the copy is `count`) with the transition, then waits for the next. Standing on
   * the copy, the track first jumps back unseen to the real first slide, in the same task: no handler
   * runs at the end of a move, so that a change costs the main thread as few frames as can be.
   */
  private moveTo(to: number): void {
    this.stopTimer();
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
    if (changed) this.mark(i);
  }

  /**
   * Marks slide `i` and its dot as the ones shown. Under the timeline, which draws the dots itself, the
   * dots' class waits: it is the only mark a style reads, and a change of style would cost a frame.
   */
  private mark(i: number, dotClass = true): void {
    this.index = i;
    this.slides.forEach((slide, n) => slide.classList.toggle('carousel-slide-active', n === i));
    this.dots.forEach((dot, n) => {
      const on = n === i % this.count;
      if (dotClass) dot.classList.toggle('carousel-dot-active', on);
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
