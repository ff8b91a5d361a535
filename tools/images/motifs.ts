// The motifs every picture draws from, one style each: the app's cards, the seed slides and offers all use
// these, in the palette of the theme. Plain SVG fragments; positions in the caller's units.
import { C, mix } from './palette.js';
import { type Piece, f, linear, random } from './draw.js';

/**
 * One counter for all prefixes, raised before use: a first call for sky gives sky1, and a call for
 * sea right after gives sea2. The numbers depend on the order of calls in the run, so don't refer
 * to an id by a fixed name.
 */
let uid = 0;
/** An id unique within one run, for clip paths and masks. */
export const nextId = (prefix: string): string => `${prefix}${++uid}`;

// ---------------------------------------------------------------- small shapes

export function cloud(x: number, y: number, s = 1, fill = C.white, opacity = 1): string {
  // Drawn around its own origin, 140 wide and from -52 to 28 in height, then scaled and moved. The
  // opacity sits on the group, so the overlapping circles and bar fade as one shape, without
  // darker patches where they meet.
  return (
    `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)})" fill="${fill}" opacity="${opacity}">` +
    `<rect x="-70" y="-6" width="140" height="34" rx="17"/>` +
    `<circle cx="-28" cy="-4" r="28"/><circle cx="16" cy="-16" r="36"/></g>`
  );
}

/** A scatter of clouds across the top of a `width`-wide picture. */
export function clouds(seed: number, count: number, width: number, yMax: number, opacity = 0.9): string {
  // Three draws per cloud, in the order x, y, scale. A larger count with the same seed therefore
  // keeps the earlier clouds where they were.
  const rnd = random(seed);
  let out = '';
  // The centres lie between 40 and 40 + yMax, so yMax is the depth of the band and not its lower
  // edge. Scales run from 0.45 to 0.95.
  for (let i = 0; i < count; i++) out += cloud(rnd() * width, 40 + rnd() * yMax, 0.45 + rnd() * 0.5, C.white, opacity);
  return out;
}

export function sparkle(x: number, y: number, s = 1, color = C.orange): string {
  return (
    `<path transform="translate(${x},${y}) scale(${s})" d="M0,-14 V14 M-14,0 H14" ` +
    `stroke="${color}" stroke-width="5" stroke-linecap="round"/>`
  );
}

export function dotGrid(x: number, y: number, cols: number, rows: number, color = C.sky3, gap = 20): string {
  // x,y is the centre of the first dot, and the grid grows right and down from it. Five columns at
  // a gap of 20 span 80 between the outer centres.
  let out = '';
  for (let j = 0; j < rows; j++)
    for (let i = 0; i < cols; i++) out += `<circle cx="${x + i * gap}" cy="${y + j * gap}" r="3.5"/>`;
  return `<g fill="${color}">${out}</g>`;
}

/** Rounded bar standing for a line of text. */
export const bar = (x: number, y: number, w: number, h = 10, fill = C.grey): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>`;

/** Star polygon, for the rosette edge of a seal and the shape of stars. */
export function star(points: number, outer: number, inner: number): string {
  // Gives path data alone, for the caller to put in a d attribute. Vertices alternate between the
  // two radii, two per point: star(5, 20, 8.5) has ten and begins M0,-20L5,-6.88.
  let d = '';
  for (let i = 0; i < points * 2; i++) {
    // Half a point's turn per vertex, 36 degrees for five points. The quarter turn taken off puts
    // the first tip at the top, since y grows downwards in SVG.
    const a = (Math.PI * i) / points - Math.PI / 2;
    const r = i % 2 ? inner : outer;
    d += `${i ? 'L' : 'M'}${f(r * Math.cos(a))},${f(r * Math.sin(a))}`;
  }
  return `${d}Z`;
}

export function sun(x: number, y: number, r: number, color: string, glow = 0.35): string {
  // Largest circle first, so that the solid disc ends on top. The halo reaches 2.6 times r: a sun
  // of radius 50 needs 130 units around its centre. With the default glow the two rings have
  // opacities 0.14 and 0.35.
  return (
    `<circle cx="${x}" cy="${y}" r="${r * 2.6}" fill="${color}" opacity="${f(glow * 0.4)}"/>` +
    `<circle cx="${x}" cy="${y}" r="${r * 1.6}" fill="${color}" opacity="${glow}"/>` +
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>`
  );
}

export function stars(seed: number, count: number, width: number, yMax: number): string {
  const rnd = random(seed);
  // Four draws per star: x, y, radius (0.6 to 2) and opacity (0.4 to 1). Changing their number or
  // order moves the whole scatter for a given seed.
  return Array.from(
    { length: count },
    () =>
      `<circle cx="${(rnd() * width).toFixed(0)}" cy="${(rnd() * yMax).toFixed(0)}" r="${(0.6 + rnd() * 1.4).toFixed(1)}" fill="#fff" opacity="${(0.4 + rnd() * 0.6).toFixed(2)}"/>`,
  ).join('');
}

// ---------------------------------------------------------------- travel

/** Airliner seen from above, nose along +x, about 200 units long. */
export function airliner(body = C.navy, wing = C.navyLight, tail = C.orange): string {
  // Wings, tailplane and engines come before the fuselage, which hides their inner ends; the fin
  // goes on last. It is centred near the origin without a transform, so callers place it with a
  // group, as plane() and roundStamp() do.
  return (
    `<path d="M6,-12 L-36,-92 H-16 L44,-12 Z M6,12 L-36,92 H-16 L44,12 Z" fill="${wing}"/>` +
    `<path d="M-62,-10 L-86,-44 H-72 L-44,-10 Z M-62,10 L-86,44 H-72 L-44,10 Z" fill="${tail}"/>` +
    `<rect x="-14" y="-56" width="30" height="13" rx="6.5" fill="${body}"/>` +
    `<rect x="-14" y="43" width="30" height="13" rx="6.5" fill="${body}"/>` +
    `<path d="M-84,-12 H62 Q100,-12 104,0 Q100,12 62,12 H-84 Q-94,12 -94,0 Q-94,-12 -84,-12 Z" fill="${body}"/>` +
    `<path d="M-94,0 L-84,-3 L-64,0 L-84,3 Z" fill="${tail}"/>`
  );
}

/** The airliner placed in a picture: centre, heading in degrees, scale. */
export function plane(
  x: number,
  y: number,
  angle: number,
  s: number,
  colours: [string, string, string] = [C.navy, C.navyLight, C.orange],
): string {
  // SVG applies these from right to left: scale, then turn about the aircraft's own origin, then
  // move. Positive angles turn clockwise, so -30 points the nose up to the right.
  return `<g transform="translate(${x},${y}) rotate(${angle}) scale(${s})">${airliner(...colours)}</g>`;
}

/** Dotted flight path. */
export const route = (d: string, color = C.navyLight, width = 6): string =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-dasharray="2 16"/>`;

/** Circular visa stamp: double ring with a small plane in the middle. */
export function roundStamp(x: number, y: number, r: number, rot: number, color: string, fill = 'none'): string {
  // All measures follow r. For r = 100 the outer ring is 11 wide, the dashed one has radius 76,
  // and the plane is scaled by 0.71. The inner group resets the stroke, otherwise the plane would
  // inherit the ring's outline; one colour for its three parts makes it a silhouette.
  return (
    `<g transform="translate(${x},${y}) rotate(${rot})" fill="none" stroke="${color}">` +
    `<circle r="${r}" fill="${fill}" stroke="none"/>` +
    `<circle r="${r}" stroke-width="${f(r * 0.11)}"/>` +
    `<circle r="${f(r * 0.76)}" stroke-width="${f(r * 0.04)}" stroke-dasharray="${f(r * 0.1)} ${f(r * 0.08)}"/>` +
    `<g transform="rotate(-30) scale(${f(r / 140)})" stroke="none" fill="${color}">${airliner(color, color, color)}</g>` +
    `</g>`
  );
}

/** Rectangular entry stamp with a tick and three lines. */
export function rectStamp(x: number, y: number, rot: number, s: number, color: string, fill = 'none'): string {
  // Strokes are inside the scaled group and thicken with s. The frame's stroke adds 3.5 on each
  // side of the 164 x 88 box.
  return (
    `<g transform="translate(${x},${y}) rotate(${rot}) scale(${s})" fill="none" stroke="${color}" stroke-linecap="round" stroke-linejoin="round">` +
    `<rect x="-82" y="-44" width="164" height="88" rx="12" stroke-width="7" fill="${fill}"/>` +
    `<path d="M-58,0 L-42,16 L-14,-14" stroke-width="9"/>` +
    `<path d="M6,-14 H58 M6,4 H50 M6,22 H34" stroke-width="7"/></g>`
  );
}

/** Closed passport, 200 x 276, centred on x,y. */
export function passportCover(x: number, y: number, rot: number, s = 1): string {
  // Emblem, bars and chip are all centred on x = 8 rather than 0, to balance the spine strip that
  // takes the left 18 units.
  return (
    `<g transform="translate(${x},${y}) rotate(${rot}) scale(${s})">` +
    `<rect x="-100" y="-138" width="200" height="276" rx="14" fill="${C.navyDark}"/>` +
    `<rect x="-100" y="-138" width="18" height="276" rx="9" fill="${C.navy}" opacity="0.55"/>` +
    `<g fill="none" stroke="${C.orange}" stroke-width="6">` +
    `<circle cx="8" cy="-36" r="42"/><ellipse cx="8" cy="-36" rx="18" ry="42"/>` +
    `<path d="M-34,-36 H50"/></g>` +
    bar(-34, 34, 84, 10, C.orange) +
    bar(-18, 56, 52, 8, C.orangeDark) +
    `<rect x="-8" y="92" width="32" height="22" rx="5" fill="none" stroke="${C.orange}" stroke-width="4"/>` +
    `<circle cx="8" cy="103" r="4" fill="${C.orange}"/>` +
    `</g>`
  );
}

/** Globe drawn as a grid of meridians and parallels. */
export function globe(cx: number, cy: number, r: number, stroke: string, width: number, fill = 'none'): string {
  // The fill is a separate circle underneath, so the grid lines stay on top of it. The upper and
  // lower parallels lie half a radius from the centre, where the circle is 0.87 r wide on each
  // side: for r = 100, they run from -87 to 87 at y = -50 and 50.
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>` +
    `<g fill="none" stroke="${stroke}" stroke-width="${width}">` +
    `<circle cx="${cx}" cy="${cy}" r="${r}"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${f(r * 0.42)}" ry="${r}"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${f(r * 0.8)}" ry="${r}"/>` +
    `<path d="M${cx - r},${cy} H${cx + r} M${f(cx - r * 0.87)},${f(cy - r * 0.5)} H${f(cx + r * 0.87)} ` +
    `M${f(cx - r * 0.87)},${f(cy + r * 0.5)} H${f(cx + r * 0.87)}"/></g>`
  );
}

/**
 * The backdrop the brand pictures share, so that they read as one set: a tinted field, a big soft disc
 * with a faint globe grid, and a ground shadow under the subject.
 */
export function backdrop(width: number, height: number): string {
  // The first rectangle is opaque and covers the picture, so the backdrop has to precede the
  // subject. At 800 x 600 the disc has its centre at 400,294 and radius 240, and the shadow lies
  // at y = 504, 200 to each side. The shadow's height is fixed at 20 up and down.
  const cx = width / 2;
  const cy = height * 0.49;
  const r = height * 0.4;
  return (
    `<rect width="${width}" height="${height}" fill="${mix(C.navy, C.white, 0.91)}"/>` +
    globe(cx, cy, r, mix(C.navy, C.white, 0.85), 5, C.sky) +
    `<ellipse cx="${cx}" cy="${f(height * 0.84)}" rx="${f(width / 4)}" ry="20" fill="${mix(C.navy, C.white, 0.83)}"/>`
  );
}

// ---------------------------------------------------------------- agency

/** Legal sheet with a heading, text lines and a rosette seal, 340 x 448 centred on x,y. */
export function documentSheet(x: number, y: number, rot: number, s = 1, behind = true): string {
  // Four bars of uneven length from a common left edge, 26 apart, at y = -60, -34, -8 and 18. They
  // stay above the signature.
  const lines = [240, 210, 236, 150].map((w, i) => bar(-120, -60 + i * 26, w)).join('');
  const seal =
    `<g transform="translate(92,134)">` +
    `<path d="M-16,10 L-48,92 L-30,84 L-20,102 L6,28 Z" fill="${C.navy}"/>` +
    `<path d="M16,10 L48,92 L30,84 L20,102 L-6,28 Z" fill="${C.navyDark}"/>` +
    `<path d="${star(20, 60, 52)}" fill="${C.orange}" stroke="${C.orange}" stroke-width="4" stroke-linejoin="round"/>` +
    `<circle r="42" fill="${C.orangeDark}"/>` +
    `<circle r="34" fill="none" stroke="${C.orangeLight}" stroke-width="3"/>` +
    `<path d="${star(5, 20, 8.5)}" fill="${C.orangeLight}"/>` +
    `</g>`;
  // Painted from back to front, with the seal last so that it overlaps the sheet. Its ribbons end
  // at y = 236, 12 below the paper, and the turned sheet behind reaches about 194 sideways instead
  // of 170, so leave a margin around the stated size.
  return (
    `<g transform="translate(${x},${y}) rotate(${rot}) scale(${s})">` +
    (behind
      ? `<rect x="-170" y="-224" width="340" height="448" rx="14" fill="${C.sky2}" transform="rotate(7)"/>`
      : '') +
    `<rect x="-170" y="-224" width="340" height="448" rx="14" fill="${C.white}"/>` +
    `<g fill="none" stroke="${C.navy}" stroke-width="5"><circle cx="0" cy="-170" r="24"/>` +
    `<ellipse cx="0" cy="-170" rx="10" ry="24"/><path d="M-24,-170 H24"/></g>` +
    bar(-90, -128, 180, 14, C.navy) +
    bar(-60, -102, 120, 10, C.sky3) +
    lines +
    `<path d="M-130,194 C-114,164 -100,160 -102,182 C-104,200 -84,174 -70,178 S-52,196 -24,184" ` +
    `fill="none" stroke="${C.navy}" stroke-width="5" stroke-linecap="round"/>` +
    bar(-132, 202, 124, 4, C.sky3) +
    seal +
    `</g>`
  );
}

/** Briefcase, 340 wide, handle on top, centred on x,y. */
export function briefcase(x: number, y: number, s = 1): string {
  // The handle comes first because the body hides its lower end. The dark band is painted over the
  // flap's bottom edge, and the clasp over the band.
  return (
    `<g transform="translate(${x},${y}) scale(${s})">` +
    `<rect x="-58" y="-142" width="116" height="70" rx="22" fill="none" stroke="${C.navyDark}" stroke-width="18"/>` +
    `<rect x="-170" y="-96" width="340" height="210" rx="26" fill="${C.orange}"/>` +
    `<path d="M-170,-70 A26,26 0 0 1 -144,-96 H144 A26,26 0 0 1 170,-70 V-4 H-170 Z" fill="${C.orangeDark}"/>` +
    `<rect x="-170" y="-10" width="340" height="14" fill="${C.navyDark}"/>` +
    `<rect x="-30" y="-24" width="60" height="44" rx="10" fill="${C.navy}"/>` +
    `<rect x="-10" y="-8" width="20" height="14" rx="4" fill="${C.orangeLight}"/>` +
    `<rect x="-134" y="-96" width="14" height="210" fill="${C.navyDark}" opacity="0.25"/>` +
    `<rect x="120" y="-96" width="14" height="210" fill="${C.navyDark}" opacity="0.25"/>` +
    `</g>`
  );
}

/** Shield with a cross, for insurance. */
export function shield(x: number, y: number, s = 1): string {
  // The white outline is a larger shield under the navy one and shows as a border, so it needs no
  // stroke.
  return (
    `<g transform="translate(${x},${y}) scale(${s})"><path d="M0,-110 L90,-75 L90,0 C90,70 40,105 0,125 C-40,105 -90,70 -90,0 L-90,-75 Z" fill="${C.white}"/>` +
    `<path d="M0,-92 L72,-64 L72,0 C72,56 32,86 0,103 C-32,86 -72,56 -72,0 L-72,-64 Z" fill="${C.navy}"/>` +
    `<path d="M-14,-40 H14 V-12 H42 V16 H14 V44 H-14 V16 H-42 V-12 H-14 Z" fill="${C.orange}"/></g>`
  );
}

/** Towers with lit windows between x0 and x1, standing on `base`; `seed` varies heights and windows. */
export function skyline(
  base: number,
  x0: number,
  x1: number,
  color: string,
  windows: string,
  seed: number,
  maxHeight = 230,
): string {
  // One generator serves widths, heights, masts and windows in turn. The number of draws depends
  // on a tower's size, so a new maxHeight changes the towers that follow too, while the colours
  // have no effect on the layout.
  const rnd = random(seed);
  let out = '';
  let x = x0;
  // Tests the left edge of a tower, so the last one can run past x1 by up to its own width, which
  // lies between 34 and 74.
  while (x < x1) {
    const w = 34 + rnd() * 40;
    const h = 60 + rnd() * maxHeight;
    out += `<rect x="${x.toFixed(0)}" y="${(base - h).toFixed(0)}" width="${w.toFixed(0)}" height="${h.toFixed(0)}" fill="${color}"/>`;
    if (rnd() > 0.6)
      out += `<rect x="${(x + w / 2 - 2).toFixed(0)}" y="${(base - h - 24).toFixed(0)}" width="4" height="24" fill="${color}"/>`;
    // Windows keep 10 units clear of the roof and the base, in rows 16 apart and columns 12 apart.
    // A tower 40 wide gets three columns, at 6, 18 and 30.
    for (let wy = base - h + 10; wy < base - 10; wy += 16) {
      for (let wx = x + 6; wx < x + w - 8; wx += 12) {
        // Draws once per window, lit or not; about 45 in 100 are lit.
        if (rnd() > 0.55)
          out += `<rect x="${wx.toFixed(0)}" y="${wy.toFixed(0)}" width="5" height="8" fill="${windows}" opacity="0.9"/>`;
      }
    }
    x += w + 4 + rnd() * 10;
  }
  return out;
}

// ---------------------------------------------------------------- landscape (seed scenes)

/** A sky gradient over a rectangle `width` x `height`. */
export function sky(top: string, bottom: string, width: number, height: number, id = nextId('sky')): Piece {
  // The body points to the gradient by id, so both halves of the Piece must reach the same SVG
  // document, which compose() takes care of. The default id is made afresh on each call, so two
  // skies don't share a gradient.
  return { defs: linear(id, [top, bottom]), body: `<rect width="${width}" height="${height}" fill="url(#${id})"/>` };
}

/** A ridge line as a closed path: sum of sines across the width, filled down to `bottom`. */
export function ridge(
  base: number,
  amplitude: number,
  color: string,
  seed: number,
  width: number,
  bottom: number,
  waves = 3,
): string {
  // Each wave takes three draws: f is the number of half turns across the width, p the phase and a
  // the weight. Inside these objects f is a plain field, not the rounding function of draw.ts.
  const rnd = random(seed);
  const parts = Array.from({ length: waves }, () => ({
    f: 0.5 + rnd() * 2.5,
    p: rnd() * Math.PI * 2,
    a: 0.3 + rnd() * 0.7,
  }));
  // Dividing by the sum of the weights keeps the ridge within base plus or minus amplitude,
  // however many waves there are: 300 and 40 give 260 to 340.
  const total = parts.reduce((s, p) => s + p.a, 0);
  const pts: string[] = [];
  // One point each 10 units. A width that is a multiple of 10 puts the last point exactly on the
  // right edge.
  for (let x = 0; x <= width; x += 10) {
    const y =
      base - (amplitude * parts.reduce((s, p) => s + p.a * Math.sin((x / width) * Math.PI * p.f + p.p), 0)) / total;
    pts.push(`${x},${y.toFixed(1)}`);
  }
  return `<path d="M0,${bottom} L${pts.join(' L')} L${width},${bottom} Z" fill="${color}"/>`;
}

/** Water from `y` down to `bottom`, with a few wave strokes. */
export function sea(
  top: string,
  bottom: string,
  y: number,
  seed: number,
  width: number,
  height: number,
  lines = '#ffffff',
): Piece {
  // Here top and bottom are the gradient's colours. The water starts at y and ends at height,
  // which is the height of the whole picture and not the depth of the water.
  const rnd = random(seed);
  const id = nextId('sea');
  let waves = '';
  for (let i = 0; i < 26; i++) {
    // Keeps the strokes from 8 below the surface to 4 above the bottom, which needs height to
    // exceed y by more than 12.
    const wy = y + 8 + rnd() * (height - y - 12);
    const wx = rnd() * width;
    const len = 20 + rnd() * 50;
    waves += `<path d="M${wx.toFixed(0)},${wy.toFixed(0)} q${f(len / 2)},-4 ${f(len)},0" stroke="${lines}" stroke-opacity="0.35" stroke-width="2" fill="none"/>`;
  }
  return {
    defs: linear(id, [top, bottom]),
    body: `<rect y="${y}" width="${width}" height="${height - y}" fill="url(#${id})"/>${waves}`,
  };
}

/**
 * x,y is the foot of the trunk. It leans right, so the crown sits 22 s to the right and 120 s up,
 * and the leaves spread from there.
 */
export function palm(x: number, y: number, s: number, color = '#1f3b2d'): string {
  const trunk = `<path d="M${x},${y} C${f(x + 6 * s)},${f(y - 50 * s)} ${f(x + 14 * s)},${f(y - 90 * s)} ${f(x + 22 * s)},${f(y - 120 * s)}" stroke="${color}" stroke-width="${f(6 * s)}" fill="none" stroke-linecap="round"/>`;
  const tx = x + 22 * s;
  const ty = y - 120 * s;
  const leaves = [-150, -110, -60, -20, 20, 60]
    .map((deg) => {
      const r = (deg * Math.PI) / 180;
      // Leaf tips lie on a flattened ellipse lowered by 18 s, which makes the side leaves droop.
      // At scale 1 the leaf at 20 degrees ends 51.7 right of the crown and 26.6 below it, the one
      // at -60 ends 27.5 right and 3.7 above.
      const ex = tx + Math.cos(r) * 55 * s;
      const ey = ty + Math.sin(r) * 25 * s + 18 * s;
      return `<path d="M${f(tx)},${f(ty)} Q${f((tx + ex) / 2)},${f(ty - 22 * s)} ${f(ex)},${f(ey)}" stroke="${color}" stroke-width="${f(5 * s)}" fill="none" stroke-linecap="round"/>`;
    })
    .join('');
  return trunk + leaves;
}

/**
 * x,y is the middle of the foot. The trunk narrows from 36 s to 16 s over a height of 95 s, and
 * the branches start 3 s below its top so that the joint doesn't show.
 */
export function baobab(x: number, y: number, s: number, color = '#3a2a1e'): string {
  const trunk = `<path d="M${f(x - 18 * s)},${y} C${f(x - 14 * s)},${f(y - 40 * s)} ${f(x - 12 * s)},${f(y - 70 * s)} ${f(x - 8 * s)},${f(y - 95 * s)} L${f(x + 8 * s)},${f(y - 95 * s)} C${f(x + 12 * s)},${f(y - 70 * s)} ${f(x + 14 * s)},${f(y - 40 * s)} ${f(x + 18 * s)},${y} Z" fill="${color}"/>`;
  const branches = [-60, -30, 0, 30, 60]
    .map((deg) => {
      // Angles are measured from straight up, hence the 90 taken off: 0 gives the middle branch,
      // 60 one that ends 52 s to the right and 20 s above the trunk.
      const r = ((deg - 90) * Math.PI) / 180;
      const ex = x + Math.cos(r) * 60 * s;
      const ey = y - 95 * s + Math.sin(r) * 40 * s;
      return `<path d="M${x},${f(y - 92 * s)} Q${f((x + ex) / 2)},${f(ey + 10 * s)} ${f(ex)},${f(ey)}" stroke="${color}" stroke-width="${f(6 * s)}" fill="none" stroke-linecap="round"/><ellipse cx="${f(ex)}" cy="${f(ey - 6 * s)}" rx="${f(18 * s)}" ry="${f(9 * s)}" fill="${color}" opacity="0.85"/>`;
    })
    .join('');
  return trunk + branches;
}

/**
 * x is the middle and y the level of the hull's lower corners; the bottom curve sags 11 s below
 * that. The upper edge is 140 s wide, and the stripe is painted over the hull.
 */
export function boat(x: number, y: number, s: number, hull: string, stripe: string): string {
  return (
    `<path d="M${f(x - 60 * s)},${y} Q${x},${f(y + 22 * s)} ${f(x + 60 * s)},${y} L${f(x + 70 * s)},${f(y - 12 * s)} Q${x},${f(y + 6 * s)} ${f(x - 70 * s)},${f(y - 12 * s)} Z" fill="${hull}"/>` +
    `<path d="M${f(x - 64 * s)},${f(y - 8 * s)} Q${x},${f(y + 12 * s)} ${f(x + 64 * s)},${f(y - 8 * s)}" stroke="${stripe}" stroke-width="${f(4 * s)}" fill="none"/>`
  );
}

/**
 * x,y is the lower left corner of the cloth, which rises 110 s and extends 60 s to the right. The
 * spar follows the slanting edge and overshoots it at both ends.
 */
export function sail(x: number, y: number, s: number, color = '#fdf7ea'): string {
  return `<path d="M${x},${y} L${x},${f(y - 110 * s)} L${f(x + 60 * s)},${f(y - 10 * s)} Z" fill="${color}"/><path d="M${f(x - 4 * s)},${f(y - 115 * s)} L${f(x + 75 * s)},${f(y - 8 * s)}" stroke="#5b4632" stroke-width="${f(3 * s)}"/>`;
}

/**
 * size is half the base. For 200 the pyramid is 400 wide and 190 high, and the edge between the
 * faces meets the ground 50 right of the middle, which leaves 250 of the base to the light face
 * and 150 to the shaded one.
 */
export function pyramid(x: number, base: number, size: number, light: string, shade: string): string {
  return (
    `<path d="M${x - size},${base} L${x},${f(base - size * 0.95)} L${f(x + size * 0.25)},${base} Z" fill="${light}"/>` +
    `<path d="M${x},${f(base - size * 0.95)} L${x + size},${base} L${f(x + size * 0.25)},${base} Z" fill="${shade}"/>`
  );
}
