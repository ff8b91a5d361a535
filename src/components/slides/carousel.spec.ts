/*
 * Drives the carousel on a fake clock and checks where it stands, what it marks and which changes
 * it reports. Each test draws its markup into the document, starts a Carousel on it, then passes
 * time or sends pointer, click and visibility events; the outcome is read from classes, the
 * track's inline transform and the collected slidechange events. The first tests run on plain
 * timers, while a nested group defines a fake `animate` so that autoplay takes the endless
 * timeline instead. The last group samples the keyframes directly, without a carousel.
 */
import { Carousel, MOVE_MS, timelineFrames } from './carousel';

const DELAY = 2000;

function one(scope: ParentNode, selector: string): HTMLElement {
  const el = scope.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`no ${selector}`);
  return el;
}

/**
 * The markup the home screen draws: `n` slides, a copy of the first when n ≥ 2, one dot per slide.
 * Without the copy, the presentation's.
 */
function carouselOf(n: number, copy = true): { root: HTMLElement; track: HTMLElement; changes: number[] } {
  // A slide's text is its number, so the text tells which slide is marked. The first slide and its
  // copy both read "0"; only the transform separates them, 0% against -300% with three slides.
  const slides = Array.from({ length: n }, (_, i) => `<figure class="carousel-slide">${i}</figure>`);
  if (n > 1 && copy) slides.push('<figure class="carousel-slide carousel-slide-copy">0</figure>');
  const dots = n > 1 ? `<div class="carousel-pager">${'<button></button>'.repeat(n)}</div>` : '';
  // Replacing the body detaches the previous test's elements, but a carousel that was not stopped
  // keeps its listener on the document.
  document.body.innerHTML = `<div class="carousel"><div class="carousel-track">${slides.join('')}</div>${dots}</div>`;
  const root = one(document, '.carousel');
  const changes: number[] = [];
  // The detail is the slide's index modulo the number of slides, so reaching the copy is recorded
  // as 0. The unseen jumps between the first slide and its copy send no event and add no entry
  // here.
  root.addEventListener('slidechange', (event) => changes.push((event as CustomEvent<number>).detail));
  return { root, track: one(root, '.carousel-track'), changes };
}

/** The slide shown: the active one's text (the copy shows "0"), and where the track stands. */
function shown(root: HTMLElement): { text: string | undefined; transform: string } {
  const track = one(root, '.carousel-track');
  return {
    text: root.querySelector('.carousel-slide-active')?.textContent ?? undefined,
    transform: track.style.transform,
  };
}

function activeDot(root: HTMLElement): number {
  // Gives -1 when no dot carries the class, so a lost mark cannot pass for the first dot.
  return [...root.querySelectorAll('.carousel-pager > button')].findIndex((dot) =>
    dot.classList.contains('carousel-dot-active'),
  );
}

function setHidden(hidden: boolean): void {
  // The property must be configurable, or the second call in a run would throw on redefining it.
  // The event has to follow the new value, because the carousel reads `hidden` inside its handler.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

function pointer(target: HTMLElement, type: string, x: number, y = 0): void {
  // The same pointer id ties down, move and up into one drag, since the carousel ignores events
  // with another id. It also ignores a press that is not primary.
  target.dispatchEvent(
    new PointerEvent(type, { pointerId: 1, isPrimary: true, clientX: x, clientY: y, bubbles: true }),
  );
}

describe('Carousel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The override sits on the document, which all tests share: left hidden, it would keep the
    // next carousel from scheduling anything.
    setHidden(false);
  });

  it('moves on every delay after the last move, and loops forwards through the copy of the first', () => {
    const { root, changes } = carouselOf(3);
    new Carousel(root, { delayMs: DELAY }).start();
    expect(shown(root).text).toBe('0');
    expect(activeDot(root)).toBe(0);
    // With a delay of 2000 ms and a move of 300 ms, the moves fall at 2000, 4300, 6600 and 8900
    // ms. Stopping 1 ms short of a move and then adding that millisecond pins its exact time.
    vi.advanceTimersByTime(DELAY - 1);
    expect(changes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([1]);
    expect(shown(root)).toEqual({ text: '1', transform: 'translate3d(calc(-100% + 0px), 0, 0)' });
    // The next delay counts from the end of the move.
    vi.advanceTimersByTime(MOVE_MS + DELAY - 1);
    expect(changes).toEqual([1]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(MOVE_MS + DELAY);
    // After the last slide comes the copy of the first, reached forwards; the pager marks the first.
    expect(changes).toEqual([1, 2, 0]);
    // The track stands at index 3, the copy, while the event and the pager have already wrapped to
    // 0.
    expect(shown(root)).toEqual({ text: '0', transform: 'translate3d(calc(-300% + 0px), 0, 0)' });
    expect(activeDot(root)).toBe(0);
    expect(root.querySelector('[aria-current="true"]')).toBe(root.querySelectorAll('.carousel-pager > button')[0]);
    // Then on to the second slide again, from the real first one.
    vi.advanceTimersByTime(MOVE_MS + DELAY);
    expect(changes).toEqual([1, 2, 0, 1]);
    // From the copy the track is first put back at 0% and then moved to 1, all in one task, so the
    // result is -100% and not -400%.
    expect(shown(root)).toEqual({ text: '1', transform: 'translate3d(calc(-100% + 0px), 0, 0)' });
  });

  it('loops with two slides too', () => {
    const { root, changes } = carouselOf(2);
    new Carousel(root, { delayMs: DELAY }).start();
    // Four periods of 2300 ms end at 9200 ms, after the moves at 2000, 4300, 6600 and 8900 ms and
    // before the one at 11200 ms.
    vi.advanceTimersByTime(4 * (MOVE_MS + DELAY));
    expect(changes).toEqual([1, 0, 1, 0]);
  });

  it('leaves a single slide as it is: no timer, no listener', () => {
    const { root, changes } = carouselOf(1);
    new Carousel(root, { delayMs: DELAY }).start();
    expect(shown(root).text).toBe('0');
    vi.advanceTimersByTime(10 * DELAY);
    expect(changes).toEqual([]);
    // `start` returns after marking the slide when there are fewer than two, before it adds
    // listeners, sets `data-playing` or schedules a move.
    expect(vi.getTimerCount()).toBe(0);
    expect(root.hasAttribute('data-playing')).toBe(false);
  });

  it('does not move while the page is hidden, and waits a whole delay once it shows again', () => {
    const { root, changes } = carouselOf(3);
    new Carousel(root, { delayMs: DELAY }).start();
    // 500 ms of the first delay are left when the page hides. They are not carried over: showing
    // the page schedules a full 2000 ms again.
    vi.advanceTimersByTime(DELAY - 500);
    setHidden(true);
    vi.advanceTimersByTime(10 * DELAY);
    expect(changes).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    setHidden(false);
    vi.advanceTimersByTime(DELAY - 1);
    expect(changes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([1]);
  });

  it('is held while a finger is down, and moves on a delay after it lifts', () => {
    const { root, track, changes } = carouselOf(3);
    new Carousel(root, { delayMs: DELAY }).start();
    pointer(track, 'pointerdown', 100);
    vi.advanceTimersByTime(10 * DELAY);
    expect(changes).toEqual([]);
    // The finger never travelled the 6 px that decide a direction, so lifting it is no swipe and
    // only schedules the next move.
    pointer(track, 'pointerup', 100);
    vi.advanceTimersByTime(DELAY);
    expect(changes).toEqual([1]);
  });

  // jsdom lays nothing out: the track is 0 px wide, taken as 1, so any drag past 6 px is a swipe.
  const swipes: [string, number[], string, number[]][] = [
    ['to the left moves on', [100, 60, 20], '1', [1]],
    ['to the right from the first goes back to the last, through the copy', [20, 60, 100], '2', [2]],
    ['that is mostly vertical leaves the page to scroll', [100, 102, 104], '0', []],
  ];
  for (const [what, xs, text, expected] of swipes) {
    it(`a swipe ${what}`, () => {
      const { root, track, changes } = carouselOf(3);
      new Carousel(root, { delayMs: DELAY }).start();
      // A case that expects no change is the vertical one: its y runs 0, 40, 80 while x shifts by
      // 4 px at most, so the first move already settles the drag as not horizontal.
      const vertical = expected.length === 0;
      pointer(track, 'pointerdown', xs[0]);
      xs.slice(1).forEach((x, i) => pointer(track, 'pointermove', x, vertical ? 40 * (i + 1) : 0));
      pointer(track, 'pointerup', xs[xs.length - 1], vertical ? 80 : 0);
      // For the swipe to the right, the track is first put on the copy at index 3, silently, and
      // the step back then lands on 2. That is why only 2 is reported, with no entry for the copy.
      expect(changes).toEqual(expected);
      expect(shown(root).text).toBe(text);
    });
  }

  it('goes to the slide of a dot pressed', () => {
    const { root, changes } = carouselOf(3);
    new Carousel(root, { delayMs: DELAY }).start();
    root.querySelectorAll<HTMLElement>('.carousel-pager > button')[2].click();
    expect(changes).toEqual([2]);
    expect(activeDot(root)).toBe(2);
    // The timer starts over from that move.
    vi.advanceTimersByTime(MOVE_MS + DELAY - 1);
    // The click replaces the pending timer with one of 300 + 2000 ms; had the old timer survived,
    // a move would have come at 2000 ms.
    expect(changes).toEqual([2]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([2, 0]);
  });

  it('stops everything on stop, off the copy, and starts again', () => {
    const { root, track, changes } = carouselOf(2);
    const carousel = new Carousel(root, { delayMs: DELAY });
    carousel.start();
    expect(root.hasAttribute('data-playing')).toBe(true);
    // The second move, at 4300 ms, puts the track on the copy (index 2 of two slides), which is
    // the state `stop` has to leave.
    vi.advanceTimersByTime(2 * (MOVE_MS + DELAY));
    expect(changes).toEqual([1, 0]);
    carousel.stop();
    expect(root.hasAttribute('data-playing')).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // Standing on the real first slide, not its copy.
    expect(shown(root)).toEqual({ text: '0', transform: 'translate3d(calc(0% + 0px), 0, 0)' });
    // A full swipe and a visibility event would each set things going again if `stop` had left a
    // listener behind.
    pointer(track, 'pointerdown', 100);
    pointer(track, 'pointermove', 20);
    pointer(track, 'pointerup', 20);
    setHidden(false);
    vi.advanceTimersByTime(10 * DELAY);
    expect(changes).toEqual([1, 0]);
    carousel.start();
    vi.advanceTimersByTime(DELAY);
    expect(changes).toEqual([1, 0, 1]);
  });

  describe('without a delay or a copy of the first slide', () => {
    const swipe = (track: HTMLElement, from: number, to: number) => {
      pointer(track, 'pointerdown', from);
      // The half-way move settles the direction and the second one sets the final distance, as a
      // real drag does in several steps.
      pointer(track, 'pointermove', (from + to) / 2);
      pointer(track, 'pointermove', to);
      pointer(track, 'pointerup', to);
    };

    it('moves only by a finger, and stops at both ends', () => {
      const { root, track, changes } = carouselOf(3, false);
      new Carousel(root).start();
      vi.advanceTimersByTime(10 * DELAY);
      expect(changes).toEqual([]);
      // Without `delayMs` nothing is scheduled, although the listeners are in place and the
      // carousel counts as playing.
      expect(vi.getTimerCount()).toBe(0);
      // Back from the first slide: it stays.
      swipe(track, 20, 100);
      // The step to -1 is clamped to 0. As the target equals the current slide, the track returns
      // to its place and no event is sent.
      expect(shown(root)).toEqual({ text: '0', transform: 'translate3d(calc(0% + 0px), 0, 0)' });
      swipe(track, 100, 20);
      swipe(track, 100, 20);
      expect(changes).toEqual([1, 2]);
      // On from the last: it stays, and the pager still marks it.
      swipe(track, 100, 20);
      // Here the step asks for index 3, and without a copy the last index is 2, so the clamp keeps
      // the slide and nothing is reported.
      expect(changes).toEqual([1, 2]);
      expect(shown(root)).toEqual({ text: '2', transform: 'translate3d(calc(-200% + 0px), 0, 0)' });
      expect(activeDot(root)).toBe(2);
      vi.advanceTimersByTime(10 * DELAY);
      expect(changes).toEqual([1, 2]);
    });

    it('follows a finger past an end only a little', () => {
      const { root, track } = carouselOf(3, false);
      new Carousel(root).start();
      pointer(track, 'pointerdown', 20);
      pointer(track, 'pointermove', 120);
      // The finger is still down and has gone 100 px to the right on the first slide; the track
      // follows by a share of 0.3, which gives 30 px.
      expect(track.style.transform).toBe('translate3d(calc(0% + 30px), 0, 0)');
    });

    it('goes to the slide of a dot pressed, and back', () => {
      const { root, changes } = carouselOf(3, false);
      new Carousel(root).start();
      const dots = root.querySelectorAll<HTMLElement>('.carousel-pager > button');
      dots[2].click();
      dots[0].click();
      expect(changes).toEqual([2, 0]);
      expect(shown(root).text).toBe('0');
    });
  });

  describe("with the browser's animations: autoplay on an endless timeline", () => {
    /** An animation on the fake clock: its time runs from where it was set. */
    class FakeAnimation {
      cancelled = false;
      private base = 0;
      private since = Date.now();
      constructor(
        readonly target: Element,
        readonly options: KeyframeAnimationOptions,
      ) {}
      /**
       * Set to 4600, it reads 4700 after 100 ms of fake time. It grows past the cycle's length
       * without wrapping, so the carousel has to reduce it modulo the cycle itself.
       */
      get currentTime(): number {
        return this.base + Date.now() - this.since;
      }
      set currentTime(ms: number) {
        this.base = ms;
        this.since = Date.now();
      }
      /**
       * Cancelling is only recorded, which lets a test tell the animations still running from
       * those ended.
       */
      cancel(): void {
        this.cancelled = true;
      }
    }
    let made: FakeAnimation[];
    // The carousels of earlier tests still listen to the document's visibility: only this one's count.
    const running = () => made.filter((a) => !a.cancelled && a.target.isConnected);

    beforeEach(() => {
      made = [];
      // Reduced motion is answered with no, so the timeline is built with the full move time.
      vi.stubGlobal('matchMedia', () => ({ matches: false }));
      // The carousel picks the timeline when it loops and its track has an `animate` function, so
      // defining it here switches the whole group over. It must be configurable for the clean-up
      // to delete it.
      Object.defineProperty(HTMLElement.prototype, 'animate', {
        configurable: true,
        value(this: Element, _frames: Keyframe[], options: KeyframeAnimationOptions) {
          const animation = new FakeAnimation(this, options);
          made.push(animation);
          return animation;
        },
      });
    });
    afterEach(() => {
      // The prototype is shared by all elements: if the method stayed, looping carousels started
      // later would no longer use plain timers.
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
      vi.unstubAllGlobals();
    });

    it('runs the track and each dot endlessly, and marks each slide as its move starts', () => {
      const { root, changes } = carouselOf(3);
      new Carousel(root, { delayMs: DELAY }).start();
      // The timeline starts from a timer of 0 ms, not inside `start`, so the clock has to be run
      // once before any animation exists.
      vi.advanceTimersByTime(0);
      expect(running().map((a) => [a.target.className, a.options.iterations, a.options.pseudoElement])).toEqual([
        ['carousel-track', Infinity, undefined],
        ...[0, 1, 2].map((i) => [i === 0 ? 'carousel-dot-active' : '', Infinity, '::before']),
      ]);
      vi.advanceTimersByTime(DELAY - 1);
      expect(changes).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(changes).toEqual([1]);
      expect(shown(root).text).toBe('1');
      // Only `aria-current` is checked here, because the dots' class does not follow while the
      // timeline runs.
      expect(root.querySelector('[aria-current="true"]')).toBe(root.querySelectorAll('.carousel-pager > button')[1]);
      // The marks fall at 4300, 6600 and 8900 ms. After the copy is marked at 6600, the next wait
      // is (2000 - 6600) modulo 6900, which is 2300 ms.
      vi.advanceTimersByTime(3 * (MOVE_MS + DELAY));
      expect(changes).toEqual([1, 2, 0, 1]);
      // One timeline all along: no animation made or ended per slide.
      expect(made.filter((a) => a.target.isConnected)).toHaveLength(4);
      expect(running()).toHaveLength(4);
    });

    const holds: [string, (root: HTMLElement, track: HTMLElement) => void, () => void][] = [
      ['a finger', (_root, track) => pointer(track, 'pointerdown', 100), () => undefined],
      ['a hidden page', () => setHidden(true), () => setHidden(false)],
    ];
    for (const [what, hold, release] of holds) {
      it(`ends the timeline under ${what}, standing on the slide marked, and starts it over a whole delay later`, () => {
        const { root, track, changes } = carouselOf(3);
        new Carousel(root, { delayMs: DELAY }).start();
        // This is 4700 ms, 100 ms into the stay of slide 2, whose move began at 4300 and ended at
        // 4600.
        vi.advanceTimersByTime(2 * (MOVE_MS + DELAY) + 100);
        expect(changes).toEqual([1, 2]);
        hold(root, track);
        expect(running()).toEqual([]);
        // The timeline never writes the inline transform, so without placing the track again on
        // cancelling, it would fall back to where it stood before autoplay.
        expect(shown(root)).toEqual({ text: '2', transform: 'translate3d(calc(-200% + 0px), 0, 0)' });
        // The dots' class, left alone under the timeline, follows again.
        expect(activeDot(root)).toBe(2);
        vi.advanceTimersByTime(10 * DELAY);
        expect(changes).toEqual([1, 2]);
        // Lifting the finger needs the track of this test, which the release functions are not
        // given.
        if (what === 'a finger') pointer(track, 'pointerup', 100);
        else release();
        vi.advanceTimersByTime(0);
        expect(running()).toHaveLength(4);
        // The animations resume at 4600, the beginning of slide 2's stay, and not at the 4700
        // where they were cut. The next move, at 6600 on their clock, is thus a full 2000 ms away.
        expect(running().map((a) => a.currentTime)).toEqual(Array(4).fill(2 * (MOVE_MS + DELAY)));
        vi.advanceTimersByTime(DELAY - 1);
        expect(changes).toEqual([1, 2]);
        vi.advanceTimersByTime(1);
        expect(changes).toEqual([1, 2, 0]);
      });
    }

    it('moves by a dot with a transition, then takes the timeline up again from that slide', () => {
      const { root, track, changes } = carouselOf(3);
      const carousel = new Carousel(root, { delayMs: DELAY });
      carousel.start();
      vi.advanceTimersByTime(0);
      root.querySelectorAll<HTMLElement>('.carousel-pager > button')[2].click();
      expect(running()).toEqual([]);
      expect(changes).toEqual([2]);
      expect(track.style.transform).toBe('translate3d(calc(-200% + 0px), 0, 0)');
      // The timeline waits until the transition is over; started earlier, its animation of the
      // transform would cover the move still under way.
      vi.advanceTimersByTime(MOVE_MS);
      expect(running().map((a) => a.currentTime)).toEqual(Array(4).fill(2 * (MOVE_MS + DELAY)));
      vi.advanceTimersByTime(DELAY);
      expect(changes).toEqual([2, 0]);
      carousel.stop();
      expect(running()).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
      // The last change had marked the copy, index 3; `stop` turns that into the real first slide.
      expect(shown(root)).toEqual({ text: '0', transform: 'translate3d(calc(0% + 0px), 0, 0)' });
      expect(activeDot(root)).toBe(0);
    });
  });
});

/** Where keyframes put a numeric value at a time of the cycle, moves read as straight lines. */
function valueAt(frames: Keyframe[], cycleMs: number, ms: number, read: (frame: Keyframe) => number): number {
  const t = ms / cycleMs;
  // The comparison is strict so that, of several frames at one offset, the last is the starting
  // point. The two frames used then have different offsets, and the division below cannot be by
  // zero.
  const after = frames.findIndex((frame) => (frame.offset as number) > t);
  if (after <= 0) return read(frames[after === 0 ? 0 : frames.length - 1]);
  const [a, b] = [frames[after - 1], frames[after]];
  // At 2150 ms the frames around are those at 2000 and 2300, so the share is 0.5: the track reads
  // 0.5 and the first dot 1 + 0.5 × (0.45 - 1) = 0.725.
  const share = (t - (a.offset as number)) / ((b.offset as number) - (a.offset as number));
  return read(a) + share * (read(b) - read(a));
}

describe('timelineFrames', () => {
  // `parseFloat` stops at the percent sign, so a transform starting with -200% reads as slide 2.
  const place = (frame: Keyframe) => -parseFloat(String(frame['transform']).slice('translate3d('.length)) / 100;
  const opacity = (frame: Keyframe) => Number(frame['opacity']);
  const period = DELAY + MOVE_MS;

  // [when, ms into the cycle, slide shown (fractions while moving), opacity of each dot]
  const table: [string, number, number, number[]][] = [
    ['the start', 0, 0, [1, 0.45, 0.45]],
    ['just before the first move', DELAY, 0, [1, 0.45, 0.45]],
    ['half-way to the second slide', DELAY + MOVE_MS / 2, 0.5, [0.725, 0.725, 0.45]],
    ['on the second slide', period + 10, 1, [0.45, 1, 0.45]],
    ['half-way from the last slide to the copy', 3 * period - MOVE_MS / 2, 2.5, [0.725, 0.45, 0.725]],
    ['the end of the cycle, on the copy', 3 * period - 1, 3, [1, 0.45, 0.45]],
  ];
  it.each(table)('at %s: slides and dots where they should be', (_when, ms, slide, dots) => {
    const frames = timelineFrames(3, DELAY, MOVE_MS);
    expect(frames.cycleMs).toBe(3 * period);
    // One decimal means within 0.05, enough to absorb rounding in the offsets.
    expect(valueAt(frames.track, frames.cycleMs, ms, place)).toBeCloseTo(slide, 1);
    expect(frames.dots.map((dot) => valueAt(dot, frames.cycleMs, ms, opacity))).toEqual(
      dots.map((o) => expect.closeTo(o, 1)),
    );
  });

  it('without motion, jumps at the start of each move and keeps the rhythm', () => {
    const frames = timelineFrames(3, DELAY, 0);
    expect(frames.cycleMs).toBe(3 * period);
    expect(valueAt(frames.track, frames.cycleMs, DELAY - 1, place)).toBe(0);
    // With no move time, the frames for leaving and arriving share the offset of 2000 ms, so 1 ms
    // later the track is wholly on slide 1.
    expect(valueAt(frames.track, frames.cycleMs, DELAY + 1, place)).toBe(1);
    expect(valueAt(frames.dots[1], frames.cycleMs, DELAY + 1, opacity)).toBe(1);
    expect(valueAt(frames.dots[0], frames.cycleMs, DELAY + 1, opacity)).toBe(0.45);
    expect(valueAt(frames.track, frames.cycleMs, 3 * period - MOVE_MS + 1, place)).toBe(3);
  });

  it('keeps every set of keyframes in order, from 0 to 1', () => {
    for (const moveMs of [0, MOVE_MS]) {
      const frames = timelineFrames(4, DELAY, moveMs);
      for (const set of [frames.track, ...frames.dots]) {
        const offsets = set.map((frame) => frame.offset as number);
        expect(offsets[0]).toBe(0);
        expect(offsets[offsets.length - 1]).toBe(1);
        // Equal neighbours pass, as they must for jumps; a step backwards would make the browser's
        // `animate` throw.
        expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
      }
    }
  });
});
