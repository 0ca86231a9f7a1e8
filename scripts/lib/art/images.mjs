// PNG output of the generated images: vector drawings through resvg, pixel functions through pngjs.
import { Resvg } from '@resvg/resvg-js';
import pngjs from 'pngjs';

/** An SVG document as a PNG at its own size. The drawings hold no text elements, so no fonts load. */
export function svgToPng(svg) {
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

/**
 * A width × height PNG of shade(x, y) → [r, g, b], [r, g, b, a] or null (transparent), channels 0–255,
 * sampled n × n times per pixel so that edges come out smooth.
 */
export function shadePng(width, height, shade, n = 2) {
  const png = new pngjs.PNG({ width, height });
  const d = png.data;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const c = shade(x + (sx + 0.5) / n, y + (sy + 0.5) / n);
          if (!c) continue;
          const ca = (c[3] ?? 255) / 255;
          r += c[0] * ca;
          g += c[1] * ca;
          b += c[2] * ca;
          a += ca;
        }
      }
      const i = (y * width + x) * 4;
      if (a > 0) {
        d[i] = Math.round(r / a);
        d[i + 1] = Math.round(g / a);
        d[i + 2] = Math.round(b / a);
      }
      d[i + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  return pngjs.PNG.sync.write(png, { colorType: 6 });
}
