// The plumbing every picture shares: SVG documents, a seeded generator, and the writing of each picture
// in the widths it is shown at, as JPEG or PNG with an AVIF beside each.
import { mkdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import sharp from 'sharp';
import { root } from '../../scripts/settings.mjs';
// The app reads the variants by this naming: one convention for both sides.
import { variantName as variantPath } from '../../contract/picture-names.js';

/** Rounds to two decimals, so that the SVG text stays short and stable. */
export const f = (n: number): number => Math.round(n * 100) / 100;

export function svg(
  width: number,
  height: number,
  body: string,
  defs = '',
  viewBox = `0 0 ${width} ${height}`,
): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}

/** Small deterministic generator, so that a redraw gives the same pictures. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A vertical (or horizontal) gradient, for the `defs` of a picture. */
export function linear(id: string, stops: string[], vertical = true): string {
  const s = stops.map((c, i) => `<stop offset="${f(i / (stops.length - 1))}" stop-color="${c}"/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">${s}</linearGradient>`;
}

/** A drawing piece that needs a gradient: what goes in `defs`, and what goes in the body. */
export interface Piece {
  defs: string;
  body: string;
}

export function compose(pieces: (string | Piece)[]): Piece {
  let defs = '';
  let body = '';
  for (const piece of pieces) {
    if (typeof piece === 'string') body += piece;
    else {
      defs += piece.defs;
      body += piece.body;
    }
  }
  return { defs, body };
}

export interface Output {
  /** The file served, e.g. …/visa.jpg; its variants are written beside it. */
  file: string;
  /** Widths the picture is shown at, and twice those for dense screens; the largest is also written as `file`. */
  widths: readonly number[];
  /** JPEG quality; PNG when absent. */
  jpeg?: number;
  /** Flattened under JPEG, which has no transparency. */
  background?: string;
}

async function save(image: sharp.Sharp, file: string): Promise<void> {
  const info = await image.toFile(file);
  console.log(
    `${relative(root, file).padEnd(58)} ${`${info.width}x${info.height}`.padStart(9)} ${(info.size / 1024).toFixed(1).padStart(6)} kB`,
  );
}

/** Renders `source` (an SVG document) in every width of `out`, as JPEG or PNG and as AVIF. */
export async function writePicture(source: string, out: Output): Promise<void> {
  mkdirSync(dirname(out.file), { recursive: true });
  const widths = [...out.widths].sort((a, b) => a - b);
  const svgWidth = Number(/width="([\d.]+)"/.exec(source)?.[1]);
  for (const width of widths) {
    // SVG is drawn at the density that gives this width directly, not scaled from a bitmap.
    const render = () => sharp(Buffer.from(source), { density: (72 * width) / svgWidth }).resize(width);
    const flat = (img: sharp.Sharp) => (out.jpeg ? img.flatten({ background: out.background ?? '#ffffff' }) : img);
    const legacy = (img: sharp.Sharp) =>
      out.jpeg
        ? img.jpeg({ quality: out.jpeg, mozjpeg: true })
        : img.png({ compressionLevel: 9, adaptiveFiltering: true, palette: false });
    const ext = out.jpeg ? 'jpg' : 'png';
    await save(legacy(flat(render())), variantPath(out.file, width, ext));
    await save(
      flat(render()).avif({ quality: out.jpeg ? Math.max(out.jpeg - 22, 40) : 60, effort: 6 }),
      variantPath(out.file, width, 'avif'),
    );
    if (width === widths[widths.length - 1]) await save(legacy(flat(render())), out.file);
  }
}

/**
 * One PNG at the SVG's own size (icons, whose sizes are fixed by the manifest and the browser). The
 * browser fetches them with the first screen, so they are written with a palette: a few flat colours.
 */
export async function writeImage(source: string, file: string): Promise<void> {
  mkdirSync(dirname(file), { recursive: true });
  await save(
    sharp(Buffer.from(source), { density: 72 }).png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }),
    file,
  );
}

export const paths = {
  appPictures: join(root, 'src/assets/imgs'),
  appIcons: join(root, 'src/assets/icons'),
  seedPictures: join(root, 'server/media/images'),
  seedForms: join(root, 'server/media/formulaires'),
};
