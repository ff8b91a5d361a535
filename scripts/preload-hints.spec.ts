/*
 * Checks how the first screen's chunks are found and named in the built page. The pattern readers
 * and the import walk run on short strings shaped like minified bundler output, with no files
 * involved. The rewrite itself runs on a miniature build in a fresh temporary directory, so the
 * page and the service worker's manifest can be read back from disk. The last cases make sure that
 * a build the patterns can't read throws before anything is written.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  firstScreenModules,
  importClosure,
  nameFirstScreenModules,
  screenChunk,
  staticImports,
} from './preload-hints.mjs';

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

describe('the first screen named in the page', () => {
  // A dynamic import yields nothing, because the pattern wants a quote or a `from` clause after
  // the keyword, not a parenthesis. The repeated chunk-A.js comes back once, through a Set.
  it.each([
    ['import{a as b}from"./chunk-A.js";', ['chunk-A.js']],
    ['import"./chunk-B.js";import * as c from "./chunk-C.js"', ['chunk-B.js', 'chunk-C.js']],
    ['export{x}from"./chunk-D.js";', ['chunk-D.js']],
    ['const m=()=>import(`./chunk-E.js`);', []],
    ['const s="import ./chunk-F.js";x.from("./chunk-G.js")', []],
    ['import{a}from"./chunk-A.js";import{b}from"./chunk-A.js"', ['chunk-A.js']],
  ])('static imports of %s', (code, files) => {
    expect(staticImports(code)).toEqual(files);
  });

  it("finds the screen's chunk in the screen table, whatever the quotes and the parameter name", () => {
    // AboutPage stands first on purpose: a search for HomePage must pass over its loader instead
    // of pairing the first import it meets with the later name.
    const main =
      'const r={AboutPage:{segment:`about`,load:()=>import(`./chunk-About.js`).then(e=>e.AboutPage)},' +
      'HomePage:{segment:`home`,load:()=>import("./chunk-Home.js").then((m)=>m.HomePage)}};';
    expect(screenChunk(main, 'HomePage')).toBe('chunk-Home.js');
    expect(screenChunk(main, 'AboutPage')).toBe('chunk-About.js');
    expect(screenChunk(main, 'HotelPage')).toBeNull();
  });

  it('follows imports through cycles, less what is already loaded', () => {
    // main.js has no entry here: `loaded` has to be checked before a file is read, or the walk
    // would scan undefined and throw. The two cycles, a.js with home.js and with b.js, end at
    // `seen`.
    const files: Record<string, string> = {
      'home.js': 'import"./a.js";import"./main.js";',
      'a.js': 'import"./b.js";import"./home.js";',
      'b.js': 'import"./a.js";',
    };
    expect(importClosure((f: string) => files[f], 'home.js', new Set(['main.js']))).toEqual([
      'home.js',
      'a.js',
      'b.js',
    ]);
  });

  it('writes the names into index.html once, and gives the service worker its new hash', () => {
    const dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
    // Only Home and A should be named: Shared already comes with main, Late is imported
    // dynamically, and A's import of main leads back to a loaded file.
    const files: Record<string, string> = {
      'index.html':
        '<html><head><title>x</title></head><body><script src="main-AB12.js" type="module"></script></body></html>',
      'main-AB12.js':
        'import"./chunk-Shared.js";const r={HomePage:{load:()=>import(`./chunk-Home.js`).then(e=>e.HomePage)}};',
      'chunk-Shared.js': 'export const s=1;',
      'chunk-Home.js':
        'import{s}from"./chunk-Shared.js";import{a}from"./chunk-A.js";const later=()=>import("./chunk-Late.js");',
      'chunk-A.js': 'import"./main-AB12.js";export const a=1;',
      'chunk-Late.js': 'export const l=1;',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    // Hashes are taken before the page changes, so the entry for /index.html goes stale unless the
    // rewrite refreshes it.
    const hashTable = Object.fromEntries(Object.entries(files).map(([name, text]) => [`/${name}`, sha1(text)]));
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }));

    expect(firstScreenModules(dir)).toEqual([]);
    expect(nameFirstScreenModules(dir, 'HomePage')).toEqual(['chunk-Home.js', 'chunk-A.js']);
    // The second call finds the meta tag and returns early; the comparison with the full page
    // below would show a second tag.
    expect(nameFirstScreenModules(dir, 'HomePage')).toEqual([]);
    expect(firstScreenModules(dir)).toEqual(['chunk-Home.js', 'chunk-A.js']);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).toBe(
      files['index.html'].replace(
        '</head>',
        '<meta name="first-screen-modules" content="chunk-Home.js chunk-A.js"></head>',
      ),
    );
    const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    expect(manifest.hashTable['/index.html']).toBe(sha1(html));
    expect(manifest.hashTable['/chunk-Home.js']).toBe(sha1(files['chunk-Home.js']));
  });

  // Each pattern matches the error of one lookup: main is found but holds no loader for HomePage,
  // or the page has no main script although main-AB12.js is on disk.
  it.each([
    ['the screen is not in the table', '<script src="main-AB12.js" type="module"></script>', /HomePage/],
    ['the page loads no start-up script', '<script src="polyfills-AB12.js" type="module"></script>', /main-\*\.js/],
  ])('fails the build, leaving the page alone, when %s', (_, script, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
    const page = `<html><head></head><body>${script}</body></html>`;
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'main-AB12.js'), 'console.log(1);');
    expect(() => nameFirstScreenModules(dir, 'HomePage')).toThrow(message);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);
  });
});
