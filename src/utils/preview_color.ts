// Preview colours: the palette's ARGB hex text, with its opacity, and its RGB, HSV and HSL readings.

export interface RgbaColor {
  r: number;
  g: number;
  b: number;
  /** 0–1 */
  a: number;
}

/** "80145A32" (ARGB) → { r: 20, g: 90, b: 50, a: 0.5 }. */
export function argbToRgba(argb: string): RgbaColor {
  const n = Number.parseInt(argb.padStart(8, 'F'), 16);
  return {
    r: (n >>> 16) & 0xff,
    g: (n >>> 8) & 0xff,
    b: n & 0xff,
    a: Math.round((((n >>> 24) & 0xff) / 255) * 100) / 100,
  };
}

export function rgbaToArgb({ r, g, b, a }: RgbaColor): string {
  const hex = (v: number) => Math.round(v).toString(16).padStart(2, '0');
  return (hex(a * 255) + hex(r) + hex(g) + hex(b)).toUpperCase();
}

/** An ARGB colour with its opacity, for CSS. */
export function argbToCss(argb: string): string {
  const { r, g, b, a } = argbToRgba(argb);
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** Hue in degrees, the rest in percent, rounded for the labels. */
export function colorLabels({ r, g, b, a }: RgbaColor): { rgb: string; hsv: string; hsl: string } {
  const [rf, gf, bf] = [r / 255, g / 255, b / 255];
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const d = max - min;
  let h = 0;
  if (d > 0) {
    if (max === rf) h = ((gf - bf) / d) % 6;
    else if (max === gf) h = (bf - rf) / d + 2;
    else h = (rf - gf) / d + 4;
    h = (h * 60 + 360) % 360;
  }
  const sv = max === 0 ? 0 : d / max;
  const l = (max + min) / 2;
  const sl = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  const pct = (v: number) => `${Math.round(v * 100)}%`;
  const alpha = `A ${pct(a)}`;
  return {
    rgb: `R ${r}  G ${g}  B ${b}  ${alpha}`,
    hsv: `H ${Math.round(h)}°  S ${pct(sv)}  V ${pct(max)}  ${alpha}`,
    hsl: `H ${Math.round(h)}°  S ${pct(sl)}  L ${pct(l)}  ${alpha}`,
  };
}
