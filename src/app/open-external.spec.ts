import { safeExternalUrl } from './open-external';

describe('safeExternalUrl', () => {
  const cases: [unknown, string | null][] = [
    ['https://www.orvanel.fr/offre?id=3', 'https://www.orvanel.fr/offre?id=3'],
    ['http://example.com', 'http://example.com/'],
    ['  https://example.com/a b ', 'https://example.com/a%20b'],
    ['HTTPS://EXAMPLE.COM', 'https://example.com/'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox(1)', null],
    ['file:///etc/passwd', null],
    ['//example.com/x', null],
    ['/relative/page', null],
    ['', null],
    [null, null],
    [undefined, null],
    [42, null],
    [{ href: 'https://example.com' }, null],
    ['https://www.youtube.com@evil.example/watch', null],
    ['https://user:secret@example.com/', null],
    ['http://:secret@example.com/', null],
    ['https://a%40b@example.com/', null],
  ];
  it.each(cases)('%j gives %j', (address, expected) => {
    expect(safeExternalUrl(address)).toBe(expected);
  });
});
