import { keepExactNumbers, parseExactJson } from './exact-json';

describe('keepExactNumbers', () => {
  const cases: [string, number, unknown][] = [
    ['9007199254740993', 9007199254740992, '9007199254740993'],
    ['12345678901234567890', 12345678901234567000, '12345678901234567890'],
    ['0.30000000000000001', 0.3, '0.30000000000000001'],
    ['1e400', Infinity, '1e400'],
    ['40', 40, 40],
    ['2.50', 2.5, 2.5],
    ['1E21', 1e21, 1e21],
    ['-0', -0, -0],
  ];
  it.each(cases)('the source %s read as %d gives %j', (source, value, expected) => {
    expect(keepExactNumbers('tc', value, { source })).toBe(expected);
  });

  it('keeps every value when the engine gives no source', () => {
    expect(keepExactNumbers('tc', 9007199254740992)).toBe(9007199254740992);
    expect(keepExactNumbers('name', 'Sénégal', { source: '"Sénégal"' })).toBe('Sénégal');
  });
});

describe('parseExactJson', () => {
  it('reads JSON as HttpClient does', () => {
    expect(parseExactJson('{"message":"success","n":[1,2]}')).toEqual({ message: 'success', n: [1, 2] });
    expect(parseExactJson('')).toBeNull();
    expect(parseExactJson(')]}\',\n{"a":1}')).toEqual({ a: 1 });
  });

  it('refuses a body that is not JSON', () => {
    expect(() => parseExactJson('<html>')).toThrow(SyntaxError);
  });
});
