/*
 * Checks when `playSlides` asks a Swiper carousel to move on, using a fake that has only the
 * members the tests need. The fake counts the moves and lets a test send the carousel's events by
 * hand, while a fake clock supplies the delays. Page visibility goes through the real document, so
 * it is put back after each test.
 */
import type { Swiper } from 'swiper/types';
import { playSlides } from './slides';

/** Just enough of a carousel: its events, and the moves asked of it. */
function fakeSwiper(slides = 3) {
  const handlers = new Map<string, (() => void)[]>();
  const swiper = {
    slides: Array.from({ length: slides }),
    destroyed: false,
    moves: 0,
    on(event: string, handler: () => void) {
      // Handlers are added to those already there, so several for one event all run, in the order
      // they were registered.
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    },
    emit(event: string) {
      for (const handler of handlers.get(event) ?? []) handler();
    },
    // A change ends with its transition, as Swiper's does.
    slideNext() {
      swiper.moves++;
      // The end of the transition is sent at once, so a move takes no time on the clock and moves
      // follow each other exactly one delay apart.
      swiper.emit('slideChangeTransitionEnd');
    },
  };
  return swiper;
}

function setHidden(hidden: boolean): void {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('playSlides', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    setHidden(false);
  });

  it('moves on every delay after the last change', () => {
    const swiper = fakeSwiper();
    playSlides(swiper as unknown as Swiper, 2000, document);
    vi.advanceTimersByTime(1999);
    expect(swiper.moves).toBe(0);
    vi.advanceTimersByTime(1);
    expect(swiper.moves).toBe(1);
    // Five more delays add five moves to the first, which makes six.
    vi.advanceTimersByTime(2000 * 5);
    expect(swiper.moves).toBe(6);
  });

  it('starts the delay again after a change the user made, and holds while a finger is down', () => {
    const swiper = fakeSwiper();
    playSlides(swiper as unknown as Swiper, 2000, document);
    // 500 ms remain when the finger comes down, and the 5000 ms that follow would bring a move if
    // the touch did not hold it.
    vi.advanceTimersByTime(1500);
    swiper.emit('touchStart');
    vi.advanceTimersByTime(5000);
    expect(swiper.moves).toBe(0);
    swiper.emit('touchEnd');
    swiper.emit('slideChangeTransitionEnd');
    vi.advanceTimersByTime(1999);
    expect(swiper.moves).toBe(0);
    vi.advanceTimersByTime(1);
    expect(swiper.moves).toBe(1);
  });

  it('stops while the page is hidden, and goes on once it is shown again', () => {
    const swiper = fakeSwiper();
    playSlides(swiper as unknown as Swiper, 2000, document);
    vi.advanceTimersByTime(1000);
    setHidden(true);
    vi.advanceTimersByTime(60_000);
    expect(swiper.moves).toBe(0);
    setHidden(false);
    vi.advanceTimersByTime(2000);
    expect(swiper.moves).toBe(1);
  });

  it('stops for good once the carousel is destroyed', () => {
    const swiper = fakeSwiper();
    playSlides(swiper as unknown as Swiper, 2000, document);
    swiper.destroyed = true;
    swiper.emit('destroy');
    // Showing the page is what resumes play in the test above, so it is sent here to prove that it
    // no longer does after the destruction.
    setHidden(false);
    vi.advanceTimersByTime(10_000);
    expect(swiper.moves).toBe(0);
  });

  it('leaves a single slide alone', () => {
    const swiper = fakeSwiper(1);
    playSlides(swiper as unknown as Swiper, 2000, document);
    vi.advanceTimersByTime(10_000);
    expect(swiper.moves).toBe(0);
  });
});
