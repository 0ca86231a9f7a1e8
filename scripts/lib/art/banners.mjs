// The banner image of each subscription plan: a gradient card without words. The app draws the plan's
// name and price over it from the plan record, so a price edit can never leave a stale picture.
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

const rgb = ([r, g, b]) => `rgb(${r},${g},${b})`;

function bannerSvg(p, width, height) {
  const [c0, c1] = BANNER_COLOURS[p.id];
  // The colour runs along 0.8 · x/width + 0.2 · y/height; the gradient line ends where that reaches 1.
  const [gx, gy] = [0.8 / width, 0.2 / height];
  const g2 = gx * gx + gy * gy;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="${gx / g2}" y2="${gy / g2}">` +
    `<stop offset="0" stop-color="${rgb(c0)}"/><stop offset="1" stop-color="${rgb(c1)}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" rx="24" fill="url(#g)"/>` +
    `<circle cx="${width - 90}" cy="70" r="120" fill="#fff" fill-opacity="0.08"/>` +
    `<circle cx="${width - 30}" cy="${height}" r="90" fill="#fff" fill-opacity="0.06"/>` +
    '</svg>'
  );
}

/** The PNG banner (720 × 240) of plan `p`; the same picture for either country group. */
export function bannerPng(_group, p, width = 720, height = 240) {
  return svgToPng(bannerSvg(p, width, height));
}
