import { amountParts } from './amount';

describe('amountParts', () => {
  const cases: [string, string, string][] = [
    ['1480.80€', '1480.', '80€'],
    ['1 480,80 €', '1 480,', '80 €'],
    ['1234€', '12', '34€'],
    ['9€', '', '9€'],
    ['–', '–', ''],
  ];
  it.each(cases)('%s breaks as %s | %s', (text, head, tail) => {
    expect(amountParts(text)).toEqual({ head, tail });
    expect(head + tail).toBe(text);
  });
});
