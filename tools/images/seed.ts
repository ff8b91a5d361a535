// The seed data's pictures (server/media/images): destination scenes, partner offers, the home slides,
// weather widgets and newspaper labels. Landscapes keep their own colours; the agency's motifs and the
// home slides follow the app's palette.
import { join } from 'node:path';
import { COLUMN_WIDTHS, LABEL_WIDTHS } from '../../contract/picture-names.js';
import { C, mix } from './palette.js';
import { type Piece, compose, paths, random, svg, writePicture } from './draw.js';
import * as m from './motifs.js';
import { boat, documentSheet, palm, pyramid, sail } from './motifs.js';

/** Every seed picture is written in the column's widths; the app derives the variants' names from the picture's. */
const SEED_WIDTHS = COLUMN_WIDTHS;

// Scenes are drawn on an 800 x 400 stage and framed at 16:9, the ratio every card and slide shows.
const W = 800;
/**
 * The stage's ground level for the pieces below: the helpers fill down to this height, and the sky
 * and ridge wrappers use it as the default for their last argument.
 */
const H = 400;
/**
 * Full height is shown and the sides are cut: 400 * 16 / 9 is 711.1, so the view box starts at
 * (800 - 711.1) / 2 = 44.4 and ends at about 755.6. Anything drawn left of 44 or right of 756
 * falls outside the picture, so keep a scene's subjects between them.
 */
const FRAME = { width: 800, height: 450, viewBox: `${(W - (H * 16) / 9) / 2} 0 ${(H * 16) / 9} ${H}` };

/**
 * Takes plain markup strings and pieces that bring their own definitions, such as gradients;
 * compose gathers both kinds so that svg can receive definitions and body separately. Scenes list
 * their pieces back to front, because SVG paints later elements over earlier ones.
 */
const picture = (...pieces: (string | Piece)[]): string => {
  const { defs, body } = compose(pieces);
  return svg(FRAME.width, FRAME.height, body, defs, FRAME.viewBox);
};

// The stage's landscape pieces, on the shared motifs.
const sky = (top: string, bottom: string, horizon = H): Piece => m.sky(top, bottom, W, horizon);
/**
 * Binds the stage size so that scenes give only what varies. The line colour comes last here and
 * in the shared motif, but there the stage's width and height sit before it.
 */
const sea = (top: string, bottom: string, y: number, seed: number, lines = '#ffffff'): Piece =>
  m.sea(top, bottom, y, seed, W, H, lines);
/**
 * The last two arguments swap places on the way: scenes give waves before bottom, the shared motif
 * takes bottom before waves. Scenes with water pass a bottom slightly below the top of the sea,
 * such as 270 against 268 in montenegro-baie, and draw the sea afterwards so that it covers the
 * overlap.
 */
const ridge = (base: number, amplitude: number, color: string, seed: number, waves = 3, bottom = H): string =>
  m.ridge(base, amplitude, color, seed, W, bottom, waves);
/**
 * The count comes after the seed, and the stage width is slipped in before yMax; a scene that
 * wants clouds lower down passes its own yMax, as vol-afrique-ouest does with 300.
 */
const clouds = (seed: number, count: number, yMax = 160, opacity = 0.85): string =>
  m.clouds(seed, count, W, yMax, opacity);
/**
 * Starts at -10, left of the stage, so the row of buildings has no visible beginning. The home
 * slides call the shared motif directly because they stand on a taller stage.
 */
const skyline = (base: number, color: string, windows: string, seed: number, maxHeight = 230): string =>
  m.skyline(base, -10, W, color, windows, seed, maxHeight);
const stars = (seed: number, count: number, yMax: number): string => m.stars(seed, count, W, yMax);
const sun = m.sun;
const baobab = m.baobab;
/**
 * Puts the angle last so that it can default, whereas the shared motif takes it third, and
 * enlarges the scale by a tenth: 1.3 becomes 1.43. The second tint is the body colour moved a
 * quarter of the way to the palette's navy, so planes follow the theme even inside scenes with
 * fixed colours.
 */
const airplane = (x: number, y: number, s: number, color = '#ffffff', angle = -8): string =>
  m.plane(x, y, angle, s * 1.1, [color, mix(color, C.navy, 0.25), C.orange]);

/**
 * Colours run from the farthest dune to the nearest. Each step lies 45 lower and 8 flatter: four
 * colours give bases 260, 305, 350 and 395 with amplitudes 50, 42, 34 and 26. An eighth colour
 * would make the amplitude negative. The seed grows by one per dune, so that the crests differ.
 */
function dunes(colors: string[], seed: number): string[] {
  return colors.map((c, i) => ridge(260 + i * 45, 50 - i * 8, c, seed + i, 2));
}

/**
 * Paints the whole stage itself, which is why its scene needs no sky or ground behind it.
 */
function arches(color: string, tile: string): string {
  let out = `<rect width="${W}" height="${H}" fill="${color}"/>`;
  // Four arches 160 wide at a pitch of 190 start at 40, 230, 420 and 610, leaving 30 of wall
  // between neighbours and ending at 770.
  for (let i = 0; i < 4; i++) {
    const x = 40 + i * 190;
    // The control point at 40 is not the top of the arch: a quadratic curve reaches halfway to it,
    // so this one peaks at 105 and the inner one at 130. The difference is the visible band of the
    // frame, 25 thick at the top and 20 at the sides.
    out += `<path d="M${x},${H} L${x},170 Q${x + 80},40 ${x + 160},170 L${x + 160},${H} Z" fill="#2f5d73"/>`;
    out += `<path d="M${x + 20},${H} L${x + 20},180 Q${x + 80},80 ${x + 140},180 L${x + 140},${H} Z" fill="#f6e3c1"/>`;
  }
  // The tiled strip comes after the arches so that it covers their feet from 350 down. Columns
  // alternate by index: x = 0 gives 0 and the fixed green, x = 40 gives 1 and the caller's tile
  // colour.
  for (let x = 0; x < W; x += 40) {
    out += `<rect x="${x}" y="350" width="40" height="50" fill="${(x / 40) % 2 ? tile : '#1e6f6a'}"/>`;
    out += `<path d="M${x + 20},355 L${x + 35},375 L${x + 20},395 L${x + 5},375 Z" fill="#f3c969"/>`;
  }
  return out;
}

/**
 * Draws a row of houses standing on y = 330, the height where the scene's street begins. The
 * generator is asked once per house, for its height, so an extra draw inside the loop would change
 * the houses that follow.
 */
function facades(seed: number): string {
  const rnd = random(seed);
  const colors = ['#f4a259', '#5b8e7d', '#f2d0a4', '#8cb8d8', '#e07a5f', '#f6bd60', '#84a59d'];
  let out = '';
  // Six houses of 135 make 810, just enough to cover the 800 of the stage without a gap at the
  // right edge.
  for (let i = 0; i < 6; i++) {
    const x = i * 135;
    // With draws between 0 and 1 the height stays between 220 and 280, so the roofs lie between y
    // = 110 and y = 50. The window grid hangs from the roof, not from the street; its lowest row
    // ends 188 below the roof and so fits the shortest house.
    const h = 220 + rnd() * 60;
    out += `<rect x="${x}" y="${330 - h}" width="135" height="${h}" fill="${colors[i % colors.length]}"/>`;
    for (let r = 0; r < 3; r++) {
      for (let c = 0; c < 3; c++) {
        const wx = x + 18 + c * 38;
        const wy = 330 - h + 24 + r * 62;
        out += `<rect x="${wx}" y="${wy}" width="22" height="40" rx="11" fill="#3d405b"/>`;
        // The top row gets no ledge. On the other rows the ledge overlaps the window's last 2
        // units and sticks out 5 on both sides.
        if (r > 0) out += `<rect x="${wx - 5}" y="${wy + 38}" width="32" height="4" fill="#2b2d42"/>`;
      }
    }
  }
  return out;
}

/**
 * The point (x, y) is the rear end of the body at axle height, not the ground. The wheels reach 20
 * below y, so a car at 372 touches the street at 392. The window and wheels follow the body in the
 * string because they must cover it.
 */
function vintageCar(x: number, y: number, color: string): string {
  return (
    `<path d="M${x},${y} L${x + 20},${y - 30} L${x + 70},${y - 45} L${x + 150},${y - 45} L${x + 185},${y - 28} L${x + 230},${y - 22} L${x + 240},${y} Z" fill="${color}"/>` +
    `<path d="M${x + 78},${y - 40} L${x + 145},${y - 40} L${x + 168},${y - 26} L${x + 70},${y - 26} Z" fill="#cfe8ef"/>` +
    `<circle cx="${x + 55}" cy="${y}" r="20" fill="#222"/><circle cx="${x + 55}" cy="${y}" r="8" fill="#ccc"/>` +
    `<circle cx="${x + 190}" cy="${y}" r="20" fill="#222"/><circle cx="${x + 190}" cy="${y}" r="8" fill="#ccc"/>`
  );
}

/**
 * Here x is the middle of the building and base its ground line, unlike the car or the hotel,
 * which are placed by their left edge. The towers are painted in the wall colour and stand on the
 * nave, whose top is base - 110.
 */
function onionChurch(x: number, base: number, color: string): string {
  // The point (cx, cy) is the middle of the dome's foot. The tip is 2.1 radii above it, and the
  // spire runs from 2.6 down to 2 radii, overlapping the tip so that no gap shows. For the central
  // dome, with base 330 and radius 38, the spire starts at 130 - 98.8 = 31.2, still inside the
  // stage.
  const dome = (cx: number, cy: number, r: number, fill: string) =>
    `<path d="M${cx - r},${cy} Q${cx - r},${cy - r * 1.3} ${cx},${cy - r * 2.1} Q${cx + r},${cy - r * 1.3} ${cx + r},${cy} Z" fill="${fill}"/><rect x="${cx - 2}" y="${cy - r * 2.6}" width="4" height="${r * 0.6}" fill="#f4d35e"/>`;
  let out = `<rect x="${x - 150}" y="${base - 110}" width="300" height="110" fill="${color}"/>`;
  out += `<rect x="${x - 30}" y="${base - 200}" width="60" height="90" fill="${color}"/>`;
  out += dome(x, base - 200, 38, '#e63946');
  out +=
    `<rect x="${x - 130}" y="${base - 170}" width="44" height="60" fill="${color}"/>` +
    dome(x - 108, base - 170, 26, '#2a9d8f');
  out +=
    `<rect x="${x + 86}" y="${base - 170}" width="44" height="60" fill="${color}"/>` +
    dome(x + 108, base - 170, 26, '#f4a261');
  // Five windows at a pitch of 55 run from x - 120 to x + 120, which leaves the same margin of 30
  // at both ends of the 300-wide nave.
  for (let i = 0; i < 5; i++)
    out += `<rect x="${x - 120 + i * 55}" y="${base - 80}" width="20" height="40" rx="10" fill="#264653"/>`;
  return out;
}

/**
 * Builds one list of points and reuses it for the wall, its battlements and its towers, so the
 * three stay together whatever the seed.
 */
function greatWall(seed: number): string {
  const rnd = random(seed);
  const pts: [number, number][] = [];
  // The points run from -20 to 820, beyond both edges, so the ends of the thick stroke stay out of
  // sight. The sine term gives the long climb and fall, and the random term, used only upwards,
  // roughens it.
  for (let x = -20; x <= W + 20; x += 40) pts.push([x, 250 - Math.sin(x / 120) * 60 - rnd() * 20]);
  let out = `<path d="M${pts.map(([x, y]) => `${x},${y}`).join(' L')}" stroke="#c9a66b" stroke-width="16" fill="none" stroke-linejoin="round"/>`;
  out += `<path d="M${pts.map(([x, y]) => `${x},${y - 9}`).join(' L')}" stroke="#8d6e47" stroke-width="4" stroke-dasharray="6 6" fill="none"/>`;
  // With 22 points this picks indices 2, 7, 12 and 17, so towers stand at x = 60, 260, 460 and
  // 660. Their feet are on the wall's centre line, and they are painted last to cover the
  // battlements.
  for (let i = 2; i < pts.length; i += 5) {
    const [x, y] = pts[i];
    out += `<rect x="${x - 16}" y="${y - 40}" width="32" height="40" fill="#b8935a"/><rect x="${x - 20}" y="${y - 46}" width="40" height="8" fill="#8d6e47"/>`;
  }
  return out;
}

/**
 * The rocks stand on y = 300, where the scenes start the sea they draw afterwards. Each rock takes
 * four draws in a fixed order: position, height, width, then opacity while the path is built.
 * Reordering them changes the picture for the same seed.
 */
function karsts(seed: number, color: string): string {
  const rnd = random(seed);
  let out = '';
  for (let i = 0; i < 9; i++) {
    const x = rnd() * W;
    const h = 90 + rnd() * 150;
    const w = 40 + rnd() * 60;
    // The value w is a half-width, so a rock is 80 to 200 wide at its foot for draws between 0 and
    // 1. The two sides use different factors, which keeps the rocks from looking mirrored, and the
    // varying opacity separates those that overlap.
    out += `<path d="M${x - w},300 C${x - w},${300 - h * 0.7} ${x - w * 0.4},${300 - h} ${x},${300 - h} C${x + w * 0.5},${300 - h} ${x + w},${300 - h * 0.6} ${x + w},300 Z" fill="${color}" opacity="${0.55 + rnd() * 0.45}"/>`;
  }
  return out;
}

/**
 * The shared boat gives the hull, and both sails are painted over it. The five slanted lines
 * belong to the taller sail only: their left ends climb from y - 30 to y - 110, within its edge,
 * which runs from y - 10 to y - 120.
 */
function junk(x: number, y: number): string {
  return (
    boat(x, y, 1.1, '#6b3e26', '#a0522d') +
    `<path d="M${x - 20},${y - 10} L${x - 20},${y - 120} Q${x + 20},${y - 100} ${x + 25},${y - 12} Z" fill="#c0392b"/>` +
    `<path d="M${x + 35},${y - 10} L${x + 35},${y - 90} Q${x + 65},${y - 75} ${x + 68},${y - 12} Z" fill="#d35400"/>` +
    Array.from(
      { length: 5 },
      (_, i) =>
        `<line x1="${x - 20}" y1="${y - 30 - i * 20}" x2="${x + 20}" y2="${y - 25 - i * 18}" stroke="#7b241c" stroke-width="2"/>`,
    ).join('')
  );
}

/**
 * The light bands repeat the top edges of the three mesas, at 150, 190 and 120, so moving a
 * plateau means changing both paths. The dark outline closes at the stage's bottom corners, so the
 * scene needs no separate ground.
 */
function mesas(): string {
  return (
    `<path d="M0,260 L60,260 L80,150 L260,150 L290,260 L360,260 L380,190 L470,190 L500,260 L560,260 L590,120 L760,120 L790,260 L800,260 L800,400 L0,400 Z" fill="#b5542c"/>` +
    `<path d="M80,150 L260,150 L255,170 L85,170 Z M590,120 L760,120 L755,140 L595,140 Z M380,190 L470,190 L468,205 L383,205 Z" fill="#d9794a"/>` +
    ridge(330, 25, '#8c3b1f', 12, 3)
  );
}

/**
 * Rocks scale about their foot, so base stays the ground line at any size. The neck is about 18
 * wide and the head far wider, which gives the eroded shape. The largest, at scale 1.7, is 212.5
 * high and tops out at 122.5.
 */
function tassili(): string {
  const rock = (x: number, base: number, s: number) =>
    `<path d="M${x - 12 * s},${base} L${x - 8 * s},${base - 60 * s} C${x - 50 * s},${base - 70 * s} ${x - 45 * s},${base - 120 * s} ${x},${base - 125 * s} C${x + 55 * s},${base - 125 * s} ${x + 55 * s},${base - 70 * s} ${x + 10 * s},${base - 60 * s} L${x + 14 * s},${base} Z" fill="#7f3f20"/>`;
  return rock(170, 330, 1.4) + rock(420, 320, 1.0) + rock(620, 335, 1.7);
}

/**
 * The snow shares the summit edge from 360 to 420 with the mountain, and its lower corners sit
 * about 2 units inside the slopes, so no white shows against the sky. The translucent ellipse
 * comes last to veil the summit.
 */
function volcano(): string {
  return (
    `<path d="M120,300 L360,90 L420,90 L680,300 Z" fill="#4a5a4f"/>` +
    `<path d="M330,118 L360,90 L420,90 L452,118 Q420,130 390,112 Q360,130 330,118 Z" fill="#e8ecef"/>` +
    `<ellipse cx="390" cy="80" rx="70" ry="18" fill="#ffffff" opacity="0.7"/>`
  );
}

/**
 * Circles every 22 units with a radius of at least 20 overlap, so the treetops form an unbroken
 * edge. The rectangle fills everything below base, which means a nearer forest must be drawn after
 * a farther one, as cameroun-mont does with 300 and then 350.
 */
function forest(seed: number, base: number, color: string): string {
  const rnd = random(seed);
  let out = '';
  for (let x = -20; x < W + 20; x += 22) {
    const r = 20 + rnd() * 22;
    out += `<circle cx="${x}" cy="${base - rnd() * 20}" r="${r}" fill="${color}" opacity="${0.8 + rnd() * 0.2}"/>`;
  }
  return out + `<rect y="${base}" width="${W}" height="${H - base}" fill="${color}"/>`;
}

/**
 * Placed by its left edge and ground line, with a fixed width of 300. Floors are counted upwards
 * from base, 34 apart, and the extra 20 leaves a blank band above the top windows. Seven floors on
 * 300 give a height of 258 and a roof at 42. The Nile cruise uses two floors as a ship's cabins.
 */
function hotel(x: number, base: number, color: string, floors: number): string {
  let out = `<rect x="${x}" y="${base - floors * 34 - 20}" width="300" height="${floors * 34 + 20}" fill="${color}"/>`;
  for (let f = 0; f < floors; f++) {
    for (let c = 0; c < 7; c++) {
      out += `<rect x="${x + 14 + c * 40}" y="${base - 30 - f * 34}" width="26" height="20" fill="#bfe3f2"/>`;
      out += `<rect x="${x + 10 + c * 40}" y="${base - 10 - f * 34}" width="34" height="3" fill="#ffffff"/>`;
    }
  }
  return out;
}

/**
 * Borrows only the gradient of the shared sky and drops its shape, hence the zero sizes. The name
 * passed here must match the one in the fill below, and differ from other gradient names in the
 * same picture.
 */
function pool(y: number): Piece {
  return {
    defs: m.sky('#5fd3e8', '#1d9bc2', 0, 0, 'pool').defs,
    body: `<rect x="60" y="${y}" width="680" height="${H - y - 20}" rx="18" fill="url(#pool)"/><path d="M100,${y + 30} q30,-8 60,0 t60,0 t60,0 M420,${y + 50} q30,-8 60,0 t60,0" stroke="#fff" stroke-width="3" fill="none" opacity="0.6"/>`,
  };
}

/**
 * A complete backdrop like the medina's arches, so it is the only piece of its scene. The floor
 * covers 300 to 400, and the basin and palms come last because they stand on it.
 */
function riad(): string {
  let out = `<rect width="${W}" height="${H}" fill="#e9c46a"/>`;
  out += `<rect x="0" y="300" width="${W}" height="100" fill="#f4a261"/>`;
  for (let i = 0; i < 3; i++) {
    const x = 60 + i * 250;
    out += `<path d="M${x},300 L${x},120 Q${x + 90},20 ${x + 180},120 L${x + 180},300 Z" fill="#c1553b"/>`;
    out += `<path d="M${x + 18},300 L${x + 18},130 Q${x + 90},50 ${x + 162},130 L${x + 162},300 Z" fill="#1f6f78"/>`;
  }
  out += `<rect x="200" y="330" width="400" height="40" rx="8" fill="#3fb5c9"/>`;
  return out + palm(120, 360, 0.9, '#2d6a4f') + palm(690, 360, 0.8, '#2d6a4f');
}

/**
 * The walls end at 330 and the plinth at 342, exactly where the scene starts its sand; move one
 * and the other must follow.
 */
function palace(): string {
  // Here the point is the middle of the dome's foot. The spire begins at 1.9 radii and ends at
  // 1.4, just below the tip at 1.5, so the two join.
  const dome = (x: number, y: number, r: number) =>
    `<path d="M${x - r},${y} Q${x - r},${y - r * 1.2} ${x},${y - r * 1.5} Q${x + r},${y - r * 1.2} ${x + r},${y} Z" fill="#f1e3d3"/><rect x="${x - 1.5}" y="${y - r * 1.9}" width="3" height="${r * 0.5}" fill="#d4a373"/>`;
  let out = `<rect x="120" y="200" width="560" height="130" fill="#e07a5f"/>`;
  for (let i = 0; i < 8; i++)
    out += `<path d="M${140 + i * 66},330 L${140 + i * 66},260 Q${165 + i * 66},230 ${190 + i * 66},260 L${190 + i * 66},330 Z" fill="#7a3b2e"/>`;
  // Every dome is centred on its block: 180 is 150 plus half of the 60 width, and both advance by
  // 120.
  for (let i = 0; i < 5; i++)
    out += `<rect x="${150 + i * 120}" y="180" width="60" height="24" fill="#e07a5f"/>` + dome(180 + i * 120, 180, 30);
  return out + `<rect x="100" y="330" width="600" height="12" fill="#9c6644"/>`;
}

/**
 * The position is the top left corner before turning, and the turn is about that corner. At -16
 * degrees the far end rises by about 63, so a ticket at (300, 230) has its top right corner near
 * (521, 167).
 */
function ticket(x: number, y: number, color: string): string {
  return (
    `<g transform="translate(${x} ${y}) rotate(-16)"><rect width="230" height="96" rx="10" fill="#ffffff"/><rect width="230" height="26" rx="10" fill="${color}"/>` +
    '<rect x="170" y="26" width="2" height="70" fill="#ccc"/><rect x="18" y="44" width="80" height="10" rx="5" fill="#b0bec5"/><rect x="18" y="64" width="120" height="10" rx="5" fill="#b0bec5"/>' +
    `<path d="M190,60 l26,-10 l-6,10 l6,10 Z" fill="${color}"/></g>`
  );
}

/**
 * Centred on x with its foot on base, 180 wide and 90 high; the ground line reaches 20 farther on
 * both sides.
 */
function tent(x: number, base: number): string {
  return `<path d="M${x - 90},${base} L${x},${base - 90} L${x + 90},${base} Z" fill="#8d5524"/><path d="M${x - 20},${base} L${x},${base - 60} L${x + 20},${base} Z" fill="#3b1f0e"/><path d="M${x - 110},${base} L${x + 110},${base}" stroke="#5c3317" stroke-width="4"/>`;
}

/**
 * The outline is drawn with its feet on y = 0, so scaling never lifts the camel off base. Its head
 * is 80 up, which makes 88 at scale 1.1.
 */
function camel(x: number, base: number, s: number, color = '#4a2c17'): string {
  return `<g transform="translate(${x} ${base}) scale(${s})" fill="${color}"><path d="M-40,-40 Q-30,-75 -10,-55 Q5,-85 20,-50 L40,-50 L48,-78 L58,-80 L60,-70 L52,-66 L48,-40 L30,-30 L30,0 L24,0 L22,-28 L-20,-28 L-24,0 L-30,0 L-30,-30 Z"/></g>`;
}

/**
 * Keys are the file names to write, and values are functions, so importing this table draws
 * nothing. Each entry lists its pieces from the background forward, and horizon heights have to
 * agree within a scene: where the sky stops at 240, the sea starts at 240.
 */
export const SCENES: Record<string, () => string> = {
  'senegal-littoral.jpg': () =>
    picture(
      sky('#ffb36b', '#ffe3b3', 240),
      sun(620, 170, 40, '#fff2c2'),
      sea('#2c7da0', '#1b4965', 240, 1),
      `<rect y="320" width="${W}" height="80" fill="#f3d9a4"/>`,
      boat(210, 330, 1.2, '#e63946', '#ffd166'),
      boat(470, 345, 1.0, '#2a9d8f', '#e9c46a'),
      boat(660, 325, 0.8, '#f4a261', '#264653'),
      palm(60, 330, 1.1),
    ),
  'senegal-baobabs.jpg': () =>
    picture(
      sky('#f77f00', '#fcbf49', 300),
      sun(400, 240, 55, '#fff3b0', 0.5),
      ridge(300, 20, '#9c6644', 3, 2),
      `<rect y="300" width="${W}" height="100" fill="#7f5539"/>`,
      baobab(180, 320, 1.5),
      baobab(560, 330, 1.1),
      baobab(720, 320, 0.7),
    ),
  'cote-d-ivoire-lagune.jpg': () =>
    picture(
      sky('#48cae4', '#caf0f8', 260),
      clouds(4, 4),
      skyline(260, '#3d5a80', '#e0fbfc', 7, 170),
      sea('#0077b6', '#03045e', 260, 8),
      palm(740, 400, 1.0, '#1b4332'),
    ),
  'maroc-dunes.jpg': () =>
    picture(
      sky('#ffafcc', '#ffd6a5', 300),
      sun(180, 190, 45, '#fff1c1'),
      ...dunes(['#e9a15b', '#d9863c', '#c46d26', '#a8561a'], 20),
      camel(560, 300, 1.1),
      camel(640, 305, 0.9),
    ),
  'maroc-medina.jpg': () => picture(arches('#c96f4a', '#b23a48')),
  'algerie-tassili.jpg': () =>
    picture(
      sky('#0b132b', '#f28f3b', 300),
      stars(5, 60, 160),
      `<rect y="300" width="${W}" height="100" fill="#c8553d"/>`,
      ridge(320, 12, '#a0432a', 9, 2),
      tassili(),
    ),
  'egypte-pyramides.jpg': () =>
    picture(
      sky('#f9a03f', '#fde2a6', 300),
      sun(640, 150, 38, '#fff5d6'),
      `<rect y="290" width="${W}" height="110" fill="#e0a458"/>`,
      pyramid(220, 300, 180, '#f2c57c', '#c9924a'),
      pyramid(470, 300, 140, '#f2c57c', '#c9924a'),
      pyramid(650, 300, 80, '#f2c57c', '#c9924a'),
      ridge(360, 10, '#c98b44', 4, 2),
    ),
  'egypte-felouque.jpg': () =>
    picture(
      sky('#90e0ef', '#fefae0', 250),
      ridge(250, 30, '#d4a373', 6, 2, 260),
      sea('#0096c7', '#023e8a', 250, 11),
      boat(360, 320, 1.1, '#6b4226', '#fefae0'),
      sail(340, 320, 1.5),
      palm(700, 260, 0.8, '#2d6a4f'),
      palm(90, 258, 0.7, '#2d6a4f'),
    ),
  'cameroun-mont.jpg': () =>
    picture(
      sky('#a8dadc', '#f1faee', 300),
      clouds(6, 3, 80),
      volcano(),
      forest(13, 300, '#2d6a4f'),
      forest(14, 350, '#1b4332'),
    ),
  'etats-unis-skyline.jpg': () =>
    picture(
      sky('#22223b', '#c9ada7', 320),
      stars(21, 40, 120),
      skyline(330, '#1b1b2f', '#ffd166', 22, 260),
      sea('#2b2d42', '#1b1b2f', 330, 23, '#ffd166'),
    ),
  'etats-unis-canyon.jpg': () => picture(sky('#56cfe1', '#ffdab9', 260), sun(650, 90, 30, '#fffbe6'), mesas()),
  'chine-muraille.jpg': () =>
    picture(
      sky('#bde0fe', '#fefae0', 300),
      ridge(220, 60, '#84a98c', 31, 3),
      ridge(280, 50, '#52796f', 32, 3),
      greatWall(33),
      ridge(350, 30, '#354f52', 34, 2),
    ),
  'russie-coupoles.jpg': () =>
    picture(
      sky('#8ecae6', '#e0f2fe', 330),
      clouds(41, 3, 90),
      onionChurch(400, 330, '#f1faee'),
      `<rect y="330" width="${W}" height="70" fill="#ffffff"/>`,
      ridge(360, 6, '#dbe7f0', 42, 2),
    ),
  'vietnam-baie.jpg': () =>
    picture(
      sky('#cde8e5', '#eef7f6', 300),
      karsts(51, '#5f8d7e'),
      karsts(52, '#3d6b5c'),
      sea('#5aa9a0', '#2f6f68', 300, 53),
      junk(520, 345),
    ),
  'cuba-havane.jpg': () =>
    picture(
      sky('#4cc9f0', '#bde0fe', 200),
      facades(61),
      `<rect y="330" width="${W}" height="70" fill="#6c757d"/>`,
      vintageCar(280, 372, '#e63946'),
    ),
  'montenegro-baie.jpg': () =>
    picture(
      sky('#a2d2ff', '#e7f1ff', 260),
      ridge(200, 90, '#6c8ead', 71, 3, 270),
      ridge(250, 60, '#44617b', 72, 3, 270),
      sea('#3a86ff', '#1d3557', 268, 73),
      sail(300, 350, 0.7, '#ffffff'),
      boat(320, 352, 0.5, '#ffffff', '#1d3557'),
    ),

  'vol-afrique-ouest.jpg': () => picture(sky('#0096c7', '#ade8f4'), clouds(81, 7, 300), airplane(420, 180, 1.6)),
  'vol-new-york.jpg': () =>
    picture(sky('#3a0ca3', '#f72585'), skyline(400, '#240046', '#ffbe0b', 82, 160), airplane(400, 130, 1.3)),
  'vol-asie.jpg': () =>
    picture(
      sky('#ff9e00', '#ffd6a5'),
      sun(600, 250, 60, '#fff1c1'),
      ridge(300, 60, '#9d4edd', 83, 3),
      ridge(340, 40, '#7b2cbf', 84, 3),
      airplane(400, 130, 1.3, '#ffffff', -12),
    ),
  'vol-mediterranee.jpg': () =>
    picture(
      sky('#48cae4', '#e0fbfc', 280),
      sea('#0077b6', '#023e8a', 280, 84),
      clouds(85, 4, 140),
      airplane(430, 170, 1.4),
    ),
  'hotel-marrakech.jpg': () => picture(riad()),
  'hotel-abidjan.jpg': () =>
    picture(
      sky('#4ea8de', '#cdeefc', 400),
      hotel(250, 300, '#f8f9fa', 7),
      pool(300),
      palm(120, 310, 1.1, '#2d6a4f'),
      palm(690, 310, 1.0, '#2d6a4f'),
    ),
  'hotel-le-caire.jpg': () =>
    picture(
      sky('#ffb4a2', '#ffe5d9', 290),
      pyramid(120, 290, 90, '#f2c57c', '#c9924a'),
      sea('#118ab2', '#073b4c', 300, 91),
      `<rect y="284" width="${W}" height="18" fill="#d9b26f"/>`,
      hotel(420, 292, '#f1e3d3', 6),
    ),
  'sejour-petite-cote.jpg': () =>
    picture(
      sky('#00b4d8', '#caf0f8', 230),
      sun(150, 90, 34, '#fff9db'),
      sea('#00b4d8', '#0077b6', 230, 92),
      `<path d="M0,330 Q400,290 800,320 L800,400 L0,400 Z" fill="#f6e7c1"/>`,
      palm(660, 360, 1.3),
      palm(740, 370, 1.0),
      boat(300, 280, 0.7, '#e63946', '#ffd166'),
    ),
  'sejour-desert.jpg': () =>
    picture(
      sky('#14213d', '#fca311', 300),
      stars(93, 80, 180),
      ...dunes(['#b5651d', '#9b5019', '#7f3f14'], 94),
      tent(420, 330),
      `<circle cx="560" cy="330" r="12" fill="#ffba08"/><circle cx="560" cy="330" r="30" fill="#ffba08" opacity="0.25"/>`,
    ),
  'sejour-caraibes.jpg': () =>
    picture(
      sky('#48cae4', '#ade8f4', 240),
      sea('#00f5d4', '#00bbf9', 240, 95),
      `<path d="M0,320 Q300,300 800,340 L800,400 L0,400 Z" fill="#fff1d0"/>`,
      palm(120, 360, 1.3),
      vintageCar(470, 390, '#4cc9f0'),
    ),
  'sejour-croisiere-nil.jpg': () =>
    picture(
      sky('#f48c06', '#ffe8a3', 260),
      sun(640, 200, 40, '#fff3bf'),
      ridge(260, 20, '#d4a373', 96, 2, 270),
      sea('#277da1', '#1d3557', 262, 97),
      hotel(200, 320, '#ffffff', 2),
      `<path d="M180,318 L520,318 L495,350 L205,350 Z" fill="#1b263b"/>`,
      palm(700, 262, 0.7, '#344e41'),
    ),
  'sejour-chine.jpg': () =>
    picture(
      sky('#ffccd5', '#fff0f3'),
      sun(640, 110, 34, '#ffffff', 0.5),
      ridge(230, 60, '#b5838d', 97, 3),
      greatWall(98),
      ridge(330, 40, '#6d597a', 99, 3),
    ),
  'sejour-rajasthan.jpg': () =>
    picture(
      sky('#ff7b00', '#ffd000', 330),
      sun(650, 110, 36, '#fff3b0'),
      palace(),
      `<rect y="342" width="${W}" height="58" fill="#e9c46a"/>`,
    ),
  'sejour-baie-along.jpg': () =>
    picture(
      sky('#f7cad0', '#fde2e4', 300),
      karsts(101, '#7d8597'),
      sea('#84a59d', '#52796f', 300, 102),
      junk(300, 350),
    ),

  'voyage-generique.jpg': () =>
    picture(
      sky('#5390d9', '#b8e1ff'),
      m.globe(590, 230, 130, C.sky, 4, C.navyLight),
      m.passportCover(215, 220, -8, 0.95),
      ticket(300, 230, C.orange),
      ticket(330, 160, C.navy),
    ),
};

// ---------------------------------------------------------------- home slides

// Drawn at 16:9 on their own stage, in the app's palette, with the motifs of the home cards.
const SW = 800;
/**
 * At 800 by 450 the stage already has the 16:9 shape, so slides are not cropped at the sides as
 * scenes are. Their bottom is 450 instead of 400, so coordinates cannot be copied between the two
 * tables unchanged.
 */
const SH = 450;

/**
 * Puts the full-stage gradient first, so callers list only what lies in front of it.
 */
function slide(top: string, bottom: string, ...pieces: (string | Piece)[]): string {
  const { defs, body } = compose([m.sky(top, bottom, SW, SH), ...pieces]);
  return svg(SW, SH, body, defs);
}

/**
 * These entries call the shared motifs directly, since the wrappers above are tied to the 400-high
 * stage. Where a route leads to a plane their positions are separate numbers to be kept in step:
 * the insurance route ends at (700, 70), and the plane is placed there.
 */
export const HOME_SLIDES: Record<string, () => string> = {
  'accueil-visa-express.jpg': () =>
    slide(
      C.navyDark,
      C.navyLight,
      m.globe(560, 235, 165, mix(C.navyLight, C.white, 0.35), 5, C.navy),
      m.route('M150,380 C300,300 420,120 650,90', C.orangeLight),
      m.passportCover(250, 250, -10, 0.95),
      m.roundStamp(470, 150, 58, -14, C.orange, C.navyDark),
      m.plane(660, 84, -28, 0.55, [C.white, C.sky2, C.orange]),
      m.sparkle(110, 90, 1, C.orangeLight),
      m.sparkle(720, 360, 0.8, C.sky2),
    ),
  'accueil-legalisation.jpg': () =>
    slide(
      C.navy,
      C.navyDark,
      m.dotGrid(600, 70, 6, 4, C.navyLight),
      documentSheet(300, 240, -8, 0.68),
      documentSheet(500, 232, 5, 0.72, false),
      m.sparkle(120, 80, 1, C.orangeLight),
      m.sparkle(700, 390, 0.9, C.sky2),
    ),
  'accueil-societes.jpg': () =>
    slide(
      C.navyLight,
      C.sky2,
      m.skyline(450, -10, SW, C.navyDark, C.sky, 111, 230),
      m.briefcase(400, 320, 0.62),
      m.cloud(130, 80, 0.7),
      m.cloud(660, 110, 0.55),
    ),
  'accueil-assurance.jpg': () =>
    slide(
      C.orange,
      C.orangeLight,
      m.clouds(121, 5, SW, 300, 0.55),
      m.shield(400, 235, 1.1),
      m.route('M520,160 C600,100 650,90 700,70', C.white),
      m.plane(700, 70, -22, 0.4, [C.white, C.sky2, C.navy]),
    ),
};

// ---------------------------------------------------------------- weather widgets and newspaper labels

type Sky = 'sun' | 'partly' | 'rain' | 'snow';

/**
 * The ampersand must be replaced first; the other way round, the ampersand introduced for a
 * less-than sign would be escaped a second time. Quotes are left as they are, so use this for text
 * between tags and not for attribute values.
 */
const esc = (s: string): string => s.replaceAll('&', '&amp;').replaceAll('<', '&lt;');

/**
 * The drawings are laid out around x = 60, leaving the space from 122 on to the widget's text. The
 * switch has no default: with strict null checks, a new kind of sky without a case is a compile
 * error.
 */
function icon(kind: Sky): string {
  const sun =
    '<circle cx="60" cy="60" r="24" fill="#ffb703"/>' +
    Array.from({ length: 8 }, (_, i) => {
      // Steps of 45 degrees. SVG's y axis points down, so i = 2 gives the ray from (60, 92) to
      // (60, 102), under the disc.
      const a = (i * Math.PI) / 4;
      return `<line x1="${60 + Math.cos(a) * 32}" y1="${60 + Math.sin(a) * 32}" x2="${60 + Math.cos(a) * 42}" y2="${60 + Math.sin(a) * 42}" stroke="#ffb703" stroke-width="5" stroke-linecap="round"/>`;
    }).join('');
  const cloud = (x: number, y: number, c: string) =>
    `<g fill="${c}"><ellipse cx="${x}" cy="${y}" rx="34" ry="16"/><circle cx="${x - 12}" cy="${y - 10}" r="14"/><circle cx="${x + 10}" cy="${y - 14}" r="18"/></g>`;
  switch (kind) {
    case 'sun':
      return sun;
    case 'partly':
      // The cloud is added after the sun and set to its lower right, so it hides that part of the
      // disc and rays.
      return sun + cloud(74, 78, '#e9eef5');
    case 'rain':
      // The cloud's underside is at 56 + 16 = 72 and the drops start at 80, which leaves a small
      // gap; each drop slants 6 to the left as it falls.
      return (
        cloud(62, 56, '#cfd8e3') +
        [44, 60, 76]
          .map(
            (x) =>
              `<line x1="${x}" y1="80" x2="${x - 6}" y2="96" stroke="#4895ef" stroke-width="4" stroke-linecap="round"/>`,
          )
          .join('')
      );
    case 'snow':
      // The flakes are text, so their look depends on the named font being available where the
      // picture is rendered.
      return (
        cloud(62, 56, '#e3e9f0') +
        [44, 62, 80]
          .map(
            (x) =>
              `<text x="${x}" y="100" font-size="20" fill="#ffffff" text-anchor="middle" font-family="DejaVu Sans">✱</text>`,
          )
          .join('')
      );
  }
}

/**
 * SVG text neither wraps nor shrinks, so city and climate must fit between x = 122 and the right
 * edge at 380 at their fixed sizes.
 */
interface WeatherWidget {
  city: string;
  sky: Sky;
  climate: string;
}

function weatherWidget({ city, sky, climate }: WeatherWidget): string {
  // The background refers to the gradient bg, which is handed to svg separately as its
  // definitions; the two names must stay equal.
  const body =
    '<rect width="380" height="130" rx="18" fill="url(#bg)"/>' +
    icon(sky) +
    `<text x="122" y="50" font-family="DejaVu Sans" font-size="14" fill="#e3ebf6">MÉTÉO</text>` +
    `<text x="122" y="78" font-family="DejaVu Sans" font-weight="bold" font-size="24" fill="#ffffff">${esc(city)}</text>` +
    `<text x="122" y="104" font-family="DejaVu Sans" font-size="12.5" fill="#eef3fa">${esc(climate)}</text>`;
  return svg(
    380,
    130,
    body,
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.navy}"/><stop offset="1" stop-color="${C.navyLight}"/></linearGradient>`,
  );
}

/**
 * The serif flag selects both the typeface and the glyph width used to fit the name, so the two
 * cannot disagree.
 */
interface Wordmark {
  name: string;
  serif: boolean;
  color: string;
}

/** A newspaper's name set in a plain typeface: a label for the link, not the paper's own logo. */
function wordmark({ name, serif, color }: Wordmark): string {
  // Bold glyphs run about 0.8 (sans) to 0.86 (serif) of the font size: fit the name in 264 px.
  const size = Math.min(32, 264 / (name.length * (serif ? 0.86 : 0.8)));
  // The Quotidien du Peuple label, 22 serif characters, gets 264 / 18.92, written as 14.0, while
  // APS would get 110 and is held at 32. An empty name divides by zero, and the resulting infinity
  // is also held at 32. The length is taken before escaping, so entities do not count as extra
  // letters.
  const body =
    `<rect width="300" height="90" rx="10" fill="#ffffff" stroke="${C.grey}" stroke-width="2"/>` +
    `<rect x="18" y="68" width="264" height="4" rx="2" fill="${color}"/>` +
    `<text x="150" y="55" text-anchor="middle" font-family="${serif ? 'DejaVu Serif' : 'DejaVu Sans'}" font-weight="bold" font-size="${size.toFixed(1)}" fill="${color}">${esc(name)}</text>`;
  return svg(300, 90, body);
}

/**
 * Keys are file names, and each entry is passed whole to weatherWidget, so text is written here
 * unescaped.
 */
export const WEATHER: Record<string, WeatherWidget> = {
  'meteo-dakar.png': { city: 'Dakar', sky: 'sun', climate: 'Saison des pluies de juillet à octobre' },
  'meteo-abidjan.png': { city: 'Abidjan', sky: 'partly', climate: 'Chaud et humide toute l’année' },
  'meteo-marrakech.png': { city: 'Marrakech', sky: 'sun', climate: 'Étés chauds, hivers doux' },
  'meteo-alger.png': { city: 'Alger', sky: 'sun', climate: 'Climat méditerranéen' },
  'meteo-le-caire.png': { city: 'Le Caire', sky: 'sun', climate: 'Ensoleillé toute l’année' },
  'meteo-douala.png': { city: 'Douala', sky: 'rain', climate: 'Très pluvieux de juin à octobre' },
  'meteo-new-york.png': { city: 'New York', sky: 'partly', climate: 'Hivers froids, étés chauds' },
  'meteo-pekin.png': { city: 'Pékin', sky: 'partly', climate: 'Hivers froids et secs' },
  'meteo-new-delhi.png': { city: 'New Delhi', sky: 'sun', climate: 'Mousson de juillet à septembre' },
  'meteo-moscou.png': { city: 'Moscou', sky: 'snow', climate: 'Hivers longs et enneigés' },
  'meteo-hanoi.png': { city: 'Hanoï', sky: 'rain', climate: 'Été chaud et pluvieux' },
  'meteo-la-havane.png': { city: 'La Havane', sky: 'sun', climate: 'Saison sèche de novembre à avril' },
  'meteo-podgorica.png': { city: 'Podgorica', sky: 'sun', climate: 'Étés très chauds et secs' },
  'meteo-generique.png': { city: 'Sur place', sky: 'partly', climate: 'Vérifiez la météo avant le départ' },
};

/**
 * One colour serves both the name and the bar beneath it, on a white ground, so it has to be dark
 * enough to read.
 */
export const PRESS: Record<string, Wordmark> = {
  'presse-le-soleil.png': { name: 'Le Soleil', serif: true, color: '#b45309' },
  'presse-aps.png': { name: 'APS', serif: false, color: '#047857' },
  'presse-fraternite-matin.png': { name: 'Fraternité Matin', serif: true, color: '#c2410c' },
  'presse-abidjan-net.png': { name: 'Abidjan.net', serif: false, color: '#15803d' },
  'presse-le-matin.png': { name: 'Le Matin', serif: true, color: '#1e3a8a' },
  'presse-l-economiste.png': { name: 'L’Économiste', serif: true, color: '#7f1d1d' },
  'presse-hespress.png': { name: 'Hespress FR', serif: false, color: '#b91c1c' },
  'presse-tsa.png': { name: 'TSA Algérie', serif: false, color: '#166534' },
  'presse-ahram-hebdo.png': { name: 'Al-Ahram Hebdo', serif: true, color: '#1f2937' },
  'presse-cameroon-tribune.png': { name: 'Cameroon Tribune', serif: true, color: '#065f46' },
  'presse-new-york-times.png': { name: 'The New York Times', serif: true, color: '#111827' },
  'presse-washington-post.png': { name: 'The Washington Post', serif: true, color: '#111827' },
  'presse-china-daily.png': { name: 'China Daily', serif: false, color: '#b91c1c' },
  'presse-quotidien-du-peuple.png': { name: 'Le Quotidien du Peuple', serif: true, color: '#991b1b' },
  'presse-times-of-india.png': { name: 'The Times of India', serif: true, color: '#1f2937' },
  'presse-the-hindu.png': { name: 'The Hindu', serif: true, color: '#1e3a8a' },
  'presse-courrier-du-vietnam.png': { name: 'Le Courrier du Vietnam', serif: true, color: '#9a3412' },
  'presse-granma.png': { name: 'Granma', serif: true, color: '#b91c1c' },
};

/**
 * Pictures are written one after another. If drawing or writing one fails, the promise rejects and
 * the rest are not attempted, while files already finished stay in place.
 */
export async function drawSeedPictures(): Promise<void> {
  const dir = paths.seedPictures;
  const scene = { widths: SEED_WIDTHS, jpeg: 78 };
  // Both tables are merged by file name, so a name present in both would be drawn only from the
  // slides. The drawing function runs just before its picture is written.
  for (const [name, draw] of Object.entries({ ...SCENES, ...HOME_SLIDES }))
    await writePicture(draw(), { ...scene, file: join(dir, name) });
  // Widgets and labels leave out the jpeg setting that scenes and slides carry.
  for (const [name, widget] of Object.entries(WEATHER))
    await writePicture(weatherWidget(widget), { file: join(dir, name), widths: SEED_WIDTHS });
  // Labels have their own set of widths, unlike the three tables before them, which share the
  // column's.
  for (const [name, mark] of Object.entries(PRESS))
    await writePicture(wordmark(mark), { file: join(dir, name), widths: LABEL_WIDTHS });
}
