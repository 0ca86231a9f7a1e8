// The banner image of each subscription plan: name, price and days on a gradient card.
import { svgToPng } from './images.mjs';

/**
 * Plan cards are drawn as one SVG string and then rasterised. The plan's id picks a pair of RGB
 * colours here, the first for the top left corner and the second for the bottom right. Text never
 * uses a real font: every lit dot of a glyph in FONT becomes a small square in a path, because
 * svgToPng loads no system fonts. textWidth repeats the spacing of blockText so that bannerSvg can
 * wrap the name and right-align the days before drawing them.
 */
const BANNER_COLOURS = {
  monthly: [
    [18, 52, 120],
    [60, 110, 200],
  ],
  yearly: [
    [74, 20, 110],
    [170, 60, 150],
  ],
  'ads-monthly': [
    [150, 70, 10],
    [230, 150, 40],
  ],
  quarterly: [
    [10, 90, 70],
    [40, 170, 120],
  ],
};

/**
 * Works on the digits as text: toFixed(2) always leaves two decimals, and a comma goes wherever a
 * multiple of three digits remains, for rupees as well. 1499 for "india" gives ₹1,499 and 4.5 for
 * another group gives $4.50; decimals of "00" are dropped. The price must be a number, and each
 * character this can add needs a glyph in FONT.
 */
function priceText(group, price) {
  const [whole, frac] = price.toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${group === 'india' ? '₹' : '$'}${grouped}${frac === '00' ? '' : `.${frac}`}`;
}

const rgb = ([r, g, b]) => `rgb(${r},${g},${b})`;

/** Block letters from the 5 × 7 font below as one path; `scale` is the size of one font dot. */
function blockText(str, x, y, scale) {
  // Each lit dot is a closed subpath of its own, so a whole text fits in one path's d attribute
  // and several texts can simply be concatenated.
  let d = '';
  let cx = x;
  for (const ch of str.toUpperCase()) {
    // A character without a glyph is drawn as a question mark. FONT is declared further down,
    // which works because this runs only when a banner is drawn, after the module has loaded.
    const glyph = FONT[ch] ?? FONT['?'];
    glyph.forEach((row, gy) => {
      for (let gx = 0; gx < row.length; gx++) {
        // With x 40, y 30 and scale 5, the second dot of the top row becomes "M45 30h5v5h-5Z".
        if (row[gx] === '#') d += `M${cx + gx * scale} ${y + gy * scale}h${scale}v${scale}h${-scale}Z`;
      }
    });
    cx += (glyph[0].length + 1) * scale;
  }
  return d;
}

/** Width in pixels of `str` drawn with blockText at `scale`. */
function textWidth(str, scale) {
  // The step per character must stay equal to the one in blockText, or wrapping and right
  // alignment go wrong.
  let w = 0;
  for (const ch of str.toUpperCase()) w += ((FONT[ch] ?? FONT['?'])[0].length + 1) * scale;
  // The blank column after the last glyph is taken off; the clamp keeps an empty text at 0 instead
  // of a negative width.
  return Math.max(0, w - scale);
}

function bannerSvg(group, p, width, height) {
  // A plan id without an entry in BANNER_COLOURS throws here, so a new plan needs its colours
  // first.
  const [c0, c1] = BANNER_COLOURS[p.id];
  // The colour runs along 0.8 · x/width + 0.2 · y/height; the gradient line ends where that reaches 1.
  const [gx, gy] = [0.8 / width, 0.2 / height];
  // Dividing the vector (gx, gy) by its squared length gives the point where the sum is 1. At 720
  // × 240 that is (576, 432): 0.64 + 0.36 = 1, the same value the bottom right corner reaches.
  const g2 = gx * gx + gy * gy;
  // Plan name: one line when it fits, otherwise smaller and wrapped.
  const name = p.planName.toUpperCase();
  // The 80 pixels are a margin of 40 on each side. At 720 wide, 640 remain, enough for 21 five-dot
  // letters at scale 5.
  const scale = textWidth(name, 5) <= width - 80 ? 5 : 4;
  const lines = [];
  // Words are added greedily to the last line while it still fits. A name that fits at scale 5
  // ends up on one line again, and a single word that is too wide gets its own line uncut.
  for (const w of name.split(' ')) {
    const last = lines.at(-1);
    if (last && textWidth(`${last} ${w}`, scale) <= width - 80) lines[lines.length - 1] = `${last} ${w}`;
    else lines.push(w);
  }
  // Lines are nine dots apart, seven for the glyph and two blank. At scale 4 they start at 30, 66
  // and 102, so a third line ends at 130, above the price at 150.
  const title = lines.map((line, i) => blockText(line, 40, 30 + i * scale * 9, scale)).join('');
  // The days are right-aligned: "30 DAYS" is 156 wide at scale 4, so it starts at 524 of 720.
  // Price and days have different sizes but both end at 206, 34 above the bottom edge.
  const days = `${p.days} DAYS`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="${gx / g2}" y2="${gy / g2}">` +
    `<stop offset="0" stop-color="${rgb(c0)}"/><stop offset="1" stop-color="${rgb(c1)}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" rx="24" fill="url(#g)"/>` +
    `<path fill="#fff" d="${title}${blockText(priceText(group, p.price), 40, height - 90, 8)}"/>` +
    `<path fill="#fff" fill-opacity="${(220 / 255).toFixed(3)}" d="${blockText(days, width - 40 - textWidth(days, 4), height - 62, 4)}"/>` +
    '</svg>'
  );
}

/** The PNG banner (720 × 240) of plan `p` of a country group ("india" shows rupees, others dollars). */
export function bannerPng(group, p, width = 720, height = 240) {
  // The SVG is rendered at its own size, so width and height are the PNG's pixels. Margins and
  // letter sizes stay fixed when other values are passed.
  return svgToPng(bannerSvg(group, p, width, height));
}

// prettier-ignore
const FONT = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['###', '.#.', '.#.', '.#.', '.#.', '.#.', '###'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  0: ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  1: ['.#.', '##.', '.#.', '.#.', '.#.', '.#.', '###'],
  2: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  3: ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  4: ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  5: ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  6: ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  7: ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  8: ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  9: ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  ' ': ['...', '...', '...', '...', '...', '...', '...'],
  '.': ['.', '.', '.', '.', '.', '.', '#'],
  ',': ['..', '..', '..', '..', '..', '.#', '#.'],
  '/': ['....#', '...#.', '...#.', '..#..', '.#...', '.#...', '#....'],
  '-': ['....', '....', '....', '####', '....', '....', '....'],
  '(': ['.#', '#.', '#.', '#.', '#.', '#.', '.#'],
  ')': ['#.', '.#', '.#', '.#', '.#', '.#', '#.'],
  $: ['..#..', '.####', '#.#..', '.###.', '..#.#', '####.', '..#..'],
  '₹': ['#####', '...#.', '#####', '...#.', '###..', '..#..', '...##'],
  '?': ['.###.', '#...#', '....#', '...#.', '..#..', '.....', '..#..'],
};
