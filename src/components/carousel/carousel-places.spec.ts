import { carouselPlaces, placeOf, swipeTarget } from './carousel-places';

describe('carouselPlaces', () => {
  const cases: [string, number, boolean, string][] = [
    ['no slide', 0, true, ''],
    ['one slide, asked to loop: nothing to go round', 1, true, '0'],
    ['three slides in a row', 3, false, '0 1 2'],
    ['two slides going round: a copy at each end', 2, true, '1* 0 1 0*'],
    ['three slides going round', 3, true, '2* 0 1 2 0*'],
  ];
  it.each(cases)('%s', (_, count, loop, expected) => {
    const places = carouselPlaces(count, loop);
    expect(places.map((p) => `${p.slide}${p.copy ? '*' : ''}`).join(' ')).toBe(expected);
  });

  it('finds each slide at its own place, never at a copy', () => {
    const looped = carouselPlaces(3, true);
    expect([0, 1, 2].map((slide) => placeOf(slide, looped))).toEqual([1, 2, 3]);
    const row = carouselPlaces(3, false);
    expect([0, 1, 2].map((slide) => placeOf(slide, row))).toEqual([0, 1, 2]);
  });
});

describe('swipeTarget', () => {
  const WIDTH = 300;
  const cases: [string, number, number, number][] = [
    ['a short move stays', 2, -50, 2],
    ['a fifth of the width leftwards shows the next', 2, -60, 3],
    ['rightwards, the one before', 2, 90, 1],
    ['a long move still goes one place only', 2, -290, 3],
    ['not before the first place', 0, 200, 0],
    ['not past the last place', 4, -200, 4],
  ];
  it.each(cases)('%s', (_, from, dx, expected) => {
    expect(swipeTarget(from, dx, WIDTH, 5)).toBe(expected);
  });
});
