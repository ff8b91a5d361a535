import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { addFirstSlideScript, firstSlideCode } from './first-slide.mjs';

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');
const SETTINGS = { BASE_SERVER_URL: 'https://agence.example/api/', APP_UNIK_ID: 'APP-42', TIME_ZONE_API_KEY: 'k-123' };

function buildOutput() {
  const dir = mkdtempSync(join(tmpdir(), 'first-slide-'));
  const html =
    '<html><head><title>x</title></head><body><script src="main-AB12CD34.js" type="module"></script></body></html>';
  writeFileSync(join(dir, 'index.html'), html);
  const manifest = {
    configVersion: 1,
    assetGroups: [
      { name: 'app', urls: ['/index.html', '/main-AB12CD34.js'] },
      { name: 'pictures', urls: [] },
    ],
    hashTable: { '/index.html': sha1(html), '/main-AB12CD34.js': 'abc' },
  };
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify(manifest));
  return dir;
}

describe('the start-up script build step', () => {
  it('writes a hashed classic script, names it in the head, and lists it for the service worker', () => {
    const dir = buildOutput();
    const name = addFirstSlideScript(dir, SETTINGS);
    expect(name).toMatch(/^first-slide-[0-9A-F]{8}\.js$/);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).toContain(`<script src="${name}" async fetchpriority="high"></script></head>`);
    // A classic script: no module syntax, so that it runs without waiting for the framework's modules.
    const code = readFileSync(join(dir, name), 'utf8');
    expect(code).not.toMatch(/\bimport\b|\bexport\b/);
    const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    expect(manifest.assetGroups[0].urls).toContain(`/${name}`);
    expect(manifest.assetGroups[1].urls).toEqual([]);
    expect(manifest.hashTable[`/${name}`]).toBe(sha1(code));
    expect(manifest.hashTable['/index.html']).toBe(sha1(html));
  });

  it('leaves a page that names the script already alone', () => {
    const dir = buildOutput();
    const name = addFirstSlideScript(dir, SETTINGS);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(addFirstSlideScript(dir, SETTINGS)).toBe(name);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
  });

  it('carries the two settings it needs, and no other', () => {
    const code = firstSlideCode(SETTINGS);
    expect(code).toContain(JSON.stringify(SETTINGS.BASE_SERVER_URL));
    expect(code).toContain(JSON.stringify(SETTINGS.APP_UNIK_ID));
    expect(code).not.toContain(SETTINGS.TIME_ZONE_API_KEY);
  });
});
