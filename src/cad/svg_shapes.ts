// The cut geometry of an SVG read from its text, never run or rendered (a worker has no DOM parser, and
// an SVG may carry scripts): paths, lines, polylines, polygons, rects, circles and ellipses, with their
// own and their groups' transforms, flattened for the cut check. Tolerant: what it cannot read it skips,
// and elements that may draw but are not read here (images, references) are named by kind.
// A group's id or label names the layer of what it holds, so an "Engrave" group's strokes may stay open.
import {
  arcPoints,
  cutCheck,
  notDrawnList,
  type DrawnPath,
  type Finding,
  type NotDrawn,
  type Point,
} from './cut_check';
import { lengthMm, sizeInMm, svgUnits, type DrawingUnits, type MmSize } from './units';

/** a, b, c, d, e, f: x' = a·x + c·y + e, y' = b·x + d·y + f. */
type Matrix = [number, number, number, number, number, number];
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

const multiply = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4],
  m[1] * n[4] + m[3] * n[5] + m[5],
];

const NUMBER = /[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g;
const numbers = (s: string | undefined) => (s?.match(NUMBER) ?? []).map(Number);

function parseTransform(s: string | undefined): Matrix {
  let m = IDENTITY;
  for (const [, op, args] of (s ?? '').matchAll(
    /(matrix|translate|scale|rotate|skewX|skewY)\s*\(([^)]*)\)/g,
  )) {
    const v = numbers(args);
    const rad = ((v[0] ?? 0) * Math.PI) / 180;
    let t: Matrix = IDENTITY;
    if (op === 'matrix' && v.length === 6) t = v as Matrix;
    else if (op === 'translate') t = [1, 0, 0, 1, v[0] ?? 0, v[1] ?? 0];
    else if (op === 'scale') t = [v[0] ?? 1, 0, 0, v[1] ?? v[0] ?? 1, 0, 0];
    else if (op === 'rotate') {
      const [c, sn, cx, cy] = [Math.cos(rad), Math.sin(rad), v[1] ?? 0, v[2] ?? 0];
      t = [c, sn, -sn, c, cx - c * cx + sn * cy, cy - sn * cx - c * cy];
    } else if (op === 'skewX') t = [1, 0, Math.tan(rad), 1, 0, 0];
    else if (op === 'skewY') t = [1, Math.tan(rad), 0, 1, 0, 0];
    m = multiply(m, t);
  }
  return m;
}

/** A cursor over path data: numbers with or without separators, and arc flags packed as single digits. */
class PathData {
  private i = 0;
  constructor(private readonly d: string) {}
  private skip() {
    while (this.i < this.d.length && /[\s,]/.test(this.d[this.i])) this.i++;
  }
  command(): string | null {
    this.skip();
    const c = this.d[this.i];
    if (c && /[MmLlHhVvCcSsQqTtAaZz]/.test(c)) {
      this.i++;
      return c;
    }
    return null;
  }
  hasNumber(): boolean {
    this.skip();
    return /[-+.\d]/.test(this.d[this.i] ?? '');
  }
  number(): number {
    this.skip();
    NUMBER.lastIndex = this.i;
    const m = NUMBER.exec(this.d);
    if (!m || m.index !== this.i) throw new Error('bad path data');
    this.i += m[0].length;
    return Number(m[0]);
  }
  flag(): boolean {
    this.skip();
    const c = this.d[this.i++];
    if (c !== '0' && c !== '1') throw new Error('bad arc flag');
    return c === '1';
  }
  get done() {
    this.skip();
    return this.i >= this.d.length;
  }
}

const CURVE_STEPS = 12;

/** An elliptical arc from its end points (the SVG form) as points after `from`. */
function arcTo(
  from: Point,
  rx: number,
  ry: number,
  rotation: number,
  large: boolean,
  sweep: boolean,
  to: Point,
): Point[] {
  if (from[0] === to[0] && from[1] === to[1]) return [];
  rx = Math.abs(rx);
  ry = Math.abs(ry);
  if (!rx || !ry) return [to];
  const phi = (rotation * Math.PI) / 180;
  const [cp, sp] = [Math.cos(phi), Math.sin(phi)];
  const [dx, dy] = [(from[0] - to[0]) / 2, (from[1] - to[1]) / 2];
  const x1 = cp * dx + sp * dy;
  const y1 = -sp * dx + cp * dy;
  // radii too small for the chord grow until they just fit
  const grow = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry);
  if (grow > 1) [rx, ry] = [rx * Math.sqrt(grow), ry * Math.sqrt(grow)];
  const num = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1;
  const k =
    (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, num / (rx * rx * y1 * y1 + ry * ry * x1 * x1)));
  const [cx1, cy1] = [(k * rx * y1) / ry, (-k * ry * x1) / rx];
  const [cx, cy] = [cp * cx1 - sp * cy1 + (from[0] + to[0]) / 2, sp * cx1 + cp * cy1 + (from[1] + to[1]) / 2];
  const angle = (ux: number, uy: number) => Math.atan2(uy, ux);
  const a0 = angle((x1 - cx1) / rx, (y1 - cy1) / ry);
  let delta = angle((-x1 - cx1) / rx, (-y1 - cy1) / ry) - a0;
  if (sweep && delta < 0) delta += 2 * Math.PI;
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  const n = Math.max(2, Math.ceil(Math.abs(delta) / (Math.PI / 36)));
  const out: Point[] = [];
  for (let i = 1; i < n; i++) {
    const a = a0 + (delta * i) / n;
    const [ex, ey] = [rx * Math.cos(a), ry * Math.sin(a)];
    out.push([cp * ex - sp * ey + cx, sp * ex + cp * ey + cy]);
  }
  // the end point exactly, so joins with the next piece stay exact
  out.push(to);
  return out;
}

/** The subpaths of path data, in user units; a subpath closed by Z ends where it starts. */
function pathSubpaths(d: string): { points: Point[]; closed: boolean }[] {
  const data = new PathData(d);
  const out: { points: Point[]; closed: boolean }[] = [];
  let cur: Point[] | null = null;
  let at: Point = [0, 0];
  let start: Point = [0, 0];
  // the last control point, reflected by S and T
  let control: Point | null = null;
  let lastCmd = '';
  const lineTo = (p: Point) => {
    if (!cur) out.push({ points: (cur = [at]), closed: false });
    cur.push(p);
    at = p;
  };
  try {
    let cmd = data.command();
    while (cmd) {
      const rel = cmd === cmd.toLowerCase();
      const C = cmd.toUpperCase();
      const pt = (): Point => {
        const [x, y] = [data.number(), data.number()];
        return rel ? [at[0] + x, at[1] + y] : [x, y];
      };
      if (C === 'Z') {
        // set inside lineTo, which the compiler does not follow
        const sub = cur as Point[] | null;
        if (sub) {
          const last = sub[sub.length - 1];
          if (sub.length > 2 && last[0] === start[0] && last[1] === start[1]) sub.pop();
          out[out.length - 1].closed = true;
        }
        cur = null;
        at = start;
        control = null;
      } else {
        let first = true;
        do {
          if (C === 'M') {
            const p = pt();
            if (first) {
              cur = null;
              at = start = p;
            } else lineTo(p);
            control = null;
          } else if (C === 'L') {
            lineTo(pt());
            control = null;
          } else if (C === 'H') {
            const x = data.number();
            lineTo([rel ? at[0] + x : x, at[1]]);
            control = null;
          } else if (C === 'V') {
            const y = data.number();
            lineTo([at[0], rel ? at[1] + y : y]);
            control = null;
          } else if (C === 'C' || C === 'S') {
            const p0 = at;
            const c1: Point =
              C === 'C'
                ? pt()
                : control && /[CcSs]/.test(lastCmd)
                  ? [2 * p0[0] - control[0], 2 * p0[1] - control[1]]
                  : p0;
            const c2 = pt();
            const p3 = pt();
            for (let i = 1; i <= CURVE_STEPS; i++) {
              const t = i / CURVE_STEPS;
              const u = 1 - t;
              const f = (k: 0 | 1) =>
                u * u * u * p0[k] + 3 * u * u * t * c1[k] + 3 * u * t * t * c2[k] + t * t * t * p3[k];
              lineTo(i === CURVE_STEPS ? p3 : [f(0), f(1)]);
            }
            control = c2;
          } else if (C === 'Q' || C === 'T') {
            const p0 = at;
            const c: Point =
              C === 'Q'
                ? pt()
                : control && /[QqTt]/.test(lastCmd)
                  ? [2 * p0[0] - control[0], 2 * p0[1] - control[1]]
                  : p0;
            const p2 = pt();
            for (let i = 1; i <= CURVE_STEPS; i++) {
              const t = i / CURVE_STEPS;
              const u = 1 - t;
              const f = (k: 0 | 1) => u * u * p0[k] + 2 * u * t * c[k] + t * t * p2[k];
              lineTo(i === CURVE_STEPS ? p2 : [f(0), f(1)]);
            }
            control = c;
          } else if (C === 'A') {
            const [rx, ry, rot] = [data.number(), data.number(), data.number()];
            const [large, sweep] = [data.flag(), data.flag()];
            const to = pt();
            for (const p of arcTo(at, rx, ry, rot, large, sweep, to)) lineTo(p);
            at = to;
            control = null;
          }
          lastCmd = cmd;
          first = false;
        } while (data.hasNumber());
      }
      lastCmd = cmd;
      cmd = data.command();
    }
  } catch {
    // the rest of malformed path data is not drawn either: keep what came before it
  }
  return out;
}

export interface SvgShapes {
  paths: DrawnPath[];
  texts: { layer: string; at: Point }[];
  /** x, y, width, height of the user space the places are in; null where the SVG gives none. */
  viewBox: [number, number, number, number] | null;
  /** Millimetres per user unit. */
  units: DrawingUnits;
  notDrawn: NotDrawn[];
}

const ATTRIBUTE = /([\w:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
const TAG = /<(\/?)([\w:-]+)([^>]*?)(\/?)>/g;
// what is only referenced or painted with, never drawn where it stands
const NOT_DRAWN = new Set(['defs', 'symbol', 'clipPath', 'mask', 'pattern', 'marker', 'metadata', 'style']);
// elements that draw where they stand but whose outlines are not read here
const NOT_READ = new Set(['image', 'use', 'foreignObject']);

function attributes(s: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of s.matchAll(ATTRIBUTE)) out[m[1]] = m[2] ?? m[3] ?? '';
  return out;
}

/** Reads the shapes of an SVG's text; comments and character data are left out. */
export function svgShapes(source: string): SvgShapes {
  const text = source.replace(/<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>|<\?[\s\S]*?\?>|<!DOCTYPE[^>]*>/g, '');
  const out: SvgShapes = {
    paths: [],
    texts: [],
    viewBox: null,
    units: svgUnits({ viewBox: null }),
    notDrawn: [],
  };
  const notDrawn = new Map<string, number>();
  const stack: { tag: string; m: Matrix; layer: string; hidden: boolean }[] = [];
  for (const [, close, tag, rest, selfClose] of text.matchAll(TAG)) {
    if (close) {
      // an unbalanced close tag pops up to its own opening, if there is one
      const at = stack.map((s) => s.tag).lastIndexOf(tag);
      if (at !== -1) stack.length = at;
      continue;
    }
    const a = attributes(rest);
    const parent = stack[stack.length - 1];
    const m = multiply(parent?.m ?? IDENTITY, parseTransform(a.transform));
    const layer = tag === 'g' ? (a['inkscape:label'] ?? a.id ?? parent?.layer ?? '') : (parent?.layer ?? '');
    const hidden = (parent?.hidden ?? false) || NOT_DRAWN.has(tag);
    if (tag === 'svg' && !parent) {
      const vb = numbers(a.viewBox);
      const box = vb.length === 4 && vb[2] > 0 && vb[3] > 0 ? (vb as [number, number, number, number]) : null;
      out.units = svgUnits({ width: a.width, height: a.height, viewBox: box });
      // without a view box the user space is the image's own, in CSS pixels
      const [w, h] = [lengthMm(a.width), lengthMm(a.height)].map((v) => v && v / out.units.mm!);
      out.viewBox = box ?? (w && h ? [0, 0, w, h] : null);
    }
    if (!hidden && NOT_READ.has(tag)) notDrawn.set(tag, (notDrawn.get(tag) ?? 0) + 1);
    else if (!hidden) addShape(out, tag, a, m, layer);
    // what an unread element holds is not drawn either: it is named once, as the element
    if (!selfClose) stack.push({ tag, m, layer, hidden: hidden || NOT_READ.has(tag) });
  }
  out.notDrawn = notDrawnList(notDrawn);
  return out;
}

function addShape(out: SvgShapes, tag: string, a: Record<string, string>, m: Matrix, layer: string) {
  const num = (k: string) => numbers(a[k])[0] ?? 0;
  const apply = ([x, y]: Point): Point => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
  const add = (points: Point[], closed: boolean, circle?: { c: Point; r: number }) => {
    if (points.length === 0) return;
    // a circle stays one only where the transform keeps circles round
    const det = m[0] * m[3] - m[1] * m[2];
    const round =
      Math.abs(m[0] * m[0] + m[1] * m[1] - (m[2] * m[2] + m[3] * m[3])) < 1e-9 &&
      Math.abs(m[0] * m[2] + m[1] * m[3]) < 1e-9;
    out.paths.push({
      layer,
      points: points.map(apply),
      closed,
      ...(circle && round && { circle: { c: apply(circle.c), r: circle.r * Math.sqrt(Math.abs(det)) } }),
    });
  };
  switch (tag) {
    case 'path':
      for (const p of pathSubpaths(a.d ?? '')) add(p.points, p.closed);
      break;
    case 'line':
      add(
        [
          [num('x1'), num('y1')],
          [num('x2'), num('y2')],
        ],
        false,
      );
      break;
    case 'polyline':
    case 'polygon': {
      const v = numbers(a.points);
      const pts: Point[] = [];
      for (let i = 0; i + 1 < v.length; i += 2) pts.push([v[i], v[i + 1]]);
      add(pts, tag === 'polygon');
      break;
    }
    case 'rect': {
      const [x, y, w, h] = [num('x'), num('y'), num('width'), num('height')];
      if (w <= 0 || h <= 0) break;
      let [rx, ry] = [numbers(a.rx)[0], numbers(a.ry)[0]];
      rx = Math.min(rx ?? ry ?? 0, w / 2);
      ry = Math.min(ry ?? rx, h / 2);
      if (!rx || !ry) {
        add(
          [
            [x, y],
            [x + w, y],
            [x + w, y + h],
            [x, y + h],
          ],
          true,
        );
        break;
      }
      const corner = (cx: number, cy: number, from: number) =>
        arcPoints(0, 0, 1, from, from + Math.PI / 2).map(([u, v]): Point => [cx + rx * u, cy + ry * v]);
      add(
        [
          ...corner(x + w - rx, y + ry, -Math.PI / 2),
          ...corner(x + w - rx, y + h - ry, 0),
          ...corner(x + rx, y + h - ry, Math.PI / 2),
          ...corner(x + rx, y + ry, Math.PI),
        ],
        true,
      );
      break;
    }
    case 'circle':
    case 'ellipse': {
      const [cx, cy] = [num('cx'), num('cy')];
      const [rx, ry] = tag === 'circle' ? [num('r'), num('r')] : [num('rx'), num('ry')];
      if (rx <= 0 || ry <= 0) break;
      const pts = arcPoints(0, 0, 1, 0, 2 * Math.PI).map(([u, v]): Point => [cx + rx * u, cy + ry * v]);
      pts.pop();
      add(pts, true, rx === ry ? { c: [cx, cy], r: rx } : undefined);
      break;
    }
    case 'text':
      out.texts.push({ layer, at: apply([num('x'), num('y')]) });
      break;
  }
}

export interface SvgCheck {
  /** In user units, as the view box places them. */
  findings: Finding[];
  viewBox: SvgShapes['viewBox'];
  /** The extent of what is drawn, in millimetres; null where nothing is. */
  size: MmSize | null;
  notDrawn: NotDrawn[];
  empty: boolean;
  /** Shapes and texts drawn. */
  entities: number;
}

/** The extent of the paths' points: width and height; null without any point. */
export function extentOf(paths: DrawnPath[]): [number, number] | null {
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const p of paths) {
    for (const [x, y] of p.points) {
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  return x0 <= x1 ? [x1 - x0, y1 - y0] : null;
}

/** The cut check of an SVG's shapes, in its user units, with the drawing's size in millimetres. */
export function checkSvg(source: string): SvgCheck {
  const { paths, texts, viewBox, units, notDrawn } = svgShapes(source);
  const extent = extentOf(paths);
  return {
    findings: cutCheck(paths, texts),
    viewBox,
    size: extent && sizeInMm(extent, units),
    notDrawn,
    empty: paths.length === 0,
    entities: paths.length + texts.length,
  };
}
