import { describe, expect, it } from 'vitest';
import { pictureSources, variantName } from '../../../contract/picture-names';
import { pictureElement } from './picture-sources';

describe('pictureSources', () => {
  const cases: [string, string, string, string][] = [
    [
      'assets/imgs/visa.jpg',
      'assets/imgs/visa-400w.avif 400w, assets/imgs/visa-800w.avif 800w',
      'assets/imgs/visa-400w.jpg 400w, assets/imgs/visa-800w.jpg 800w',
      'relative app asset',
    ],
    [
      'http://localhost:8100/media/images/maroc-dunes.jpg',
      'http://localhost:8100/media/images/maroc-dunes-400w.avif 400w, http://localhost:8100/media/images/maroc-dunes-800w.avif 800w',
      'http://localhost:8100/media/images/maroc-dunes-400w.jpg 400w, http://localhost:8100/media/images/maroc-dunes-800w.jpg 800w',
      'absolute address from a reply',
    ],
    [
      '/media/images/meteo-dakar.png',
      '/media/images/meteo-dakar-400w.avif 400w, /media/images/meteo-dakar-800w.avif 800w',
      '/media/images/meteo-dakar-400w.png 400w, /media/images/meteo-dakar-800w.png 800w',
      'PNG keeps its format',
    ],
    [
      'https://cdn.example/a.b/photo.JPEG',
      'https://cdn.example/a.b/photo-400w.avif 400w, https://cdn.example/a.b/photo-800w.avif 800w',
      'https://cdn.example/a.b/photo-400w.JPEG 400w, https://cdn.example/a.b/photo-800w.JPEG 800w',
      'dots in the path, upper-case extension',
    ],
  ];
  for (const [src, modern, fallback, what] of cases) {
    it(`derives both srcsets: ${what}`, () => {
      expect(pictureSources(src)).toEqual({ modern, fallback });
    });
  }

  it('takes the widths a picture is written in', () => {
    expect(pictureSources('assets/imgs/logo.jpg', [88, 176])?.fallback).toBe(
      'assets/imgs/logo-88w.jpg 88w, assets/imgs/logo-176w.jpg 176w',
    );
  });

  const unnamed: [string, string][] = [
    ['/media/drapeaux/sn.svg', 'a vector picture'],
    ['/media/images/a.jpg?v=2', 'an address with a query'],
    ['/media/images/a.jpg#x', 'an address with a fragment'],
    ['data:image/png;base64,AAAA', 'a data address'],
    ['', 'nothing'],
  ];
  for (const [src, what] of unnamed) {
    it(`leaves ${what} as it is`, () => {
      expect(pictureSources(src)).toBeNull();
    });
  }

  it('names no variant of a picture written in no width', () => {
    expect(pictureSources('assets/imgs/visa.jpg', [])).toBeNull();
    expect(() => variantName('/media/drapeaux/sn.svg', 400)).toThrow();
  });
});

describe('pictureElement', () => {
  it.each([
    ['a picture of the server', 'https://agence.example/media/images/a.jpg', true],
    ['a relative picture', 'assets/imgs/logo.jpg', true],
    ['a script address', 'javascript:alert(1)//a.jpg', false],
  ])('%s: %s', (_what, src, drawn) => {
    const element = pictureElement(document, src, [400, 800], '100vw');
    expect(element !== null).toBe(drawn);
    if (element) expect(element.img.getAttribute('src')).toBe(src);
  });
});
