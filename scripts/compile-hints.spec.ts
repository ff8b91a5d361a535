import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, markEagerCompile, startScripts } from './compile-hints.mjs';

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

function buildOutput() {
  const dir = mkdtempSync(join(tmpdir(), 'hints-'));
  const files: Record<string, string> = {
    'main-AB12CD34.js': 'import"./chunk-X.js";console.log(1);',
    'chunk-X.js': 'export const x=1;',
    'polyfills-EF56.js': 'void 0;',
  };
  for (const [name, code] of Object.entries(files)) writeFileSync(join(dir, name), code);
  const hashTable = Object.fromEntries(Object.entries(files).map(([name, code]) => [`/${name}`, sha1(code)]));
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }));
  return { dir, files };
}

describe('compile hints', () => {
  it('marks the start-up script only, and gives the service worker its new hash', () => {
    const { dir, files } = buildOutput();
    expect(startScripts(dir)).toEqual(['main-AB12CD34.js']);
    markEagerCompile(dir);

    const main = readFileSync(join(dir, 'main-AB12CD34.js'), 'utf8');
    expect(main).toBe(COMPILE_HINT + files['main-AB12CD34.js']);
    expect(readFileSync(join(dir, 'chunk-X.js'), 'utf8')).toBe(files['chunk-X.js']);
    const { hashTable } = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    expect(hashTable['/main-AB12CD34.js']).toBe(sha1(main));
    expect(hashTable['/chunk-X.js']).toBe(sha1(files['chunk-X.js']));
  });

  it('marks a file once, however many times the build step runs', () => {
    const { dir } = buildOutput();
    markEagerCompile(dir);
    markEagerCompile(dir);
    const main = readFileSync(join(dir, 'main-AB12CD34.js'), 'utf8');
    expect(main.split(COMPILE_HINT)).toHaveLength(2);
    expect(JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')).hashTable['/main-AB12CD34.js']).toBe(sha1(main));
  });
});
