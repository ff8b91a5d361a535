// The app's own pictures (src/assets): logo, icons, the notification screen's signs, and the illustrations
// of the home cards and agency pages, each in the widths it is shown at.
import { join } from 'node:path';
import { COLUMN_WIDTHS, LOGO_WIDTHS, SIGN_WIDTHS } from '../../contract/picture-names.js';
import { C } from './palette.js';
import { f, paths, svg, writeImage, writePicture } from './draw.js';
import {
  backdrop,
  bar,
  briefcase,
  cloud,
  documentSheet,
  dotGrid,
  nextId,
  passportCover,
  plane,
  rectStamp,
  roundStamp,
  route,
  skyline,
  sparkle,
  globe,
} from './motifs.js';

const IMGS = paths.appPictures;
const ICONS = paths.appIcons;

// ---------------------------------------------------------------- brand

// Wordmark letters drawn as strokes on a 100-unit cap height (no font dependency).
// Diagonal and open strokes overshoot and are clipped to the cap height for flat terminals.
const LETTERS: Record<string, { w: number; round?: string; d?: string }> = {
  O: { w: 100, round: '<circle cx="50" cy="50" r="41.5"/>' },
  R: { w: 76, d: 'M9,100 V9 H41 A23,23 0 0 1 41,55 H9 M38,55 L74,115' },
  V: { w: 78, d: 'M2,-20 L39,100 L76,-20' },
  A: { w: 78, d: 'M2,120 L39,0 L76,120 M18,72 H60' },
  N: { w: 78, d: 'M9,100 V0 L69,100 V0' },
  E: { w: 66, d: 'M66,9 H9 V91 H66 M9,50 H60' },
  L: { w: 62, d: 'M9,0 V91 H62' },
};
const KERN: Record<string, number> = { VA: -10, AV: -10 };

function brandName(text: string, x: number, y: number, height: number, color: string, weight = 18, gap = 15): string {
  const s = height / 100;
  let cx = 0;
  let straight = '';
  let round = '';
  for (let i = 0; i < text.length; i++) {
    const letter = LETTERS[text[i]];
    const tr = `translate(${f(cx)},0)`;
    if (letter.round) round += `<g transform="${tr}">${letter.round}</g>`;
    else straight += `<path transform="${tr}" d="${letter.d}"/>`;
    cx += letter.w + gap + (KERN[text[i] + (text[i + 1] ?? '')] ?? 0);
  }
  const width = (cx - gap) * s;
  const id = nextId('wm');
  return (
    `<clipPath id="${id}"><rect x="-20" y="0" width="${cx + 40}" height="100"/></clipPath>` +
    `<g transform="translate(${f(x - width / 2)},${f(y)}) scale(${f(s * 1000) / 1000})" fill="none" stroke="${color}" ` +
    `stroke-width="${weight}" stroke-linejoin="miter" stroke-miterlimit="10">` +
    `<g clip-path="url(#${id})">${straight}</g>${round}</g>`
  );
}

// Paper plane pointing along +x, centred on its body, ~100 units long.
function paperPlane(fill = C.orange, shade = C.orangeDark, light = C.orangeLight): string {
  return (
    `<path d="M50,-6 L-50,-24 L-14,2 Z" fill="${light}"/>` +
    `<path d="M50,-6 L-14,2 L-38,26 Z" fill="${fill}"/>` +
    `<path d="M50,-6 L-14,2 L-6,28 Z" fill="${shade}"/>`
  );
}

// The emblem: a globe whose outline is the letter O, with a paper plane breaking out of it.
// Centred on 0,0; fits in a circle of radius ~150. `bg` is used to cut the plane out of the ring.
function emblem({ bg = C.navy, ring = C.white, grid = C.navyLight, detail = true } = {}): string {
  const r = 100;
  const inner = r - 17;
  const lat = (yy: number) => {
    const half = Math.sqrt(inner * inner - yy * yy);
    return `M${f(-half)},${yy} H${f(half)}`;
  };
  const globeLines = detail
    ? `<g fill="none" stroke="${grid}" stroke-width="6"><ellipse cx="0" cy="0" rx="${f(inner * 0.45)}" ry="${inner}"/>` +
      `<path d="M0,${-inner} V${inner} ${lat(0)} ${lat(-44)} ${lat(44)}"/></g>`
    : `<g fill="none" stroke="${grid}" stroke-width="10"><ellipse cx="0" cy="0" rx="${f(inner * 0.45)}" ry="${inner}"/><path d="${lat(0)}"/></g>`;
  const trail = detail ? route('M-64,52 C-30,52 20,10 46,-38', C.orange, 8).replace('2 16', '2 18') : '';
  const planeAt = `<g transform="translate(88,-84) rotate(-40) scale(1.05)">`;
  const id = nextId('ring');
  return (
    globeLines +
    trail +
    `<circle cx="0" cy="0" r="${r}" fill="none" stroke="${ring}" stroke-width="34"/>` +
    // Cut-out in the background colour (only over the ring) so the plane passes in front of it.
    `<clipPath id="${id}"><circle cx="0" cy="0" r="${r + 17}"/></clipPath>` +
    `<g clip-path="url(#${id})">${planeAt}<g stroke="${bg}" stroke-width="22" stroke-linejoin="round">${paperPlane(bg, bg, bg)}</g></g></g>` +
    `${planeAt}${paperPlane()}</g>`
  );
}

async function brand(): Promise<void> {
  // Logo: cropped to a circle in the app, so everything stays inside the inscribed circle.
  const logo = svg(
    512,
    512,
    `<rect width="512" height="512" fill="url(#lg)"/>` +
      `<g transform="translate(256,194) scale(1.04)">${emblem()}</g>` +
      brandName('ORVANEL', 256, 356, 54, C.white, 19),
    `<radialGradient id="lg" cx="50%" cy="40%" r="70%"><stop offset="0" stop-color="${C.navy}"/>` +
      `<stop offset="1" stop-color="${C.navyDark}"/></radialGradient>`,
  );
  await writePicture(logo, { file: join(IMGS, 'logo.jpg'), widths: LOGO_WIDTHS, jpeg: 86, background: C.navy });

  // App icons: rounded tile for "any", full-bleed tile with the emblem inside the 80 % safe circle for "maskable".
  const tile = (size: number, { maskable = false, detail = true } = {}) =>
    svg(
      size,
      size,
      `<g transform="scale(${size / 512})"><rect width="512" height="512" rx="${maskable ? 0 : 112}" fill="${C.navy}"/>` +
        `<g transform="translate(246,266) scale(${maskable ? 1.18 : 1.22})">${emblem({ detail })}</g></g>`,
    );
  await writeImage(tile(192), join(ICONS, 'icon-192.png'));
  await writeImage(tile(512), join(ICONS, 'icon-512.png'));
  await writeImage(tile(512, { maskable: true }), join(ICONS, 'icon-maskable-512.png'));
  await writeImage(tile(64, { detail: false }), join(ICONS, 'favicon.png'));
}

// ---------------------------------------------------------------- signs

async function signs(): Promise<void> {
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
  const offline = svg(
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
  await writePicture(offline, { file: join(IMGS, 'offline.png'), widths: SIGN_WIDTHS });

  // Warning triangle; round joins on a same-colour stroke give the soft corners.
  const danger = svg(
    256,
    256,
    `<circle cx="128" cy="128" r="124" fill="${C.red}" opacity="0.1"/>` +
      `<path d="M128,58 L204,190 H52 Z" fill="${C.red}" stroke="${C.red}" stroke-width="30" stroke-linejoin="round"/>` +
      `<path d="M128,100 V146" stroke="#fff" stroke-width="20" stroke-linecap="round"/>` +
      `<circle cx="128" cy="178" r="12" fill="#fff"/>`,
  );
  await writePicture(danger, { file: join(IMGS, 'danger.png'), widths: SIGN_WIDTHS });

  // PDF file: a red page with its corner folded and a few text lines; shown beside a document's name.
  const pdf = svg(
    96,
    96,
    `<path d="M24,6 H58 L78,26 V84 A6,6 0 0 1 72,90 H24 A6,6 0 0 1 18,84 V12 A6,6 0 0 1 24,6 Z" fill="${C.red}"/>` +
      `<path d="M58,6 V20 A6,6 0 0 0 64,26 H78 Z" fill="#f0a196"/>` +
      `<g stroke="#fff" stroke-width="5" stroke-linecap="round"><path d="M30,46 H66 M30,58 H66 M30,70 H52"/></g>` +
      `<path d="M30,34 H46" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="0.6"/>`,
  );
  await writePicture(pdf, { file: join(IMGS, 'pdf.png'), widths: [48, 96] });
}

// ---------------------------------------------------------------- illustrations (16:9)

const W = 1200;
const H = 675;

function visaScene(): string {
  const page = (x: number) => `<rect x="${x}" y="-166" width="236" height="332" rx="10" fill="${C.white}"/>`;
  let mrz = '';
  for (let row = 0; row < 2; row++)
    for (let i = 0; i < 14; i++)
      mrz += `<rect x="${-214 + i * 13}" y="${112 + row * 20}" width="8" height="10" rx="2"/>`;
  const photo = nextId('photo');
  const passport =
    `<g transform="translate(640,330) rotate(-6)">` +
    `<rect x="-252" y="-176" width="504" height="352" rx="16" fill="${C.navy}"/>` +
    `<rect x="-246" y="-170" width="492" height="342" rx="12" fill="${C.sky2}"/>` +
    page(-240) +
    page(4) +
    `<rect x="-5" y="-170" width="10" height="342" fill="${C.sky2}"/>` +
    // left page: photo, identity lines, machine-readable zone
    `<rect x="-216" y="-138" width="92" height="112" rx="8" fill="${C.sky}"/>` +
    `<clipPath id="${photo}"><rect x="-216" y="-138" width="92" height="112" rx="8"/></clipPath>` +
    `<g clip-path="url(#${photo})" fill="${C.navyLight}"><circle cx="-170" cy="-92" r="21"/>` +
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
    rectStamp(132, 74, 9, 1, C.navy) +
    `</g>`;
  return svg(
    W,
    H,
    backdrop(W, H) +
      cloud(224, 170, 1.05) +
      cloud(1030, 420, 0.8) +
      cloud(150, 470, 0.6) +
      dotGrid(930, 530, 5, 3) +
      dotGrid(150, 266, 4, 4) +
      sparkle(330, 86, 1.1) +
      sparkle(540, 64, 0.8, C.navyLight) +
      sparkle(1080, 270, 0.9) +
      passport +
      // Closed passport in front: the cover makes the object unmistakable at small sizes.
      passportCover(356, 420, -10) +
      route('M640,112 C720,40 820,80 870,130 S920,180 944,164') +
      plane(1000, 128, -32, 0.8),
  );
}

function legalisationScene(): string {
  const imprint =
    `<g transform="translate(484,416) rotate(-20)" fill="none" stroke="${C.navyLight}" opacity="0.85">` +
    `<circle r="46" stroke-width="6"/><circle r="35" stroke-width="2.5" stroke-dasharray="6 5"/>` +
    `<path d="M-16,0 L-5,12 L17,-12" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/></g>`;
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
  return svg(
    W,
    H,
    backdrop(W, H) +
      cloud(230, 180, 1) +
      cloud(1010, 200, 0.75) +
      dotGrid(160, 300, 4, 4) +
      dotGrid(960, 300, 5, 3) +
      sparkle(340, 90, 1.1) +
      sparkle(820, 110, 0.8, C.navyLight) +
      sparkle(1050, 520, 0.9) +
      documentSheet(560, 318, -4) +
      imprint +
      stamp +
      pen,
  );
}

function companyScene(): string {
  const card = (x: number, y: number, w: number, h: number, inner: string) =>
    `<g transform="translate(${x},${y})">` +
    `<rect x="6" y="10" width="${w}" height="${h}" rx="16" fill="${C.sky2}"/>` +
    `<rect width="${w}" height="${h}" rx="16" fill="${C.white}"/>${inner}</g>`;
  const person = (x: number, y: number, fill: string) =>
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
  return svg(
    W,
    H,
    backdrop(W, H) +
      skyline(540, 330, 880, C.sky3, C.white, 7, 300) +
      `<rect x="320" y="538" width="574" height="4" fill="${C.sky3}"/>` +
      cloud(1010, 430, 0.8) +
      cloud(150, 430, 0.7) +
      dotGrid(120, 120, 4, 3) +
      dotGrid(1000, 300, 4, 4) +
      sparkle(460, 80, 1) +
      sparkle(1080, 560, 0.9, C.navyLight) +
      sparkle(150, 560, 0.9) +
      briefcase(600, 452) +
      team +
      chart,
  );
}

// Portrait backdrop for the visa search screen: one light tone with the motifs only a few
// percent darker, so the pattern never fights the text or panels laid over it.
function passportBackground(): string {
  const w = 900;
  const h = 1600;
  const base = '#e9eff7';
  const ink = '#dae3ef';
  const soft = '#e1e8f2';
  const cover = (x: number, y: number, rot: number) =>
    `<g transform="translate(${x},${y}) rotate(${rot})" fill="none" stroke="${ink}" stroke-width="8">` +
    `<rect x="-150" y="-210" width="300" height="420" rx="22" fill="${base}"/>` +
    `<circle cx="0" cy="-50" r="64"/><ellipse cx="0" cy="-50" rx="28" ry="64"/><path d="M-64,-50 H64"/>` +
    `<path d="M-70,60 H70 M-44,92 H44" stroke-linecap="round"/>` +
    `<rect x="-26" y="132" width="52" height="36" rx="8" stroke-width="6"/></g>`;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${base}"/>` +
      globe(720, 330, 420, soft, 8) +
      globe(120, 1400, 300, soft, 7) +
      route('M-20,860 C220,700 460,1020 700,860 S880,700 960,740', ink).replace('2 16', '2 20') +
      route('M-30,1240 C200,1120 360,1300 560,1200', ink).replace('2 16', '2 20') +
      route('M120,-20 C180,140 80,260 230,380', ink).replace('2 16', '2 20') +
      plane(232, 384, 60, 0.55, [ink, ink, ink]) +
      plane(568, 1196, -28, 0.5, [ink, ink, ink]) +
      roundStamp(210, 600, 96, -16, ink, base) +
      roundStamp(720, 1050, 84, 14, ink, base) +
      roundStamp(330, 1470, 66, -6, ink, base) +
      rectStamp(650, 620, 8, 1.2, ink, base) +
      rectStamp(200, 1040, -10, 1.1, ink, base) +
      cover(740, 1420, 12),
  );
}

export async function drawAppPictures(): Promise<void> {
  await brand();
  await signs();
  const card = { widths: COLUMN_WIDTHS, jpeg: 80, background: C.bg };
  await writePicture(visaScene(), { ...card, file: join(IMGS, 'visa.jpg') });
  await writePicture(legalisationScene(), { ...card, file: join(IMGS, 'legalisation.jpg') });
  await writePicture(companyScene(), { ...card, file: join(IMGS, 'societe.jpg') });
  // Shown behind the whole visa search screen: a phone's width, and twice that.
  await writePicture(passportBackground(), { ...card, file: join(IMGS, 'visaPassport.jpg') });
}
