// @vitest-environment node
import sharp from 'sharp';
import { CardImageError, renderCardImage } from './card_image';

// 200 × 100 units: a filled left half and an empty right half
const WIDE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100" viewBox="0 0 200 100"><rect width="100" height="100" fill="#c33"/></svg>';
const TALL =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 100"><circle cx="25" cy="50" r="20"/></svg>';

/** The alpha and the colour of the decoded picture at (x, y). */
async function pixel(bytes: Uint8Array, x: number, y: number) {
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const i = (y * info.width + x) * 4;
  return { rgb: [data[i], data[i + 1], data[i + 2]], alpha: data[i + 3] };
}

describe('the card image', () => {
  it.each([
    ['webp', WIDE, 480, 240, 'image/webp'],
    ['png', TALL, 240, 480, 'image/png'],
  ] as const)('fits a %s into the card size, proportions kept', async (format, svg, w, h, type) => {
    const card = await renderCardImage(svg, { format });
    const meta = await sharp(card.bytes).metadata();
    expect([card.width, card.height, meta.width, meta.height, meta.format]).toEqual([w, h, w, h, format]);
    expect(card.contentType).toBe(type);
    expect(card.fileName).toMatch(new RegExp(`^card-[0-9a-f]{16}\\.${format}$`));
  });

  it('keeps the drawing as alpha only, in four levels: painted opaque, the rest transparent, edges between', async () => {
    const { bytes } = await renderCardImage(WIDE);
    expect(await pixel(bytes, 100, 120)).toEqual({ rgb: [0, 0, 0], alpha: 255 });
    expect((await pixel(bytes, 400, 120)).alpha).toBe(0);
    // a circle's edge, antialiased
    const round = await renderCardImage(TALL);
    const { data } = await sharp(round.bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const levels = new Set(data.filter((_, i) => i % 4 === 3));
    expect([...levels].sort((a, b) => a - b)).toEqual([0, 85, 170, 255]);
  });

  it('names each drawing by its content', async () => {
    const [a, again, b] = await Promise.all([
      renderCardImage(WIDE),
      renderCardImage(WIDE),
      renderCardImage(TALL),
    ]);
    expect(again.fileName).toBe(a.fileName);
    expect(b.fileName).not.toBe(a.fileName);
  });

  it.each([
    ['no SVG', 'this is no drawing', 'The preview is not an SVG drawing that can be read.'],
    [
      'nothing drawn',
      '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>',
      'The preview draws nothing.',
    ],
    [
      'text, which needs fonts',
      '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><text y="9">A</text></svg>',
      'The preview holds text.',
    ],
    [
      'over 5 MB',
      `<svg xmlns="http://www.w3.org/2000/svg">${' '.repeat(5 * 1024 * 1024)}</svg>`,
      'The preview is larger than 5 MB.',
    ],
  ])('refuses %s', async (_, svg, message) => {
    const made = renderCardImage(svg);
    await expect(made).rejects.toThrow(CardImageError);
    await expect(made).rejects.toThrow(message);
  });
});
