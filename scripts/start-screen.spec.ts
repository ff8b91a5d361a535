import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { addStartScreen, startScreenMarkup } from './start-screen.mjs';

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

function buildOutput(body: string) {
  const dir = mkdtempSync(join(tmpdir(), 'start-screen-'));
  const html = `<html><head></head><body>${body}<app-root></app-root></body></html>`;
  writeFileSync(join(dir, 'index.html'), html);
  writeFileSync(
    join(dir, 'ngsw.json'),
    JSON.stringify({ assetGroups: [{ urls: ['/index.html'] }], hashTable: { '/index.html': sha1(html) } }),
  );
  return dir;
}

describe('the start screen build step', () => {
  it("writes the home screen's start screen in place of its marker, and hashes the page anew", () => {
    const dir = buildOutput('<!-- start-screen: written by the build -->');
    expect(addStartScreen(dir)).toBe(true);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).toContain('<div class="boot-screen">');
    expect(html).toContain('<span class="boot-title">Acceuil</span>');
    expect(html).toContain('Réessayer</button>');
    expect(html).not.toContain('<!--');
    expect(html.indexOf('boot-screen')).toBeLessThan(html.indexOf('<app-root>'));
    const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    expect(manifest.hashTable['/index.html']).toBe(sha1(html));
  });

  it('leaves a page without the marker as it is', () => {
    const dir = buildOutput('<p>déjà écrit</p>');
    const before = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(addStartScreen(dir)).toBe(false);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(before);
  });

  it('keeps the texts whole and drops only comments and the space between tags', () => {
    const source = `<!-- a note -->\n<div class="a">\n  <h1>L'application n'a pas pu démarrer.</h1>\n  <img\n    src="x.png"\n    alt=""\n  />\n</div>\n`;
    expect(startScreenMarkup(source)).toBe(
      `<div class="a"><h1>L'application n'a pas pu démarrer.</h1><img src="x.png" alt=""/></div>`,
    );
  });
});
