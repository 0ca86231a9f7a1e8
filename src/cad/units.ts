// The one rule for a drawing's size in millimetres, for the viewers and the file check at publishing
// alike: a DXF's $INSUNITS, an SVG's root width and height with their units and its view box.

/** Millimetres per unit, by the names both formats use. */
const MM_PER: Record<string, number> = {
  mm: 1,
  cm: 10,
  dm: 100,
  m: 1000,
  in: 25.4,
  ft: 304.8,
  yd: 914.4,
  mil: 0.0254,
  µin: 0.0000254,
  // CSS's absolute units, which SVG lengths take
  px: 25.4 / 96,
  pt: 25.4 / 72,
  pc: 25.4 / 6,
  q: 0.25,
};

/** $INSUNITS codes of the lengths a cutter can be given. */
const DXF_UNITS: Record<number, string> = {
  1: 'in',
  2: 'ft',
  4: 'mm',
  5: 'cm',
  6: 'm',
  8: 'µin',
  9: 'mil',
  10: 'yd',
  14: 'dm',
};

export interface DrawingUnits {
  /** The unit's short name, or "units" where the drawing names none. */
  name: string;
  /** Millimetres per drawing unit; null where the drawing names no length. */
  mm: number | null;
}

export function dxfUnits(insunits: unknown): DrawingUnits {
  const name = DXF_UNITS[Number(insunits ?? 0)];
  return name ? { name, mm: MM_PER[name] } : { name: 'units', mm: null };
}

/** A length attribute's millimetres ("220mm", "8.5in", "300" as CSS pixels); null for "100%" or nonsense. */
export function lengthMm(value: string | undefined): number | null {
  const m = /^\s*([-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?)\s*([a-zµ]*)\s*$/i.exec(value ?? '');
  if (!m) return null;
  const per = MM_PER[(m[2] || 'px').toLowerCase()];
  const v = Number(m[1]);
  return per !== undefined && v > 0 ? v * per : null;
}

/**
 * Millimetres per SVG user unit. With a view box, the root's width and height (with their units; CSS
 * pixels without one) map it as a browser lays it out, the smaller scale winning where the two differ
 * (the default "meet"); without a view box, or without a size to map it to, a user unit is a CSS pixel.
 */
export function svgUnits(root: {
  width?: string;
  height?: string;
  viewBox: [number, number, number, number] | null;
}): DrawingUnits {
  const px = { name: 'mm', mm: MM_PER.px };
  const vb = root.viewBox;
  if (!vb || !(vb[2] > 0) || !(vb[3] > 0)) return px;
  const [w, h] = [lengthMm(root.width), lengthMm(root.height)];
  const scales = [w !== null ? w / vb[2] : null, h !== null ? h / vb[3] : null].filter(
    (s): s is number => s !== null,
  );
  // neither given: the view box is laid out at its own size in pixels
  return scales.length ? { name: 'mm', mm: Math.min(...scales) } : px;
}

export interface MmSize {
  width: number;
  height: number;
  /** "units" for a drawing that names no length, whose numbers are then its own. */
  unit: 'mm' | 'units';
}

/** A width and height in drawing units as the viewers and the check give them: millimetres, one decimal. */
export function sizeInMm(size: [number, number], units: DrawingUnits): MmSize {
  const round1 = (v: number) => Math.round(v * 10) / 10;
  const k = units.mm ?? 1;
  return {
    width: round1(size[0] * k),
    height: round1(size[1] * k),
    unit: units.mm === null ? 'units' : 'mm',
  };
}
