// Drawing pieces for the server's pictures: plain SVG fragments, composed by draw.ts.

export const W = 800;
/**
 * As in SVG, y grows downward: H is the bottom edge, and "higher" in a picture means a smaller y.
 */
export const H = 400;

/** Small deterministic generator, so that a redraw gives the same pictures. */
export function random(seed: number): () => number {
  // Each call of random keeps its own state, so pieces do not disturb one another, and two pieces
  // given the same seed draw the same sequence.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (about 7.1e15 at most), so it is exact before >>> 0 keeps
    // the low 32 bits. Seed 0 gives 1013904223 first, returned as about 0.236.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The state is at most 2 ** 32 - 1, so the result can be 0 but never 1.
    return s / 2 ** 32;
  };
}

/**
 * The viewBox equals the size, so one unit is one pixel. Both strings go in unescaped and must be
 * finished markup.
 */
export function svg(width: number, height: number, defs: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

export function linear(id: string, stops: string[], vertical = true): string {
  // Spaces the colours evenly: three land at 0.000, 0.500 and 1.000. At least two are needed,
  // since one alone would divide zero by zero.
  const s = stops.map((c, i) => `<stop offset="${(i / (stops.length - 1)).toFixed(3)}" stop-color="${c}"/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">${s}</linearGradient>`;
}

/**
 * Returns a "defs|body" pair that must go through compose. The gradient id is fixed, so a picture
 * can hold one sky; the bottom colour falls on the horizon, not on the canvas edge.
 */
export function sky(top: string, bottom: string, horizon = H): string {
  return `${linear('sky', [top, bottom])}|<rect width="${W}" height="${horizon}" fill="url(#sky)"/>`;
}

/**
 * The widest, faintest disc comes first because later shapes paint over earlier ones. With r 40
 * the radii are 104, 64 and 40, and the default glow gives the outer one opacity 0.14.
 */
export function sun(x: number, y: number, r: number, color: string, glow = 0.35): string {
  return (
    `<circle cx="${x}" cy="${y}" r="${r * 2.6}" fill="${color}" opacity="${glow * 0.4}"/>` +
    `<circle cx="${x}" cy="${y}" r="${r * 1.6}" fill="${color}" opacity="${glow}"/>` +
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>`
  );
}

/** A ridge line as a closed path: sum of sines between x=0 and x=W, filled down to the bottom. */
export function ridge(base: number, amplitude: number, color: string, seed: number, waves = 3, bottom = H): string {
  const rnd = random(seed);
  // The draws are taken in the order f, p, a; swapping these lines would reshape each ridge for
  // the same seed.
  const parts = Array.from({ length: waves }, () => ({
    f: 0.5 + rnd() * 2.5,
    p: rnd() * Math.PI * 2,
    a: 0.3 + rnd() * 0.7,
  }));
  // Dividing by the summed weights keeps the line within amplitude of base, whatever the number of
  // waves: base 300 and amplitude 40 stay between 260 and 340.
  const total = parts.reduce((s, p) => s + p.a, 0);
  const pts: string[] = [];
  // The step must divide W so that the last point falls on the right edge: 81 points, from 0 to
  // 800.
  for (let x = 0; x <= W; x += 10) {
    const y = base - (amplitude * parts.reduce((s, p) => s + p.a * Math.sin((x / W) * Math.PI * p.f + p.p), 0)) / total;
    pts.push(`${x},${y.toFixed(1)}`);
  }
  return `<path d="M0,${bottom} L${pts.join(' L')} L${W},${bottom} Z" fill="${color}"/>`;
}

export function sea(top: string, bottom: string, y: number, seed: number, lines = '#ffffff'): string {
  const rnd = random(seed);
  let waves = '';
  for (let i = 0; i < 26; i++) {
    // Keeps wave marks at least 8 below the waterline and 4 above the bottom: with y 250, from 258
    // to 396.
    const wy = y + 8 + rnd() * (H - y - 12);
    const wx = rnd() * W;
    const len = 20 + rnd() * 50;
    waves += `<path d="M${wx.toFixed(0)},${wy.toFixed(0)} q${len / 2},-4 ${len},0" stroke="${lines}" stroke-opacity="0.35" stroke-width="2" fill="none"/>`;
  }
  // A pair for compose, like sky, with its own fixed id, so one sea per picture. The waves follow
  // the rectangle or it would hide them.
  return `${linear('sea', [top, bottom])}|<rect y="${y}" width="${W}" height="${H - y}" fill="url(#sea)"/>${waves}`;
}

export function palm(x: number, y: number, s: number, color = '#1f3b2d'): string {
  const trunk = `<path d="M${x},${y} C${x + 6 * s},${y - 50 * s} ${x + 14 * s},${y - 90 * s} ${x + 22 * s},${y - 120 * s}" stroke="${color}" stroke-width="${6 * s}" fill="none" stroke-linecap="round"/>`;
  // The crown must equal the end point of the trunk's curve, or the leaves come away from it.
  const tx = x + 22 * s;
  const ty = y - 120 * s;
  const leaves = [-150, -110, -60, -20, 20, 60]
    .map((deg) => {
      const r = (deg * Math.PI) / 180;
      const ex = tx + Math.cos(r) * 55 * s;
      // Tips lie on a flat ellipse lowered by 18 so that the leaves droop: at scale 1, the leaf at
      // -20 degrees ends 51.7 right of the crown and 9.4 below it.
      const ey = ty + Math.sin(r) * 25 * s + 18 * s;
      return `<path d="M${tx},${ty} Q${(tx + ex) / 2},${ty - 22 * s} ${ex},${ey}" stroke="${color}" stroke-width="${5 * s}" fill="none" stroke-linecap="round"/>`;
    })
    .join('');
  return trunk + leaves;
}

export function baobab(x: number, y: number, s: number, color = '#3a2a1e'): string {
  const trunk = `<path d="M${x - 18 * s},${y} C${x - 14 * s},${y - 40 * s} ${x - 12 * s},${y - 70 * s} ${x - 8 * s},${y - 95 * s} L${x + 8 * s},${y - 95 * s} C${x + 12 * s},${y - 70 * s} ${x + 14 * s},${y - 40 * s} ${x + 18 * s},${y} Z" fill="${color}"/>`;
  const branches = [-60, -30, 0, 30, 60]
    .map((deg) => {
      // Taking off 90 degrees makes 0 point straight up, so the list fans out evenly to both
      // sides.
      const r = ((deg - 90) * Math.PI) / 180;
      const ex = x + Math.cos(r) * 60 * s;
      const ey = y - 95 * s + Math.sin(r) * 40 * s;
      // Branches start at 92, just under the trunk's top at 95, so no gap shows at the joint.
      return `<path d="M${x},${y - 92 * s} Q${(x + ex) / 2},${ey + 10 * s} ${ex},${ey}" stroke="${color}" stroke-width="${6 * s}" fill="none" stroke-linecap="round"/><ellipse cx="${ex}" cy="${ey - 6 * s}" rx="${18 * s}" ry="${9 * s}" fill="${color}" opacity="0.85"/>`;
    })
    .join('');
  return trunk + branches;
}

/**
 * x is the middle and y the level where the hull's bottom curve starts and ends; the rim's tips
 * rise 12 above it, and the curve dips 11 below, at scale 1.
 */
export function boat(x: number, y: number, s: number, hull: string, stripe: string): string {
  return (
    `<path d="M${x - 60 * s},${y} Q${x},${y + 22 * s} ${x + 60 * s},${y} L${x + 70 * s},${y - 12 * s} Q${x},${y + 6 * s} ${x - 70 * s},${y - 12 * s} Z" fill="${hull}"/>` +
    `<path d="M${x - 64 * s},${y - 8 * s} Q${x},${y + 12 * s} ${x + 64 * s},${y - 8 * s}" stroke="${stripe}" stroke-width="${4 * s}" fill="none"/>`
  );
}

export function sail(x: number, y: number, s: number, color = '#fdf7ea'): string {
  return `<path d="M${x},${y} L${x},${y - 110 * s} L${x + 60 * s},${y - 10 * s} Z" fill="${color}"/><path d="M${x - 4 * s},${y - 115 * s} L${x + 75 * s},${y - 8 * s}" stroke="#5b4632" stroke-width="${3 * s}"/>`;
}

/**
 * size is half the base. The two faces share the edge from the top to a quarter of size right of
 * centre: size 100 is 200 wide and 95 high, with that edge meeting the ground at x + 25.
 */
export function pyramid(x: number, base: number, size: number, light: string, shade: string): string {
  return (
    `<path d="M${x - size},${base} L${x},${base - size * 0.95} L${x + size * 0.25},${base} Z" fill="${light}"/>` +
    `<path d="M${x},${base - size * 0.95} L${x + size},${base} L${x + size * 0.25},${base} Z" fill="${shade}"/>`
  );
}

/** Towers with lit windows; `seed` varies heights and windows. */
export function skyline(
  base: number,
  color: string,
  windowColor: string,
  seed: number,
  count = 16,
  maxHeight = 230,
): string {
  const rnd = random(seed);
  let out = '';
  let x = -10;
  // A tower and its gap take 38 to 88 units, so the row ends at the right edge or after count
  // towers, whichever comes first.
  for (let i = 0; i < count && x < W; i++) {
    const w = 34 + rnd() * 40;
    const h = 60 + rnd() * maxHeight;
    out += `<rect x="${x.toFixed(0)}" y="${(base - h).toFixed(0)}" width="${w.toFixed(0)}" height="${h.toFixed(0)}" fill="${color}"/>`;
    if (rnd() > 0.6)
      out += `<rect x="${(x + w / 2 - 2).toFixed(0)}" y="${(base - h - 24).toFixed(0)}" width="4" height="24" fill="${color}"/>`;
    for (let wy = base - h + 10; wy < base - 10; wy += 16) {
      for (let wx = x + 6; wx < x + w - 8; wx += 12) {
        // Each window cell uses up one draw, lit or not, so changing the grid's spacing also
        // changes the towers that follow.
        if (rnd() > 0.55)
          out += `<rect x="${wx.toFixed(0)}" y="${wy.toFixed(0)}" width="5" height="8" fill="${windowColor}" opacity="0.9"/>`;
      }
    }
    x += w + 4 + rnd() * 10;
  }
  return out;
}

export function clouds(seed: number, count: number, color = '#ffffff', yMax = 160, opacity = 0.85): string {
  const rnd = random(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = rnd() * W;
    // yMax is the spread below 30, not the lowest position: the default 160 puts centres between
    // 30 and 190.
    const y = 30 + rnd() * yMax;
    const s = 0.6 + rnd() * 0.9;
    // The opacity is set on the group, so the three ellipses fade as one shape and their overlaps
    // do not show.
    out += `<g opacity="${opacity}" fill="${color}"><ellipse cx="${x}" cy="${y}" rx="${60 * s}" ry="${16 * s}"/><ellipse cx="${x - 20 * s}" cy="${y - 10 * s}" rx="${26 * s}" ry="${18 * s}"/><ellipse cx="${x + 18 * s}" cy="${y - 14 * s}" rx="${30 * s}" ry="${22 * s}"/></g>`;
  }
  return out;
}

export function airplane(x: number, y: number, s: number, color = '#ffffff', angle = -8): string {
  // Drawn around its own origin with the nose to the right, then scaled, turned and moved, in that
  // order. A negative angle lifts the nose. The windows need a second group for their colour and
  // must repeat the same transform.
  return (
    `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${s})" fill="${color}">` +
    '<path d="M-120,0 C-120,-10 -100,-14 -80,-14 L90,-14 C115,-14 135,-6 140,0 C135,6 115,14 90,14 L-80,14 C-100,14 -120,10 -120,0 Z"/>' +
    '<path d="M-10,-10 L-60,-85 L-38,-85 L40,-10 Z"/><path d="M-10,10 L-60,85 L-38,85 L40,10 Z"/>' +
    '<path d="M-95,-10 L-120,-52 L-104,-52 L-70,-10 Z"/><path d="M-95,8 L-112,30 L-100,30 L-75,8 Z"/>' +
    '</g>' +
    `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${s})" fill="#2b4a6f" opacity="0.55">` +
    Array.from({ length: 9 }, (_, i) => `<rect x="${-60 + i * 16}" y="-6" width="8" height="6" rx="2"/>`).join('') +
    '</g>'
  );
}

export function stars(seed: number, count: number, yMax: number): string {
  const rnd = random(seed);
  return Array.from(
    { length: count },
    () =>
      `<circle cx="${(rnd() * W).toFixed(0)}" cy="${(rnd() * yMax).toFixed(0)}" r="${(0.6 + rnd() * 1.4).toFixed(1)}" fill="#fff" opacity="${(0.4 + rnd() * 0.6).toFixed(2)}"/>`,
  ).join('');
}

/** Splits the "defs|body" pairs the helpers that need a gradient return. */
export function compose(pieces: string[]): { defs: string; body: string } {
  let defs = '';
  let body = '';
  // The order of pieces is the painting order: later ones cover earlier ones.
  for (const piece of pieces) {
    const bar = piece.indexOf('|');
    // Only a piece that opens with a gradient is cut, at its first bar; plain fragments such as a
    // palm go whole into the body.
    if (bar >= 0 && piece.startsWith('<linearGradient')) {
      defs += piece.slice(0, bar);
      body += piece.slice(bar + 1);
    } else body += piece;
  }
  return { defs, body };
}
