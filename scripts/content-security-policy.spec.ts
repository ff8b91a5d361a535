import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appPolicy, contentSecurityPolicy, metaPolicy, writePolicyMeta } from './content-security-policy.mjs';

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

const SETTINGS = {
  BASE_SERVER_URL: 'https://api.orvanel.example/images/pays/orvanel/',
  CURRENCY_CONVERT_URL: 'https://rates.example/api/v6/convert',
  TIME_ZONE_API_URL: 'https://api.orvanel.example/data/2.5/weather',
  VIDEO_HOSTS: 'www.youtube-nocookie.com, player.vimeo.com',
};

describe("the app's Content-Security-Policy", () => {
  it('names the agency server and the outside services once each', () => {
    const policy = appPolicy(SETTINGS);
    expect(policy).toContain("img-src 'self' data: https://api.orvanel.example;");
    expect(policy).toContain("connect-src 'self' https://api.orvanel.example https://rates.example;");
    expect(policy).toContain('frame-src https://www.youtube-nocookie.com https://player.vimeo.com;');
  });

  it('frames nothing without a video host', () => {
    expect(contentSecurityPolicy(['https://a.example'], [])).toContain("frame-src 'none'");
  });

  it('in a meta element, keeps every directive but those only a header can carry', () => {
    const policy = `${contentSecurityPolicy(['https://a.example'], [])}; report-uri /r; sandbox allow-scripts`;
    const meta = metaPolicy(policy);
    expect(meta.split('; ').map((d: string) => d.split(' ')[0])).toEqual([
      'default-src',
      'script-src',
      'style-src',
      'img-src',
      'connect-src',
      'frame-src',
      'object-src',
      'base-uri',
      'form-action',
    ]);
    expect(meta).toContain("script-src 'self'");
  });

  it('is written into the page right after the charset, and the worker manifest gets the new hash', () => {
    const dir = mkdtempSync(join(tmpdir(), 'policy-'));
    const page = '<!doctype html><html><head><meta charset="utf-8"><title>x</title></head><body></body></html>';
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ hashTable: { '/index.html': sha1(page) } }));

    const written = writePolicyMeta(dir, appPolicy(SETTINGS));

    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).toMatch(
      /^<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src 'self'; [^"]+"><title>/,
    );
    expect(written).not.toContain('frame-ancestors');
    expect(html).toContain(`content="${written}"`);
    const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    expect(manifest.hashTable['/index.html']).toBe(sha1(html));
    // A second run leaves the page alone.
    expect(writePolicyMeta(dir, appPolicy(SETTINGS))).toBeNull();
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
  });
});
