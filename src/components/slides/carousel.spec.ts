import { Carousel, MOVE_MS } from './carousel';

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
  const slides = Array.from({ length: n }, (_, i) => `<figure class="carousel-slide">${i}</figure>`);
  if (n > 1 && copy) slides.push('<figure class="carousel-slide carousel-slide-copy">0</figure>');
  const dots = n > 1 ? `<div class="carousel-pager">${'<button></button>'.repeat(n)}</div>` : '';
  document.body.innerHTML = `<div class="carousel"><div class="carousel-track">${slides.join('')}</div>${dots}</div>`;
  const root = one(document, '.carousel');
  const changes: number[] = [];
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
  return [...root.querySelectorAll('.carousel-pager > button')].findIndex((dot) =>
    dot.classList.contains('carousel-dot-active'),
  );
}

function setHidden(hidden: boolean): void {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

function pointer(target: HTMLElement, type: string, x: number, y = 0): void {
  target.dispatchEvent(
    new PointerEvent(type, { pointerId: 1, isPrimary: true, clientX: x, clientY: y, bubbles: true }),
  );
}

describe('Carousel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    setHidden(false);
  });

  it('moves on every delay after the last move, and loops forwards through the copy of the first', () => {
    const { root, changes } = carouselOf(3);
    new Carousel(root, { delayMs: DELAY }).start();
    expect(shown(root).text).toBe('0');
    expect(activeDot(root)).toBe(0);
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
    expect(shown(root)).toEqual({ text: '0', transform: 'translate3d(calc(-300% + 0px), 0, 0)' });
    expect(activeDot(root)).toBe(0);
    expect(root.querySelector('[aria-current="true"]')).toBe(root.querySelectorAll('.carousel-pager > button')[0]);
    // Then on to the second slide again, from the real first one.
    vi.advanceTimersByTime(MOVE_MS + DELAY);
    expect(changes).toEqual([1, 2, 0, 1]);
    expect(shown(root)).toEqual({ text: '1', transform: 'translate3d(calc(-100% + 0px), 0, 0)' });
  });

  it('loops with two slides too', () => {
    const { root, changes } = carouselOf(2);
    new Carousel(root, { delayMs: DELAY }).start();
    vi.advanceTimersByTime(4 * (MOVE_MS + DELAY));
    expect(changes).toEqual([1, 0, 1, 0]);
  });

  it('leaves a single slide as it is: no timer, no listener', () => {
    const { root, changes } = carouselOf(1);
    new Carousel(root, { delayMs: DELAY }).start();
    expect(shown(root).text).toBe('0');
    vi.advanceTimersByTime(10 * DELAY);
    expect(changes).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(root.hasAttribute('data-playing')).toBe(false);
  });

  it('does not move while the page is hidden, and waits a whole delay once it shows again', () => {
    const { root, changes } = carouselOf(3);
    new Carousel(root, { delayMs: DELAY }).start();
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
      const vertical = expected.length === 0;
      pointer(track, 'pointerdown', xs[0]);
      xs.slice(1).forEach((x, i) => pointer(track, 'pointermove', x, vertical ? 40 * (i + 1) : 0));
      pointer(track, 'pointerup', xs[xs.length - 1], vertical ? 80 : 0);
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
    expect(changes).toEqual([2]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([2, 0]);
  });

  it('stops everything on stop, off the copy, and starts again', () => {
    const { root, track, changes } = carouselOf(2);
    const carousel = new Carousel(root, { delayMs: DELAY });
    carousel.start();
    expect(root.hasAttribute('data-playing')).toBe(true);
    vi.advanceTimersByTime(2 * (MOVE_MS + DELAY));
    expect(changes).toEqual([1, 0]);
    carousel.stop();
    expect(root.hasAttribute('data-playing')).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // Standing on the real first slide, not its copy.
    expect(shown(root)).toEqual({ text: '0', transform: 'translate3d(calc(0% + 0px), 0, 0)' });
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
      pointer(track, 'pointermove', (from + to) / 2);
      pointer(track, 'pointermove', to);
      pointer(track, 'pointerup', to);
    };

    it('moves only by a finger, and stops at both ends', () => {
      const { root, track, changes } = carouselOf(3, false);
      new Carousel(root).start();
      vi.advanceTimersByTime(10 * DELAY);
      expect(changes).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
      // Back from the first slide: it stays.
      swipe(track, 20, 100);
      expect(shown(root)).toEqual({ text: '0', transform: 'translate3d(calc(0% + 0px), 0, 0)' });
      swipe(track, 100, 20);
      swipe(track, 100, 20);
      expect(changes).toEqual([1, 2]);
      // On from the last: it stays, and the pager still marks it.
      swipe(track, 100, 20);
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
});
