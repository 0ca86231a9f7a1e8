// A catalogue card's picture of a vector preview, drawn once at publishing. The cards paint a vector
// preview in their own colour through its alpha (a CSS mask), and a browser parses every SVG image as
// a document on its main thread; a small raster mask of the same drawing is decoded off it. Only the
// alpha is kept: the colour comes from the card.
import { createHash } from 'node:crypto';

/**
 * The longest side in pixels: a card's preview box is about 180 CSS pixels wide on a 412-wide phone,
 * 473 pixels at its DPR of 2.625. The mask is scaled to fit the box like the drawing, so a card a
 * little larger than that still looks sharp enough.
 */
export const CARD_IMAGE_SIZE = 480;
/** A preview larger than this is not drawn here (the card keeps the preview itself). */
export const MAX_PREVIEW_BYTES = 5 * 1024 * 1024;

export type CardImageFormat = 'webp' | 'png';

export interface CardImage {
  bytes: Uint8Array;
  width: number;
  height: number;
  contentType: string;
  /** Named by its content: a replaced preview gets a new name, so no cache holds the old picture. */
  fileName: string;
}

/** Why no card image could be drawn; the card then shows the preview itself. */
export class CardImageError extends Error {}

/**
 * Four levels of alpha: line art is mostly edges, and its full 256 levels made the images 2.6 times the
 * SVGs' bytes; four keep the edges as smooth to the eye at the phone's pixel size for about half the bytes.
 */
const ALPHA_LEVELS = Uint8Array.from({ length: 256 }, (_, a) => Math.round(a / 85) * 85);

const TYPES: Record<CardImageFormat, string> = { webp: 'image/webp', png: 'image/png' };

/** The card image of an SVG preview, its longest side `size` pixels; refuses what it cannot draw as the browser would. */
export async function renderCardImage(
  svg: Uint8Array | string,
  { size = CARD_IMAGE_SIZE, format = 'webp' }: { size?: number; format?: CardImageFormat } = {},
): Promise<CardImage> {
  const source = typeof svg === 'string' ? Buffer.from(svg, 'utf8') : Buffer.from(svg);
  if (source.length > MAX_PREVIEW_BYTES) throw new CardImageError('The preview is larger than 5 MB.');
  // no fonts are loaded here, so a drawing with text would lose it: such a preview is drawn by the card
  if (/<text[\s>]/.test(source.toString('utf8'))) throw new CardImageError('The preview holds text.');
  // loaded at the first publishing, not with every back-office call
  const { Resvg } = await import('@resvg/resvg-js');
  const options = { font: { loadSystemFonts: false }, logLevel: 'off' as const };
  let width: number;
  let height: number;
  try {
    const measured = new Resvg(source, options);
    width = measured.width;
    height = measured.height;
  } catch {
    throw new CardImageError('The preview is not an SVG drawing that can be read.');
  }
  if (!(width > 0 && height > 0)) throw new CardImageError('The preview has no size.');
  const fitTo =
    width >= height ? { mode: 'width' as const, value: size } : { mode: 'height' as const, value: size };
  const image = new Resvg(source, { ...options, fitTo }).render();
  const pixels = Buffer.from(image.pixels);
  let painted = false;
  for (let i = 0; i < pixels.length; i += 4) {
    pixels[i] = pixels[i + 1] = pixels[i + 2] = 0;
    pixels[i + 3] = ALPHA_LEVELS[pixels[i + 3]];
    if (pixels[i + 3] !== 0) painted = true;
  }
  if (!painted) throw new CardImageError('The preview draws nothing.');
  const sharp = (await import('sharp')).default;
  const raw = sharp(pixels, { raw: { width: image.width, height: image.height, channels: 4 } });
  const bytes = await (format === 'webp' ? raw.webp({ lossless: true }) : raw.png()).toBuffer();
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
  return {
    bytes: new Uint8Array(bytes),
    width: image.width,
    height: image.height,
    contentType: TYPES[format],
    fileName: `card-${hash}.${format}`,
  };
}
