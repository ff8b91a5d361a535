// Draws the app's pictures (logo, icons, illustrations) from SVG written here, so they can be
// regenerated and restyled without any external asset. Run with `npm run images`.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const IMGS = join(root, 'src/assets/imgs');
const ICONS = join(root, 'src/assets/icons');

const C = {
  navy: '#1f4e8c',
  navyDark: '#173d6e',
  navyLight: '#4a78b8',
  orange: '#e8833a',
  orangeDark: '#c96a26',
  orangeLight: '#f7c9a3',
  red: '#d33a2c',
  bg: '#f4f7fb',
  ink: '#1b2433',
  white: '#ffffff',
  sky: '#e3ebf6',
  sky2: '#cfdcee',
  sky3: '#b4c8e3',
  grey: '#dfe6ef',
};

// ---------------------------------------------------------------- helpers

const svgDoc = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  `<defs>${defs}</defs>${body}</svg>`;

async function write(svg, file, { jpeg } = {}) {
  // density 72 keeps 1 SVG unit = 1 pixel, so the width/height attributes are the output size.
  let img = sharp(Buffer.from(svg), { density: 72 });
  img = jpeg
    ? img.flatten({ background: C.bg }).jpeg({ quality: jpeg, mozjpeg: true })
    : img.png({ compressionLevel: 9, adaptiveFiltering: true });
  const info = await img.toFile(file);
  console.log(`${file.slice(root.length + 1)}  ${info.width}x${info.height}  ${(info.size / 1024).toFixed(1)} kB`);
}

// Seeded PRNG so scattered decorations land in the same place on every run.
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let uid = 0;
const f = (n) => Math.round(n * 100) / 100;

// ---------------------------------------------------------------- brand

// Wordmark letters drawn as strokes on a 100-unit cap height (no font dependency).
// Diagonal and open strokes overshoot and are clipped to the cap height for flat terminals.
const LETTERS = {
  O: { w: 100, round: '<circle cx="50" cy="50" r="41.5"/>' },
  R: { w: 76, d: 'M9,100 V9 H41 A23,23 0 0 1 41,55 H9 M38,55 L74,115' },
  V: { w: 78, d: 'M2,-20 L39,100 L76,-20' },
  A: { w: 78, d: 'M2,120 L39,0 L76,120 M18,72 H60' },
  N: { w: 78, d: 'M9,100 V0 L69,100 V0' },
  E: { w: 66, d: 'M66,9 H9 V91 H66 M9,50 H60' },
  L: { w: 62, d: 'M9,0 V91 H62' },
};
const KERN = { VA: -10, AV: -10 };

function wordmark(text, { x, y, height, color, gap = 15, weight = 18 }) {
  const s = height / 100;
  let cx = 0;
  let straight = '';
  let round = '';
  for (let i = 0; i < text.length; i++) {
    const L = LETTERS[text[i]];
    const tr = `translate(${f(cx)},0)`;
    if (L.round) round += `<g transform="${tr}">${L.round}</g>`;
    else straight += `<path transform="${tr}" d="${L.d}"/>`;
    cx += L.w + gap + (KERN[text[i] + (text[i + 1] ?? '')] ?? 0);
  }
  const width = (cx - gap) * s;
  const id = `wm${Math.round(x)}${Math.round(y)}`;
  const svg =
    `<clipPath id="${id}"><rect x="-20" y="0" width="${cx + 40}" height="100"/></clipPath>` +
    `<g transform="translate(${f(x - width / 2)},${f(y)}) scale(${f(s * 1000) / 1000})" fill="none" stroke="${color}" ` +
    `stroke-width="${weight}" stroke-linejoin="miter" stroke-miterlimit="10">` +
    `<g clip-path="url(#${id})">${straight}</g>${round}</g>`;
  return { svg, width };
}

// Paper plane pointing along +x, centred on its body, ~100 units long.
function paperPlane(fill = C.orange, shade = C.orangeDark, light = '#f3a66b') {
  return (
    `<path d="M50,-6 L-50,-24 L-14,2 Z" fill="${light}"/>` +
    `<path d="M50,-6 L-14,2 L-38,26 Z" fill="${fill}"/>` +
    `<path d="M50,-6 L-14,2 L-6,28 Z" fill="${shade}"/>`
  );
}

// The emblem: a globe whose outline is the letter O, with a paper plane breaking out of it.
// Centred on 0,0; fits in a circle of radius ~150. `bg` is used to cut the plane out of the ring.
function emblem({ bg = C.navy, ring = C.white, grid = C.navyLight, detail = true } = {}) {
  const r = 100;
  const inner = r - 17;
  const gridW = detail ? 6 : 10;
  const lat = (yy) => {
    const half = Math.sqrt(inner * inner - yy * yy);
    return `M${f(-half)},${yy} H${f(half)}`;
  };
  const globe = detail
    ? `<g fill="none" stroke="${grid}" stroke-width="${gridW}" stroke-linecap="butt">` +
      `<ellipse cx="0" cy="0" rx="${inner * 0.45}" ry="${inner}"/>` +
      `<path d="M0,${-inner} V${inner} ${lat(0)} ${lat(-44)} ${lat(44)}"/></g>`
    : `<g fill="none" stroke="${grid}" stroke-width="${gridW}">` +
      `<ellipse cx="0" cy="0" rx="${inner * 0.45}" ry="${inner}"/><path d="${lat(0)}"/></g>`;
  const trail = detail
    ? `<path d="M-64,52 C-30,52 20,10 46,-38" fill="none" stroke="${C.orange}" stroke-width="8" ` +
      `stroke-linecap="round" stroke-dasharray="2 18"/>`
    : '';
  const plane = `<g transform="translate(88,-84) rotate(-40) scale(1.05)">`;
  const id = `ring${++uid}`;
  return (
    globe +
    trail +
    `<circle cx="0" cy="0" r="${r}" fill="none" stroke="${ring}" stroke-width="34"/>` +
    // Cut-out in the background colour (only over the ring) so the plane passes in front of it.
    `<clipPath id="${id}"><circle cx="0" cy="0" r="${r + 17}"/></clipPath>` +
    `<g clip-path="url(#${id})">${plane}<g stroke="${bg}" stroke-width="22" stroke-linejoin="round">${paperPlane(bg, bg, bg)}</g></g></g>` +
    `${plane}${paperPlane()}</g>`
  );
}

async function brand() {
  // Logo: cropped to a circle in the app, so everything stays inside the inscribed circle.
  const wm = wordmark('ORVANEL', {
    x: 256,
    y: 356,
    height: 54,
    color: C.white,
    weight: 19,
  });
  const logo = svgDoc(
    512,
    512,
    `<rect width="512" height="512" fill="url(#lg)"/>` +
      `<g transform="translate(256,194) scale(1.04)">${emblem()}</g>` +
      wm.svg,
    `<radialGradient id="lg" cx="50%" cy="40%" r="70%"><stop offset="0" stop-color="${C.navy}"/>` +
      `<stop offset="1" stop-color="${C.navyDark}"/></radialGradient>`,
  );
  await write(logo, join(IMGS, 'logo.jpg'), { jpeg: 90 });

  // App icons: rounded tile for "any", full-bleed tile with the emblem inside the 80 % safe circle for "maskable".
  const tile = (size, { maskable = false, detail = true } = {}) => {
    const k = size / 512;
    const rx = maskable ? 0 : 112;
    const scale = maskable ? 1.18 : 1.22;
    return svgDoc(
      size,
      size,
      `<g transform="scale(${k})"><rect width="512" height="512" rx="${rx}" fill="${C.navy}"/>` +
        `<g transform="translate(246,266) scale(${scale})">${emblem({ detail })}</g></g>`,
    );
  };
  await write(tile(192), join(ICONS, 'icon-192.png'));
  await write(tile(512), join(ICONS, 'icon-512.png'));
  await write(tile(512, { maskable: true }), join(ICONS, 'icon-maskable-512.png'));
  await write(tile(64, { detail: false }), join(ICONS, 'favicon.png'));
}

// ---------------------------------------------------------------- status icons

async function statusIcons() {
  // Crossed Wi-Fi: the slash is cut out of the arcs with a mask so it stays legible at 100 px.
  const arcs = [36, 72, 108]
    .map((r) => {
      const a = (44 * Math.PI) / 180;
      const dx = f(r * Math.sin(a));
      const dy = f(r * Math.cos(a));
      return `M${f(128 - dx)},${f(178 - dy)} A${r},${r} 0 0 1 ${f(128 + dx)},${f(178 - dy)}`;
    })
    .join(' ');
  const slash = 'M62,58 L194,190';
  const offline = svgDoc(
    256,
    256,
    `<circle cx="128" cy="128" r="124" fill="${C.navy}" opacity="0.1"/>` +
      `<g mask="url(#cut)"><path d="${arcs}" fill="none" stroke="${C.navy}" stroke-width="20" stroke-linecap="round"/>` +
      `<circle cx="128" cy="178" r="15" fill="${C.navy}"/></g>` +
      `<path d="${slash}" stroke="${C.red}" stroke-width="18" stroke-linecap="round"/>`,
    `<mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="256" height="256">` +
      `<rect width="256" height="256" fill="#fff"/>` +
      `<path d="${slash}" stroke="#000" stroke-width="42" stroke-linecap="round"/></mask>`,
  );
  await write(offline, join(IMGS, 'offline.png'));

  // Warning triangle; round joins on a same-colour stroke give the soft corners.
  const danger = svgDoc(
    256,
    256,
    `<circle cx="128" cy="128" r="124" fill="${C.red}" opacity="0.1"/>` +
      `<path d="M128,58 L204,190 H52 Z" fill="${C.red}" stroke="${C.red}" stroke-width="30" stroke-linejoin="round"/>` +
      `<path d="M128,100 V146" stroke="#fff" stroke-width="20" stroke-linecap="round"/>` +
      `<circle cx="128" cy="178" r="12" fill="#fff"/>`,
  );
  await write(danger, join(IMGS, 'danger.png'));

  // PDF file: a red page with its corner folded and a few text lines.
  const pdf = svgDoc(
    96,
    96,
    `<path d="M24,6 H58 L78,26 V84 A6,6 0 0 1 72,90 H24 A6,6 0 0 1 18,84 V12 A6,6 0 0 1 24,6 Z" fill="${C.red}"/>` +
      `<path d="M58,6 V20 A6,6 0 0 0 64,26 H78 Z" fill="#f0a196"/>` +
      `<g stroke="#fff" stroke-width="5" stroke-linecap="round">` +
      `<path d="M30,46 H66 M30,58 H66 M30,70 H52"/></g>` +
      `<path d="M30,34 H46" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="0.6"/>`,
  );
  await write(pdf, join(IMGS, 'pdf.png'));
}

// ---------------------------------------------------------------- illustrations

const W = 1200;
const H = 675;

function cloud(x, y, s = 1, fill = C.white) {
  return (
    `<g transform="translate(${x},${y}) scale(${s})" fill="${fill}">` +
    `<rect x="-70" y="-6" width="140" height="34" rx="17"/>` +
    `<circle cx="-28" cy="-4" r="28"/><circle cx="16" cy="-16" r="36"/></g>`
  );
}

function sparkle(x, y, s = 1, color = C.orange) {
  return (
    `<path transform="translate(${x},${y}) scale(${s})" d="M0,-14 V14 M-14,0 H14" ` +
    `stroke="${color}" stroke-width="5" stroke-linecap="round"/>`
  );
}

function dotGrid(x, y, cols, rows, color = C.sky3, gap = 20) {
  let out = '';
  for (let j = 0; j < rows; j++)
    for (let i = 0; i < cols; i++) out += `<circle cx="${x + i * gap}" cy="${y + j * gap}" r="3.5"/>`;
  return `<g fill="${color}">${out}</g>`;
}

// Rounded bar standing for a line of text.
const bar = (x, y, w, h = 10, fill = C.grey) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>`;

// Shared backdrop so the three cards read as one set: tinted field, a big soft disc with a
// faint globe grid, and a ground shadow under the subject.
function backdrop({ shadow = { cx: 600, cy: 566, rx: 300 } } = {}) {
  const cx = 600;
  const cy = 330;
  const r = 270;
  return (
    `<rect width="${W}" height="${H}" fill="#eaf0f8"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.sky}"/>` +
    `<g fill="none" stroke="#d8e3f1" stroke-width="5">` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${r * 0.42}" ry="${r}"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${r * 0.8}" ry="${r}"/>` +
    `<path d="M${cx - r},${cy} H${cx + r} M${cx - r * 0.87},${cy - r * 0.5} H${cx + r * 0.87} ` +
    `M${cx - r * 0.87},${cy + r * 0.5} H${cx + r * 0.87}"/></g>` +
    `<ellipse cx="${shadow.cx}" cy="${shadow.cy}" rx="${shadow.rx}" ry="20" fill="#d5e0ee"/>`
  );
}

// Airliner seen from above, nose along +x.
function airliner(body = C.navy, wing = C.navyLight, tail = C.orange) {
  return (
    `<path d="M6,-12 L-36,-92 H-16 L44,-12 Z M6,12 L-36,92 H-16 L44,12 Z" fill="${wing}"/>` +
    `<path d="M-62,-10 L-86,-44 H-72 L-44,-10 Z M-62,10 L-86,44 H-72 L-44,10 Z" fill="${tail}"/>` +
    `<rect x="-14" y="-56" width="30" height="13" rx="6.5" fill="${body}"/>` +
    `<rect x="-14" y="43" width="30" height="13" rx="6.5" fill="${body}"/>` +
    `<path d="M-84,-12 H62 Q100,-12 104,0 Q100,12 62,12 H-84 Q-94,12 -94,0 Q-94,-12 -84,-12 Z" fill="${body}"/>` +
    `<path d="M-94,0 L-84,-3 L-64,0 L-84,3 Z" fill="${tail}"/>`
  );
}

// Circular visa stamp: double ring with a small plane in the middle.
function roundStamp(x, y, r, rot, color, fill = 'none') {
  return (
    `<g transform="translate(${x},${y}) rotate(${rot})" fill="none" stroke="${color}">` +
    `<circle r="${r}" fill="${fill}" stroke="none"/>` +
    `<circle r="${r}" stroke-width="${r * 0.11}"/>` +
    `<circle r="${r * 0.76}" stroke-width="${r * 0.04}" stroke-dasharray="${r * 0.1} ${r * 0.08}"/>` +
    `<g transform="rotate(-30) scale(${r / 140})" stroke="none" fill="${color}">${airliner(color, color, color)}</g>` +
    `</g>`
  );
}

async function visaScene() {
  const page = (x) => `<rect x="${x}" y="-166" width="236" height="332" rx="10" fill="${C.white}"/>`;
  let mrz = '';
  for (let row = 0; row < 2; row++)
    for (let i = 0; i < 14; i++)
      mrz += `<rect x="${-214 + i * 13}" y="${112 + row * 20}" width="8" height="10" rx="2"/>`;
  const passport =
    `<g transform="translate(640,330) rotate(-6)">` +
    `<rect x="-252" y="-176" width="504" height="352" rx="16" fill="${C.navy}"/>` +
    `<rect x="-246" y="-170" width="492" height="342" rx="12" fill="${C.sky2}"/>` +
    page(-240) +
    page(4) +
    `<rect x="-5" y="-170" width="10" height="342" fill="${C.sky2}"/>` +
    // left page: photo, identity lines, machine-readable zone
    `<rect x="-216" y="-138" width="92" height="112" rx="8" fill="${C.sky}"/>` +
    `<clipPath id="photo"><rect x="-216" y="-138" width="92" height="112" rx="8"/></clipPath>` +
    `<g clip-path="url(#photo)" fill="${C.navyLight}"><circle cx="-170" cy="-92" r="21"/>` +
    `<path d="M-210,-20 Q-210,-62 -170,-62 Q-130,-62 -130,-20 Z"/></g>` +
    bar(-106, -132, 70, 10, C.sky3) +
    bar(-106, -110, 56) +
    bar(-106, -84, 70, 10, C.sky3) +
    bar(-106, -62, 44) +
    bar(-216, 0, 150) +
    bar(-216, 24, 186) +
    bar(-216, 48, 120) +
    `<g fill="${C.sky2}">${mrz}</g>` +
    // right page: entry stamps
    roundStamp(112, -72, 64, -14, C.orange) +
    `<g transform="translate(132,74) rotate(9)" fill="none" stroke="${C.navy}" stroke-linecap="round" stroke-linejoin="round">` +
    `<rect x="-82" y="-44" width="164" height="88" rx="12" stroke-width="7"/>` +
    `<path d="M-58,0 L-42,16 L-14,-14" stroke-width="9"/>` +
    `<path d="M6,-14 H58 M6,4 H50 M6,22 H34" stroke-width="7"/></g>` +
    `</g>`;
  // Closed passport in front: the cover makes the object unmistakable at small sizes.
  const cover =
    `<g transform="translate(356,420) rotate(-10)">` +
    `<rect x="-100" y="-138" width="200" height="276" rx="14" fill="${C.navyDark}"/>` +
    `<rect x="-100" y="-138" width="18" height="276" rx="9" fill="#123260"/>` +
    `<g fill="none" stroke="${C.orange}" stroke-width="6">` +
    `<circle cx="8" cy="-36" r="42"/><ellipse cx="8" cy="-36" rx="18" ry="42"/>` +
    `<path d="M-34,-36 H50"/></g>` +
    bar(-34, 34, 84, 10, C.orange) +
    bar(-18, 56, 52, 8, '#b9692f') +
    `<rect x="-8" y="92" width="32" height="22" rx="5" fill="none" stroke="${C.orange}" stroke-width="4"/>` +
    `<circle cx="8" cy="103" r="4" fill="${C.orange}"/>` +
    `</g>`;
  const trail =
    `<path d="M640,112 C720,40 820,80 870,130 S920,180 944,164" fill="none" stroke="${C.navyLight}" ` +
    `stroke-width="6" stroke-linecap="round" stroke-dasharray="2 16"/>`;
  const body =
    backdrop() +
    cloud(224, 170, 1.05) +
    cloud(1030, 420, 0.8) +
    cloud(150, 470, 0.6) +
    dotGrid(930, 530, 5, 3) +
    dotGrid(150, 266, 4, 4) +
    sparkle(330, 86, 1.1) +
    sparkle(540, 64, 0.8, C.navyLight) +
    sparkle(1080, 270, 0.9) +
    passport +
    cover +
    trail +
    `<g transform="translate(1000,128) rotate(-32) scale(0.8)">${airliner()}</g>`;
  await write(svgDoc(W, H, body), join(IMGS, 'visa.jpg'), { jpeg: 80 });
}

// Star polygon, used for the rosette edge of the seal.
function star(points, outer, inner) {
  let d = '';
  for (let i = 0; i < points * 2; i++) {
    const a = (Math.PI * i) / points - Math.PI / 2;
    const r = i % 2 ? inner : outer;
    d += `${i ? 'L' : 'M'}${f(r * Math.cos(a))},${f(r * Math.sin(a))}`;
  }
  return `${d}Z`;
}

async function legalisationScene() {
  const lines = [
    [-120, 240],
    [-120, 210],
    [-120, 236],
    [-120, 150],
  ]
    .map(([x, w], i) => bar(x, -60 + i * 26, w))
    .join('');
  const seal =
    `<g transform="translate(92,134)">` +
    `<path d="M-16,10 L-48,92 L-30,84 L-20,102 L6,28 Z" fill="${C.navy}"/>` +
    `<path d="M16,10 L48,92 L30,84 L20,102 L-6,28 Z" fill="${C.navyDark}"/>` +
    `<path d="${star(20, 60, 52)}" fill="${C.orange}" stroke="${C.orange}" stroke-width="4" stroke-linejoin="round"/>` +
    `<circle r="42" fill="${C.orangeDark}"/>` +
    `<circle r="34" fill="none" stroke="${C.orangeLight}" stroke-width="3"/>` +
    `<path d="${star(5, 20, 8.5)}" fill="${C.orangeLight}"/>` +
    `</g>`;
  const imprint =
    `<g transform="translate(-76,98) rotate(-16)" fill="none" stroke="${C.navyLight}" opacity="0.85">` +
    `<circle r="46" stroke-width="6"/><circle r="35" stroke-width="2.5" stroke-dasharray="6 5"/>` +
    `<path d="M-16,0 L-5,12 L17,-12" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/></g>`;
  const doc =
    `<g transform="translate(560,318) rotate(-4)">` +
    // second sheet behind for depth
    `<rect x="-170" y="-224" width="340" height="448" rx="14" fill="${C.sky2}" transform="rotate(7)"/>` +
    `<rect x="-170" y="-224" width="340" height="448" rx="14" fill="${C.white}"/>` +
    `<g fill="none" stroke="${C.navy}" stroke-width="5"><circle cx="0" cy="-170" r="24"/>` +
    `<ellipse cx="0" cy="-170" rx="10" ry="24"/><path d="M-24,-170 H24"/></g>` +
    bar(-90, -128, 180, 14, C.navy) +
    bar(-60, -102, 120, 10, C.sky3) +
    lines +
    imprint +
    `<path d="M-130,194 C-114,164 -100,160 -102,182 C-104,200 -84,174 -70,178 S-52,196 -24,184" ` +
    `fill="none" stroke="${C.navy}" stroke-width="5" stroke-linecap="round"/>` +
    bar(-132, 202, 124, 4, C.sky3) +
    seal +
    `</g>`;
  // Rubber stamp standing beside the document.
  const stamp =
    `<g transform="translate(880,420)">` +
    `<rect x="-84" y="82" width="168" height="14" rx="5" fill="${C.orangeDark}"/>` +
    `<rect x="-92" y="44" width="184" height="42" rx="10" fill="${C.navy}"/>` +
    `<rect x="-92" y="44" width="184" height="12" rx="6" fill="${C.navyLight}"/>` +
    `<path d="M-26,46 L-18,-34 H18 L26,46 Z" fill="${C.navyDark}"/>` +
    `<ellipse cx="0" cy="-34" rx="30" ry="9" fill="${C.navyDark}"/>` +
    `<circle cx="0" cy="-76" r="44" fill="${C.orange}"/>` +
    `<path d="M-26,-96 A34,34 0 0 1 6,-112" fill="none" stroke="${C.orangeLight}" stroke-width="8" stroke-linecap="round"/>` +
    `</g>`;
  // Fountain pen lying in front.
  const pen =
    `<g transform="translate(300,572) rotate(-7)">` +
    `<path d="M-150,-13 H60 V13 H-150 A13,13 0 0 1 -150,-13 Z" fill="${C.navy}"/>` +
    `<rect x="-60" y="-13" width="14" height="26" fill="${C.orange}"/>` +
    `<path d="M60,-13 L80,-10 V10 L60,13 Z" fill="${C.navyDark}"/>` +
    `<path d="M80,-10 L120,0 L80,10 Z" fill="${C.orange}"/>` +
    `<path d="M86,0 H112" stroke="${C.orangeDark}" stroke-width="3"/>` +
    `<rect x="-126" y="-20" width="60" height="7" rx="3.5" fill="${C.navyLight}"/>` +
    `</g>`;
  const body =
    backdrop() +
    cloud(230, 180, 1) +
    cloud(1010, 200, 0.75) +
    dotGrid(160, 300, 4, 4) +
    dotGrid(960, 300, 5, 3) +
    sparkle(340, 90, 1.1) +
    sparkle(820, 110, 0.8, C.navyLight) +
    sparkle(1050, 520, 0.9) +
    doc +
    stamp +
    pen;
  await write(svgDoc(W, H, body), join(IMGS, 'legalisation.jpg'), { jpeg: 80 });
}

async function companyScene() {
  const r = rng(7);
  const towers = [
    [344, 150, 96, C.sky2],
    [420, 230, 96, C.sky3],
    [500, 320, 110, C.navyLight],
    [600, 250, 96, C.sky3],
    [690, 360, 98, C.navy],
    [780, 210, 92, C.sky3],
  ];
  let city = '';
  for (const [x, h, w, fill] of towers) {
    const top = 540 - h;
    city += `<rect x="${x}" y="${top}" width="${w}" height="${h + 10}" fill="${fill}"/>`;
    const win = fill === C.navy || fill === C.navyLight ? '#7fa2d2' : '#e9f0f9';
    for (let y = top + 22; y < 520; y += 30)
      for (let xx = x + 16; xx + 14 <= x + w - 12; xx += 26)
        if (r() > 0.12) city += `<rect x="${xx}" y="${y}" width="14" height="16" rx="2" fill="${win}"/>`;
  }
  city += `<rect x="696" y="${540 - 360 - 40}" width="6" height="40" fill="${C.navy}"/>`;
  const skyline = city;

  const briefcase =
    `<g transform="translate(600,452)">` +
    `<rect x="-58" y="-142" width="116" height="70" rx="22" fill="none" stroke="${C.navyDark}" stroke-width="18"/>` +
    `<rect x="-170" y="-96" width="340" height="210" rx="26" fill="${C.orange}"/>` +
    `<path d="M-170,-70 A26,26 0 0 1 -144,-96 H144 A26,26 0 0 1 170,-70 V-4 H-170 Z" fill="${C.orangeDark}"/>` +
    `<rect x="-170" y="-10" width="340" height="14" fill="${C.navyDark}"/>` +
    `<rect x="-30" y="-24" width="60" height="44" rx="10" fill="${C.navy}"/>` +
    `<rect x="-10" y="-8" width="20" height="14" rx="4" fill="${C.orangeLight}"/>` +
    `<rect x="-134" y="-96" width="14" height="210" fill="${C.navyDark}" opacity="0.25"/>` +
    `<rect x="120" y="-96" width="14" height="210" fill="${C.navyDark}" opacity="0.25"/>` +
    `</g>`;

  const card = (x, y, w, h, inner) =>
    `<g transform="translate(${x},${y})">` +
    `<rect x="6" y="10" width="${w}" height="${h}" rx="16" fill="${C.sky2}"/>` +
    `<rect width="${w}" height="${h}" rx="16" fill="${C.white}"/>${inner}</g>`;
  const person = (x, y, fill) =>
    `<g fill="${fill}"><circle cx="${x}" cy="${y - 20}" r="15"/>` +
    `<path d="M${x - 26},${y + 26} V${y + 14} A26,22 0 0 1 ${x + 26},${y + 14} V${y + 26} Z"/></g>`;
  const team = card(
    196,
    150,
    200,
    120,
    person(54, 62, C.navyLight) + person(146, 62, C.sky3) + person(100, 56, C.navy) + bar(40, 96, 120, 8, C.grey),
  );
  const chart = card(
    824,
    132,
    190,
    130,
    [
      [34, 40],
      [70, 62],
      [106, 50],
      [142, 82],
    ]
      .map(
        ([x, h], i) =>
          `<rect x="${x}" y="${106 - h}" width="24" height="${h}" rx="5" fill="${i === 3 ? C.navy : C.sky3}"/>`,
      )
      .join('') +
      `<path d="M30,60 L78,40 L108,52 L160,18" fill="none" stroke="${C.orange}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M142,16 L164,14 L160,36" fill="none" stroke="${C.orange}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
  const body =
    backdrop() +
    skyline +
    `<rect x="320" y="538" width="574" height="4" fill="${C.sky3}"/>` +
    cloud(1010, 430, 0.8) +
    cloud(150, 430, 0.7) +
    dotGrid(120, 120, 4, 3) +
    dotGrid(1000, 300, 4, 4) +
    sparkle(460, 80, 1) +
    sparkle(1080, 560, 0.9, C.navyLight) +
    sparkle(150, 560, 0.9) +
    briefcase +
    team +
    chart;
  await write(svgDoc(W, H, body), join(IMGS, 'societe.jpg'), { jpeg: 80 });
}

// Portrait backdrop for the visa search screen: one light tone with the motifs only a few
// percent darker, so the pattern never fights the text or panels laid over it.
async function passportBackground() {
  const w = 900;
  const h = 1600;
  const base = '#e9eff7';
  const ink = '#dae3ef';
  const soft = '#e1e8f2';
  const globe = (cx, cy, r, sw) =>
    `<g fill="none" stroke="${soft}" stroke-width="${sw}">` +
    `<circle cx="${cx}" cy="${cy}" r="${r}"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${r * 0.42}" ry="${r}"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${r * 0.8}" ry="${r}"/>` +
    `<path d="M${cx - r},${cy} H${cx + r} M${cx - r * 0.87},${cy - r * 0.5} H${cx + r * 0.87} ` +
    `M${cx - r * 0.87},${cy + r * 0.5} H${cx + r * 0.87}"/></g>`;
  const route = (d) =>
    `<path d="${d}" fill="none" stroke="${ink}" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 20"/>`;
  const plane = (x, y, rot, s) =>
    `<g transform="translate(${x},${y}) rotate(${rot}) scale(${s})" fill="${ink}">${airliner(ink, ink, ink)}</g>`;
  const rectStamp = (x, y, rot, s) =>
    `<g transform="translate(${x},${y}) rotate(${rot}) scale(${s})" fill="none" stroke="${ink}" stroke-linecap="round" stroke-linejoin="round">` +
    `<rect x="-100" y="-56" width="200" height="112" rx="16" stroke-width="8" fill="${base}"/>` +
    `<rect x="-86" y="-42" width="172" height="84" rx="10" stroke-width="3"/>` +
    `<path d="M-60,0 L-42,18 L-10,-16" stroke-width="10"/>` +
    `<path d="M14,-16 H62 M14,4 H56 M14,24 H40" stroke-width="7"/></g>`;
  const cover = (x, y, rot) =>
    `<g transform="translate(${x},${y}) rotate(${rot})" fill="none" stroke="${ink}" stroke-width="8">` +
    `<rect x="-150" y="-210" width="300" height="420" rx="22" fill="${base}"/>` +
    `<circle cx="0" cy="-50" r="64"/><ellipse cx="0" cy="-50" rx="28" ry="64"/><path d="M-64,-50 H64"/>` +
    `<path d="M-70,60 H70 M-44,92 H44" stroke-linecap="round"/>` +
    `<rect x="-26" y="132" width="52" height="36" rx="8" stroke-width="6"/></g>`;
  const body =
    `<rect width="${w}" height="${h}" fill="${base}"/>` +
    globe(720, 330, 420, 8) +
    globe(120, 1400, 300, 7) +
    route('M-20,860 C220,700 460,1020 700,860 S880,700 960,740') +
    route('M-30,1240 C200,1120 360,1300 560,1200') +
    route('M120,-20 C180,140 80,260 230,380') +
    plane(232, 384, 60, 0.55) +
    plane(568, 1196, -28, 0.5) +
    roundStamp(210, 600, 96, -16, ink, base) +
    roundStamp(720, 1050, 84, 14, ink, base) +
    roundStamp(330, 1470, 66, -6, ink, base) +
    rectStamp(650, 620, 8, 1) +
    rectStamp(200, 1040, -10, 0.9) +
    cover(740, 1420, 12);
  await write(svgDoc(w, h, body), join(IMGS, 'visaPassport.jpg'), { jpeg: 80 });
}

// ---------------------------------------------------------------- main

await mkdir(IMGS, { recursive: true });
await mkdir(ICONS, { recursive: true });
await brand();
await statusIcons();
await visaScene();
await legalisationScene();
await companyScene();
await passportBackground();
