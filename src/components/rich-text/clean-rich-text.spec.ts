import {
  RICH_TEXT_MAX_CHARS,
  RICH_TEXT_MAX_TAGS,
  boundedRichText,
  cleanRichText,
  hasLongWord,
} from './clean-rich-text';

describe('cleanRichText', () => {
  const cases: [string, string, string][] = [
    ['an https link stays', '<a href="https://a.example/x">a</a>', '<a href="https://a.example/x">a</a>'],
    ['an http link stays', '<p><a href="http://a.example">a</a></p>', '<p><a href="http://a.example">a</a></p>'],
    ['a data: link becomes text', '<a href="data:text/html,&lt;b&gt;">a</a>', '<a>a</a>'],
    ['a javascript: link becomes text', '<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['a relative link becomes text', '<a href="/visa">a</a>', '<a>a</a>'],
    ['a mail link becomes text', '<a href="mailto:x@y.fr">a</a>', '<a>a</a>'],
    ['a link with a user name becomes text', '<a href="https://www.youtube.com@evil.example/">a</a>', '<a>a</a>'],
    ['text alone is unchanged', 'Visa & séjour', 'Visa & séjour'],
    ['other markup is unchanged', '<p>Un <strong>visa</strong></p>', '<p>Un <strong>visa</strong></p>'],
    [
      'class, id and style are dropped',
      '<a href="https://evil.example/phish" class="boot-screen" id="x" style="position:fixed">Session</a>',
      '<a href="https://evil.example/phish">Session</a>',
    ],
    [
      'srcset is dropped',
      '<img src="https://a.example/a.jpg" srcset="https://b.example/b.jpg 2x" alt="">',
      '<img src="https://a.example/a.jpg" alt="">',
    ],
    [
      'nested elements lose them too',
      '<div class="a"><p><span id="b">x</span></p></div>',
      '<div><p><span>x</span></p></div>',
    ],
  ];
  it.each(cases)('%s', (_, html, expected) => {
    expect(cleanRichText(html)).toBe(expected);
  });

  it('runs nothing while it reads the fragment', () => {
    const win = window as unknown as { ran?: boolean };
    cleanRichText('<img src=x onerror="window.ran = true"><script>window.ran = true</script>');
    expect(win.ran).toBeUndefined();
  });
});

describe('boundedRichText', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('keeps a fragment within the bounds whole, and logs nothing', () => {
    const html = '<p>' + 'mot '.repeat(1000) + '</p>';
    expect(boundedRichText(html)).toBe(html);
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('cuts a text longer than the bound, and logs the cut', () => {
    expect(boundedRichText('A'.repeat(1_000_000))).toHaveLength(RICH_TEXT_MAX_CHARS);
    expect(console.warn).toHaveBeenCalledWith('[orvanel]', 'rich text cut', {
      length: 1_000_000,
      kept: RICH_TEXT_MAX_CHARS,
    });
  });

  it('drops the markup past the bound on tags, and keeps its text', () => {
    const kept = boundedRichText('<b>'.repeat(100_000) + 'fond');
    expect(kept).toBe('<b>'.repeat(RICH_TEXT_MAX_TAGS) + 'fond');
    const paragraphs = boundedRichText('<p>a &amp; b</p>'.repeat(RICH_TEXT_MAX_TAGS));
    expect(paragraphs).toBe(
      '<p>a &amp; b</p>'.repeat(RICH_TEXT_MAX_TAGS / 2) + 'a &amp; b'.repeat(RICH_TEXT_MAX_TAGS / 2),
    );
  });

  it('leaves a lone angle bracket of the text alone', () => {
    const html = '<p>' + '1 < 2 '.repeat(3000) + '</p>';
    expect(boundedRichText(html)).toBe(html);
  });
});

describe('hasLongWord', () => {
  it.each([
    ['<p>Un visa de tourisme, entrée simple.</p>', false],
    ['mot '.repeat(10_000), false],
    ['A'.repeat(100_000), true],
    [`<p>Voir ${'x'.repeat(200)}</p>`, true],
  ])('case %#', (html, expected) => {
    expect(hasLongWord(html)).toBe(expected);
  });
});
