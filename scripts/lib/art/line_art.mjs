// Line-art previews of the 2D designs: black strokes on transparent, so the app can tint them one colour.

const f = (v) => Math.round(v * 10) / 10;
const C = 100; // centre of the 200 × 200 view box

/**
 * Angles are in radians and y grows downward, so a rising angle turns clockwise on screen and -π/2
 * points up.
 */
function polar(r, a, cx = C, cy = C) {
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}
/**
 * The closing Z also decides the layer in cad_files.mjs: closed shapes go to CUT and open ones to
 * ENGRAVE.
 */
function poly(points, close = true) {
  return `<path d="M${points.map(([x, y]) => `${f(x)} ${f(y)}`).join('L')}${close ? 'Z' : ''}"/>`;
}
/**
 * The patterns in cad_files.mjs match this exact attribute order and spacing; a circle written
 * differently would be left out of the DXF.
 */
function circle(cx, cy, r) {
  return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}"/>`;
}
/**
 * Samples steps + 1 points, including both t = 0 and t = 1, so a shape that returns to its start
 * repeats the first point there. The index is passed along for zigzags.
 */
function curve(fn, steps, close = true) {
  const pts = [];
  for (let i = 0; i <= steps; i++) pts.push(fn(i / steps, i));
  return poly(pts, close);
}
/**
 * The full turn itself is left out, so the last copy does not fall on the first, which sits at the
 * right.
 */
function ring(n, fn) {
  let out = '';
  for (let i = 0; i < n; i++) out += fn((i / n) * 2 * Math.PI, i);
  return out;
}
/**
 * Two quadratic curves run from the inner tip to the outer and back, with control points at the
 * middle radius turned by width radians to either side. petal(10, 40, 0, 0.35) has its tips at x
 * 110 and 140 and its controls at about (123.5, 91.4) and (123.5, 108.6).
 */
function petal(r0, r1, a, width, cx = C, cy = C) {
  const [x0, y0] = polar(r0, a, cx, cy);
  const [x1, y1] = polar(r1, a, cx, cy);
  const [ca, cb] = [polar((r0 + r1) / 2, a - width, cx, cy), polar((r0 + r1) / 2, a + width, cx, cy)];
  return `<path d="M${f(x0)} ${f(y0)}Q${f(ca[0])} ${f(ca[1])} ${f(x1)} ${f(y1)}Q${f(cb[0])} ${f(cb[1])} ${f(x0)} ${f(y0)}Z"/>`;
}

/**
 * Each entry returns only the shapes; lineArtSvg adds the root element and the stroke style. Paths
 * must use absolute M, L, H, V, Q, C and Z, with the letter repeated for each segment, because the
 * parser in cad_files.mjs throws when it finds a number where a command is due.
 */
const ART = {
  // The second ring of petals is turned by half its spacing, and the small circles at radius 73
  // sit midway between the circles of 62 and 84.
  mandala: () =>
    [40, 62, 84].map((r) => circle(C, C, r)).join('') +
    ring(8, (a) => petal(10, 40, a, 0.35)) +
    ring(16, (a) => petal(40, 62, a + Math.PI / 16, 0.18)) +
    ring(24, (a) => circle(...polar(73, a), 5)) +
    ring(32, (a) => petal(84, 96, a, 0.08)),
  // The mane alternates between radius 58 and 88. The step count must be even so that the last
  // point lands on the first; 48 steps give 24 spikes.
  lion: () =>
    circle(C, C + 5, 38) +
    curve((t, i) => polar(i % 2 ? 88 : 58, t * 2 * Math.PI), 48) +
    circle(C - 14, C - 4, 5) +
    circle(C + 14, C - 4, 5) +
    poly([
      [C - 8, C + 12],
      [C + 8, C + 12],
      [C, C + 20],
    ]) +
    `<path d="M${C - 14} ${C + 28}Q${C} ${C + 38} ${C + 14} ${C + 28}M${C} ${C + 20}V${C + 30}"/>`,
  elephant: () =>
    circle(C, C - 10, 34) +
    `<path d="M${C - 30} ${C - 25}C${C - 90} ${C - 60} ${C - 90} ${C + 30} ${C - 28} ${C + 10}"/>` +
    `<path d="M${C + 30} ${C - 25}C${C + 90} ${C - 60} ${C + 90} ${C + 30} ${C + 28} ${C + 10}"/>` +
    `<path d="M${C - 8} ${C + 20}C${C - 10} ${C + 60} ${C + 10} ${C + 80} ${C + 30} ${C + 70}"/>` +
    `<path d="M${C + 8} ${C + 22}C${C + 6} ${C + 52} ${C + 16} ${C + 62} ${C + 28} ${C + 60}"/>` +
    circle(C - 13, C - 16, 4) +
    circle(C + 13, C - 16, 4),
  peacock: () =>
    ring(13, (a, i) => {
      // The angle from ring is ignored: dividing by 12 spreads 13 feathers from π to 2π with both
      // ends included, the upper half since y points down. Feather 6 stands upright, ending at
      // (100, 60).
      const ang = Math.PI + (i / 12) * Math.PI;
      const [x, y] = [C + 80 * Math.cos(ang), C + 40 + 80 * Math.sin(ang)];
      return `<path d="M${C} ${C + 40}L${f(x)} ${f(y)}"/>` + circle(x, y, 9) + circle(x, y, 4);
    }) +
    `<path d="M${C} ${C + 40}C${C - 18} ${C + 10} ${C - 10} ${C - 20} ${C} ${C - 25}C${C + 10} ${C - 20} ${C + 18} ${C + 10} ${C} ${C + 40}Z"/>` +
    circle(C, C - 32, 7),
  // The outer frame is closed, while the inner frame and the ground line stay open and so land on
  // ENGRAVE.
  arch: () =>
    `<path d="M40 180V90Q40 30 100 20Q160 30 160 90V180Z"/>` +
    `<path d="M58 180V95Q58 50 100 40Q142 50 142 95V180"/>` +
    circle(C, 95, 22) +
    ring(12, (a) => petal(22, 34, a, 0.2)) +
    `<path d="M30 180H170"/>`,
  tree: () => {
    let out = circle(C, C, 92);
    // Each call draws one segment and forks into two of 0.7 times the length, 0.45 radians to
    // either side. Depth 6 gives 63 segments, and the count doubles with each further level.
    const branch = (x, y, len, ang, depth) => {
      if (depth === 0) return;
      const x2 = x + len * Math.cos(ang);
      const y2 = y + len * Math.sin(ang);
      out += `<path d="M${f(x)} ${f(y)}L${f(x2)} ${f(y2)}"/>`;
      branch(x2, y2, len * 0.7, ang - 0.45, depth - 1);
      branch(x2, y2, len * 0.7, ang + 0.45, depth - 1);
    };
    // The trunk starts at (100, 180) and points straight up, ending at (100, 140).
    branch(C, 180, 40, -Math.PI / 2, 6);
    out += `<path d="M${C} 180Q70 190 40 178M${C} 180Q130 190 160 178"/>`;
    return out;
  },
  // Both zigzag webs need even step counts to close cleanly. The middle string starts at the
  // hoop's lowest point, 80 + 60 = 140, and the outer two higher, where the hoop curves up.
  dreamcatcher: () =>
    circle(C, 80, 60) +
    curve((t, i) => polar(45 + (i % 2) * 12, t * 2 * Math.PI, C, 80), 18) +
    curve((t, i) => polar(22 + (i % 2) * 10, t * 2 * Math.PI + 0.3, C, 80), 12) +
    circle(C, 80, 6) +
    [-35, 0, 35]
      .map(
        (dx) =>
          `<path d="M${C + dx} ${dx === 0 ? 140 : 132}V170"/>` +
          `<path d="M${C + dx} 168Q${C + dx - 9} 180 ${C + dx} 196Q${C + dx + 9} 180 ${C + dx} 168Z"/>`,
      )
      .join(''),
  owl: () =>
    `<path d="M55 60Q100 40 145 60L150 40L130 55M55 60L50 40L70 55"/>` +
    `<path d="M55 60Q30 130 100 185Q170 130 145 60"/>` +
    circle(78, 85, 18) +
    circle(122, 85, 18) +
    circle(78, 85, 6) +
    circle(122, 85, 6) +
    poly([
      [92, 105],
      [108, 105],
      [100, 120],
    ]) +
    [130, 145, 160].map((y) => `<path d="M75 ${y}Q87 ${y + 8} 100 ${y}Q113 ${y + 8} 125 ${y}"/>`).join(''),
  wolf: () =>
    poly([
      [100, 185],
      [40, 110],
      [45, 25],
      [80, 70],
      [120, 70],
      [155, 25],
      [160, 110],
    ]) +
    poly([
      [65, 100],
      [88, 108],
      [70, 112],
    ]) +
    poly([
      [135, 100],
      [112, 108],
      [130, 112],
    ]) +
    `<path d="M100 70V150M80 70L100 150L120 70M40 110L100 150L160 110"/>` +
    poly([
      [90, 150],
      [110, 150],
      [100, 165],
    ]),
  butterfly: () =>
    curve(
      (t) => {
        // Six turns are enough to close the figure: sin(a / 12) is 0 at both ends, so the curve
        // stops where it began. It is still written without Z and therefore counts as an open
        // stroke.
        const a = t * 12 * Math.PI;
        const r = Math.exp(Math.cos(a)) - 2 * Math.cos(4 * a) + Math.sin(a / 12) ** 5;
        return [C + 22 * r * Math.sin(a), C + 5 - 22 * r * Math.cos(a)];
      },
      900,
      false,
    ),
  // Adding π points the petals upward from (100, 145), and the sine makes the upright ones
  // longest: about 85 at 1.6 against 73 at 0.2.
  lotus: () =>
    [0.2, 0.55, 0.9, 1.25, 1.6, 1.95, 2.3, 2.65, 2.94]
      .map((a) => petal(0, 70 + 15 * Math.sin(a), Math.PI + a, 0.3, C, 145))
      .join('') +
    `<path d="M30 150Q100 175 170 150"/>` +
    circle(C, 145, 8),
  sunburst: () =>
    circle(C, C, 30) +
    circle(C, C, 46) +
    ring(
      36,
      (a, i) =>
        `<path d="M${polar(50, a).map(f).join(' ')}L${polar(i % 2 ? 75 : 92, a)
          .map(f)
          .join(' ')}"/>`,
    ) +
    ring(6, (a) => petal(0, 28, a, 0.4)),
  // A negative radius puts the point on the opposite side, so with the odd factors 5 and 3 the
  // curves have five and three petals, each traced twice in the full turn.
  rose: () =>
    curve((t) => polar(88 * Math.cos(5 * t * 2 * Math.PI), t * 2 * Math.PI), 600) +
    curve((t) => polar(48 * Math.cos(3 * t * 2 * Math.PI), t * 2 * Math.PI + 0.3), 400) +
    circle(C, C, 8),
  // Both arms make five turns from radius 4 to 90. The half-turn offset places the second midway
  // between the windings of the first, 8.6 apart.
  spiral: () =>
    curve((t) => polar(4 + 86 * t, t * 10 * Math.PI), 500, false) +
    curve((t) => polar(4 + 86 * t, t * 10 * Math.PI + Math.PI), 500, false),
  // The 72 ticks are 5 degrees apart, so every ninth, the longer one, falls on a multiple of 45
  // degrees, in line with the eight points.
  compass: () =>
    circle(C, C, 90) +
    circle(C, C, 80) +
    ring(
      72,
      (a, i) =>
        `<path d="M${polar(80, a).map(f).join(' ')}L${polar(i % 9 === 0 ? 68 : 75, a)
          .map(f)
          .join(' ')}"/>`,
    ) +
    ring(8, (a, i) => {
      // Even indexes are the four long points along the axes, odd ones the shorter diagonals. Each
      // is a kite from the centre whose shoulders lie 45 degrees to either side of its tip.
      const len = i % 2 ? 40 : 66;
      const w = i % 2 ? 7 : 12;
      return poly([[C, C], polar(w, a - Math.PI / 4), polar(len, a), polar(w, a + Math.PI / 4)]);
    }) +
    circle(C, C, 5),
  // The balls rest on the tips: radius 8 around y 52 and 32 reaches down to the outer tips at 60
  // and the middle one at 40.
  crown: () =>
    poly([
      [30, 150],
      [22, 60],
      [62, 100],
      [100, 40],
      [138, 100],
      [178, 60],
      [170, 150],
    ]) +
    `<path d="M30 150H170V175H30Z"/>` +
    [22, 100, 178].map((x, k) => circle(x, k === 1 ? 32 : 52, 8)).join('') +
    [60, 100, 140].map((x) => circle(x, 162, 5)).join(''),
  hexgrid: () => {
    let out = '';
    const s = 20;
    for (let row = -3; row <= 3; row++) {
      for (let col = -3; col <= 3; col++) {
        // Hexagons standing on a corner are √3 · s wide (34.64) and their rows 1.5 · s apart (30).
        // Odd rows shift by half a width; row % 2 is -1 for negative odd rows, which still counts
        // as true.
        const x = C + col * s * 1.732 + (row % 2 ? s * 0.866 : 0);
        const y = C + row * s * 1.5;
        // Cells are dropped by their centre so that the patch is roughly round: in row 0, column 2
        // at 69.3 stays and column 3 at 103.9 goes.
        if (Math.hypot(x - C, y - C) > 78) continue;
        out += poly(
          Array.from({ length: 6 }, (_, k) => [
            x + s * Math.cos(Math.PI / 6 + (k * Math.PI) / 3),
            y + s * Math.sin(Math.PI / 6 + (k * Math.PI) / 3),
          ]),
        );
      }
    }
    return out + circle(C, C, 95);
  },
  wave: () =>
    [0, 1, 2, 3, 4, 5]
      .map((k) =>
        curve((t) => [10 + 180 * t, 40 + k * 25 + 12 * Math.sin(t * 4 * Math.PI + k * 0.7)], 120, false),
      )
      .join('') + `<path d="M10 20H190V190H10Z"/>`,
  eagle: () =>
    `<path d="M100 70L20 40Q40 80 30 95Q60 95 70 105L100 95L130 105Q140 95 170 95Q160 80 180 40Z"/>` +
    `<path d="M85 100L100 170L115 100"/>` +
    `<path d="M90 70Q100 45 110 70"/>` +
    circle(100, 62, 10) +
    [50, 70, 130, 150].map((x) => `<path d="M${x} 60L${x < 100 ? x - 10 : x + 10} 88"/>`).join(''),
};

/** Names of the line drawings; the preview file of each is "<name>.svg". */
export const LINE_ART = Object.keys(ART);

/** The SVG file of one line drawing. */
export function lineArtSvg(name) {
  // An unknown name throws, since ART has no function for it. lineArtCutSvg replaces the viewBox,
  // width and height text literally, so a change to that wording must be made there too.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200" fill="none" ' +
    `stroke="#000" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${ART[name]()}</svg>\n`
  );
}
