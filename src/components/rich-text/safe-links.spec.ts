import { withSafeLinks } from './safe-links';

describe('withSafeLinks', () => {
  const cases: [string, string, string][] = [
    ['an https link stays', '<a href="https://a.example/x">a</a>', '<a href="https://a.example/x">a</a>'],
    ['an http link stays', '<p><a href="http://a.example">a</a></p>', '<p><a href="http://a.example">a</a></p>'],
    ['a data: link becomes text', '<a href="data:text/html,&lt;b&gt;">a</a>', '<a>a</a>'],
    ['a javascript: link becomes text', '<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['a relative link becomes text', '<a href="/visa">a</a>', '<a>a</a>'],
    ['a mail link becomes text', '<a href="mailto:x@y.fr">a</a>', '<a>a</a>'],
    ['text alone is unchanged', 'Visa & séjour', 'Visa & séjour'],
    ['other markup is unchanged', '<p>Un <strong>visa</strong></p>', '<p>Un <strong>visa</strong></p>'],
  ];
  it.each(cases)('%s', (_, html, expected) => {
    expect(withSafeLinks(html)).toBe(expected);
  });

  it('runs nothing while it reads the fragment', () => {
    const win = window as unknown as { ran?: boolean };
    withSafeLinks('<img src=x onerror="window.ran = true"><script>window.ran = true</script>');
    expect(win.ran).toBeUndefined();
  });
});
