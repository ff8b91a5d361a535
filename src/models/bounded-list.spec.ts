import { readCountryOptions } from './country-list';
import { LIST_BOUNDS } from './bounded-list';
import { readHomeSlides } from './home-slide';
import { readPartnerOffers } from './partner-offer';

describe('lists longer than any real reply', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  const cases: [string, (n: number) => unknown[], number][] = [
    [
      'countries',
      (n) => readCountryOptions(Array.from({ length: n }, (_, i) => ({ id: i, name: `P${i}`, value: i }))),
      LIST_BOUNDS.countries,
    ],
    [
      'home slides',
      (n) => readHomeSlides(Array.from({ length: n }, () => ({ img: '/a.jpg', title: 't', caption: 'c' }))),
      LIST_BOUNDS.slides,
    ],
    [
      'partner offers',
      (n) => readPartnerOffers(Array.from({ length: n }, () => ({ visuel: '', nom: 'n', description: '', lien: '' }))),
      LIST_BOUNDS.offers,
    ],
  ];
  it.each(cases)('%s are cut to their bound, and the cut is logged', (what, read, bound) => {
    expect(read(bound)).toHaveLength(bound);
    expect(console.warn).not.toHaveBeenCalled();
    expect(read(100_000)).toHaveLength(bound);
    expect(console.warn).toHaveBeenCalledWith('[orvanel]', 'list cut', { what, length: 100_000, kept: bound });
  });
});
