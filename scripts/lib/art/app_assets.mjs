// The app's own images under public/assets (kept in git; regenerate with `node scripts/seed.mjs --assets`).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from '../emulators.mjs';
import { svgToPng } from './images.mjs';

/**
 * Opaque black on a transparent ground, so only the alpha channel carries the shape. It is saved
 * as SVG text and never goes through svgToPng.
 */
const NOTIFICATION_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">' +
  '<path fill="#000" d="M48 8a6 6 0 0 1 6 6v3.3C66.7 20 75 31.3 75 44.5V62l8 9v4H13v-4l8-9V44.5C21 31.3 29.3 20 42 17.3V14a6 6 0 0 1 6-6z"/>' +
  '<path fill="#000" d="M38 80h20a10 10 0 0 1-20 0z"/>' +
  '<path fill="none" stroke="#000" stroke-width="5" stroke-linecap="round" d="M12 32a38 38 0 0 1 10-16M84 32a38 38 0 0 0-10-16"/>' +
  '</svg>\n';

/**
 * SVG paints in document order, so the ellipse under the box comes first and the flaps are laid
 * over the side faces; moving a path changes what covers what.
 */
const NO_DOWNLOADS_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 200" width="240" height="200">' +
  '<ellipse cx="120" cy="178" rx="86" ry="10" fill="#E3E7EE"/>' +
  '<path d="M40 80l80 28 80-28v78l-80 24-80-24z" fill="#C9D3E3" stroke="#5B6B86" stroke-width="3" stroke-linejoin="round"/>' +
  '<path d="M120 108v74" stroke="#5B6B86" stroke-width="3"/>' +
  '<path d="M40 80l80-24 80 24-80 28z" fill="#EEF2F8" stroke="#5B6B86" stroke-width="3" stroke-linejoin="round"/>' +
  '<path d="M40 80L18 108l80 28 22-28z" fill="#DCE3EE" stroke="#5B6B86" stroke-width="3" stroke-linejoin="round"/>' +
  '<path d="M200 80l22 28-80 28-22-28z" fill="#DCE3EE" stroke="#5B6B86" stroke-width="3" stroke-linejoin="round"/>' +
  '<path d="M120 14v26m-12-12l12 12 12-12" fill="none" stroke="#8B9AB3" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" stroke-dasharray="0"/>' +
  '<circle cx="70" cy="40" r="3" fill="#8B9AB3"/><circle cx="176" cy="30" r="4" fill="#8B9AB3"/><circle cx="190" cy="60" r="2.5" fill="#8B9AB3"/>' +
  '</svg>\n';

/** A point at `deg` degrees (counter-clockwise from the right) on a circle, in SVG's downward y. */
function at(c, r, deg) {
  // Math.cos and Math.sin take radians, while the callers think in degrees.
  const a = (deg * Math.PI) / 180;
  // The sine is subtracted because SVG's y grows downward: at(48, 28.32, 90) gives "48.00 19.68",
  // a point above the centre.
  return `${(c + r * Math.cos(a)).toFixed(2)} ${(c - r * Math.sin(a)).toFixed(2)}`;
}

/** The multicoloured "G" of the Google sign-in button on a white disc. */
function googleMarkSvg(size = 96) {
  // All measures are fractions of size, so the mark scales as a whole. At 96 the centre is 48, the
  // ring runs from 22.08 to 34.56 and its stroke is 12.48 wide.
  const c = size / 2;
  const outer = size * 0.36;
  const inner = size * 0.23;
  // A stroke is centred on its path, so arcs drawn at the middle radius with width w fill exactly
  // the band from inner to outer.
  const mid = (outer + inner) / 2;
  const w = outer - inner;
  // The zero flags pick the short arc, drawn counter-clockwise on screen, so `to` must exceed
  // `from` by less than 180 degrees; the widest one here spans 105.
  const arc = (from, to, colour) =>
    `<path d="M${at(c, mid, from)}A${mid} ${mid} 0 0 0 ${at(c, mid, to)}" stroke="${colour}"/>`;
  // The disc goes first or it would hide the ring. The arcs leave 0 to 42 degrees open, and the
  // bar, centred on the height where the last arc ends, closes the letter.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">` +
    `<circle cx="${c}" cy="${c}" r="${size * 0.47}" fill="#fff" stroke="#DADCE0" stroke-width="${size * 0.02}"/>` +
    `<g fill="none" stroke-width="${w}">` +
    arc(42, 140, '#EA4335') +
    arc(140, 215, '#FBBC05') +
    arc(215, 320, '#34A853') +
    arc(320, 360, '#4285F4') +
    '</g>' +
    `<rect x="${c}" y="${c - w / 2}" width="${outer}" height="${w}" fill="#4285F4"/>` +
    '</svg>'
  );
}

/** The grey picture outline shown where an image is missing. */
function placeholderSvg(size = 96) {
  // The view box stays at 96 while width and height follow size, so the fixed coordinates scale to
  // the requested pixel size. The evenodd rule turns the inner rectangle into a hole, leaving a
  // frame.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="${size}" height="${size}" fill="#9E9E9E">` +
    '<path fill-rule="evenodd" d="M18 12h60a10 10 0 0 1 10 10v52a10 10 0 0 1-10 10H18A10 10 0 0 1 8 74V22a10 10 0 0 1 10-10zM14 18v60h68V18z"/>' +
    '<circle cx="62" cy="36" r="7"/>' +
    '<path d="M18.2 72L40 48l21.8 24zM48.4 72L64 58l14 12.6V72z"/>' +
    '</svg>'
  );
}

/** Writes the app's own asset files under public/assets; gives their paths. */
export function writeAppAssets() {
  const dir = path.join(ROOT, 'public', 'assets');
  mkdirSync(dir, { recursive: true });
  // Both PNGs are rendered while this object is built, so a drawing that fails to render throws
  // before a single file is overwritten.
  const files = {
    'notification.svg': NOTIFICATION_SVG,
    'no_downloads_illustration.svg': NO_DOWNLOADS_SVG,
    'google.png': svgToPng(googleMarkSvg()),
    'placeholder.png': svgToPng(placeholderSvg()),
  };
  // Existing files of the same name are replaced; the SVG entries are strings, the PNG entries
  // binary data.
  for (const [name, data] of Object.entries(files)) writeFileSync(path.join(dir, name), data);
  // The paths returned are relative to ROOT, unlike the ones written to, and keep the order of the
  // object above.
  return Object.keys(files).map((n) => path.join('public', 'assets', n));
}
