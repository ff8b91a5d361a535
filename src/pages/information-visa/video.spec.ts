/*
 * Checks which addresses allowedVideoUrl lets through, as a table of inputs with the exact string
 * or null expected for each. Accepted addresses come back trimmed and normalised; anything that is
 * not text, does not parse, or differs in scheme, host, port, user name or player path gives null.
 */
import { allowedVideoUrl } from './video';

/**
 * One of these hosts has no entry in the function's own path table, so the host list and the path
 * table are tested apart.
 */
const HOSTS = ['www.youtube-nocookie.com', 'www.youtube.com', 'player.vimeo.com', 'videos.example'];

describe('allowedVideoUrl', () => {
  // The input is typed unknown so that null and 42 fit. In the '%2e%2e' row the URL parser reads
  // the encoded dots as '..', so the path becomes '/logout' and fails the '/embed/' pattern.
  const cases: [unknown, string | null][] = [
    ['https://www.youtube-nocookie.com/embed/abc', 'https://www.youtube-nocookie.com/embed/abc'],
    [' https://player.vimeo.com/video/1?h=2 ', 'https://player.vimeo.com/video/1?h=2'],
    ['HTTPS://WWW.YOUTUBE-NOCOOKIE.COM/embed/abc', 'https://www.youtube-nocookie.com/embed/abc'],
    ['http://www.youtube-nocookie.com/embed/abc', null],
    ['https://www.youtube-nocookie.com.evil.example/embed', null],
    ['https://evil.example/www.youtube-nocookie.com', null],
    ['https://youtube-nocookie.com/embed/abc', null],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0', 'https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0'],
    ['https://www.youtube.com/redirect?q=https://evil.example/', null],
    ['https://www.youtube.com/embed/../../logout', null],
    ['https://www.youtube.com/embed/%2e%2e/logout', null],
    ['https://www.youtube.com/embed/a/b', null],
    ['https://www.youtube.com/embed/', null],
    ['https://www.youtube.com/watch?v=abc', null],
    ['https://www.youtube.com@evil.example/embed/abc', null],
    ['https://player.vimeo.com/video/76979871', 'https://player.vimeo.com/video/76979871'],
    ['https://player.vimeo.com/video/../logout', null],
    ['https://player.vimeo.com/embed/1', null],
    ['https://www.youtube-nocookie.com/video/1', null],
    // An allowed host without a known player page frames nothing.
    ['https://videos.example/embed/abc', null],
    ['https://user@www.youtube-nocookie.com/embed/abc', null],
    ['https://www.youtube-nocookie.com:8443/embed/abc', null],
    ['javascript:alert(1)//www.youtube-nocookie.com', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['//www.youtube-nocookie.com/embed/abc', null],
    ['/embed/abc', null],
    ['', null],
    ['   ', null],
    [null, null],
    [42, null],
  ];
  // %j prints the address as JSON, which keeps blanks visible in the test name.
  it.each(cases)('%j → %s', (address, expected) => {
    expect(allowedVideoUrl(address, HOSTS)).toBe(expected);
  });

  it('shows nothing when no host is allowed', () => {
    expect(allowedVideoUrl('https://www.youtube-nocookie.com/embed/abc', [])).toBeNull();
  });
});
