import { readHomeSlides } from './home-slide';

describe('readHomeSlides', () => {
  const slide = { img: 'https://x/a.jpg', title: 'Visa express', caption: 'En 48 heures' };
  const cases: [string, unknown, unknown[]][] = [
    ['a list of slides, in order', [slide, { ...slide, title: 'B' }], [slide, { ...slide, title: 'B' }]],
    ['not a list', { sliders: [slide] }, []],
    ['null', null, []],
    ['a text', 'slides', []],
    ['entries that are not records', [null, 3, 'x', slide], [slide]],
    [
      'a slide without a picture',
      [
        { title: 'T', caption: 'C' },
        { ...slide, img: '' },
      ],
      [],
    ],
    ['a picture that is not a text', [{ ...slide, img: 42 }], []],
    ['a missing title or caption reads as empty', [{ img: 'a.jpg' }], [{ img: 'a.jpg', title: '', caption: '' }]],
    ['a title of the wrong type', [{ ...slide, title: { x: 1 } }], []],
    ['extra members are dropped', [{ ...slide, extra: '<b>' }], [slide]],
  ];
  it.each(cases)('%s', (_, value, expected) => {
    expect(readHomeSlides(value)).toEqual(expected);
  });
});
