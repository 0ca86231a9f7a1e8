// A DXF drawing made ready to show and to check: every entity (blocks expanded) as a flattened path in
// drawing coordinates, its overall size, its layers, the cut check, and by kind what it could not draw.
// Pure, so it runs in the worker and in tests alike.
import DxfParser, {
  type IDxf,
  type IEntity,
  type IInsertEntity,
  type ILineEntity,
  type ILwpolylineEntity,
  type IMtextEntity,
  type IPolylineEntity,
  type ITextEntity,
} from 'dxf-parser';
import type IGeometry from 'dxf-parser/dist/entities/geomtry';
import type DxfArrayScanner from 'dxf-parser/dist/DxfArrayScanner';
import type { IGroup } from 'dxf-parser/dist/DxfArrayScanner';
import {
  arcPoints,
  cutCheck,
  notDrawnList,
  type DrawnPath,
  type Finding,
  type NotDrawn,
  type Point,
} from './cut_check';
import { dxfUnits, sizeInMm, type DrawingUnits, type MmSize } from './units';

export interface DxfDrawing {
  paths: DrawnPath[];
  /** min x, min y, max x, max y; null for a drawing with nothing in it. */
  bounds: [number, number, number, number] | null;
  units: DrawingUnits;
  layers: { name: string; count: number }[];
  findings: Finding[];
  /** By kind, most first. */
  notDrawn: NotDrawn[];
  /** Nothing to cut: not one line, arc or curve drawn. */
  empty: boolean;
  /** The extent in millimetres (or in the drawing's own units where it names none); null where empty. */
  size: MmSize | null;
}

export const DXF_REFUSED = 'This drawing could not be read. The file may be damaged.';

// ---- reading

/**
 * An entity as its numeric groups, code and value in turn (a flat list: a handful per entity, and
 * thousands of entities, where a map each would cost more than the scan), for the kinds read here.
 */
interface GroupedEntity extends IEntity {
  groups: number[];
}

/** The values of one group code, in the order they came. */
function valuesOf(groups: number[], code: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < groups.length; i += 2) if (groups[i] === code) out.push(groups[i + 1]);
  return out;
}

/** The first value of one group code, or `fallback`. */
function valueOf(groups: number[], code: number, fallback: number): number {
  for (let i = 0; i < groups.length; i += 2) if (groups[i] === code) return groups[i + 1];
  return fallback;
}

// The parser's own readers of these kinds leave out what a drawing needs: a circle's and an ellipse's
// extrusion (a mirrored one is drawn on the wrong side), a spline's weights.
const GROUPED = ['ARC', 'CIRCLE', 'ELLIPSE', 'SPLINE', 'ATTRIB'];

/** Reads an entity's numeric groups, whatever its kind. */
function parseGrouped(scanner: DxfArrayScanner, curr: IGroup): IEntity {
  const groups: number[] = [];
  const e = { type: String(curr.value), groups } as unknown as GroupedEntity;
  let g = scanner.next();
  while (!scanner.isEOF() && g.code !== 0) {
    if (g.code === 8) e.layer = String(g.value);
    else if (typeof g.value === 'number') groups.push(g.code, g.value);
    g = scanner.next();
  }
  return e;
}

const groupedHandler = (kind: string): IGeometry => ({
  ForEntityName: kind as IGeometry['ForEntityName'],
  parseEntity: parseGrouped,
});

/** A parser that keeps every entity: kinds it has no reader for come back with their groups alone. */
function parser(): DxfParser {
  const p = new DxfParser();
  const own = p as unknown as { _entityHandlers?: Record<string, IGeometry> };
  const handlers = own._entityHandlers;
  // the parser's table of readers by kind; without it (another version), the parser's own readers
  if (!handlers) return p;
  for (const kind of GROUPED) handlers[kind] = groupedHandler(kind);
  // The parser drops an entity of a kind it does not know without a word; here it is kept to be named.
  // A miss falls through to the table's prototype, so the kinds it knows are looked up as before.
  Object.setPrototypeOf(
    handlers,
    new Proxy(
      {},
      {
        get: (_, kind) => (typeof kind === 'string' ? groupedHandler(kind) : undefined),
      },
    ),
  );
  return p;
}

// The parser refuses a flag (codes 290 to 299) other than 0 or 1, which some programs write.
const FLAG_REFUSED = /cannot be cast to Boolean/;

function flagsAsBooleans(source: string): string {
  const lines = source.split(/\r\n|\r|\n/);
  for (let i = 0; i + 1 < lines.length; i += 2) {
    const code = Number(lines[i]);
    const v = lines[i + 1].trim();
    if (code >= 290 && code <= 299 && v !== '0' && v !== '1') lines[i + 1] = Number(v) ? '1' : '0';
  }
  return lines.join('\n');
}

function parse(source: string): IDxf {
  try {
    const dxf = parser().parseSync(source);
    if (dxf) return dxf;
  } catch (e) {
    if (e instanceof Error && FLAG_REFUSED.test(e.message)) {
      try {
        const dxf = parser().parseSync(flagsAsBooleans(source));
        if (dxf) return dxf;
      } catch {
        // refused below
      }
    }
  }
  throw new Error(DXF_REFUSED);
}

// Text encodings of drawings before 2007's format (AC1021), by $DWGCODEPAGE; from it on, UTF-8.
const CODE_PAGES: Record<string, string> = {
  ansi_874: 'windows-874',
  ansi_932: 'shift_jis',
  ansi_936: 'gbk',
  ansi_949: 'euc-kr',
  ansi_950: 'big5',
  ansi_1250: 'windows-1250',
  ansi_1251: 'windows-1251',
  ansi_1252: 'windows-1252',
  ansi_1253: 'windows-1253',
  ansi_1254: 'windows-1254',
  ansi_1255: 'windows-1255',
  ansi_1256: 'windows-1256',
  ansi_1257: 'windows-1257',
  ansi_1258: 'windows-1258',
};

// A header variable's value, read from the file's start as Latin-1 (the names are ASCII in every encoding).
const headerValue = (name: string) =>
  new RegExp(`\\$${name}[ \\t]*\\r?\\n[ \\t]*\\d+[ \\t]*\\r?\\n[ \\t]*([^\\r\\n]*)`);
const ACADVER = headerValue('ACADVER');
const DWGCODEPAGE = headerValue('DWGCODEPAGE');
// the header comes first; a drawing that names its version does so in its first lines
const HEAD_BYTES = 16384;

/**
 * A DXF file's text: UTF-8 from 2007's format on (and for a file that says nothing), else its code
 * page, with the \U+XXXX escapes those files use for characters outside it.
 */
export function dxfText(bytes: Uint8Array): string {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, HEAD_BYTES));
  const version = ACADVER.exec(head)?.[1].trim() ?? '';
  const page = CODE_PAGES[(DWGCODEPAGE.exec(head)?.[1].trim() ?? '').toLowerCase()];
  const old = /^AC10(0\d|1[0-8])$/i.test(version);
  if (!old || !page) return new TextDecoder().decode(bytes);
  let text: string;
  try {
    text = new TextDecoder(page).decode(bytes);
  } catch {
    // a code page this runtime cannot decode: its ASCII still reads
    text = new TextDecoder('windows-1252').decode(bytes);
  }
  return text.replace(/\\U\+([0-9a-f]{4})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

// ---- drawing

interface Transform {
  (p: Point): Point;
  /** The scale's size, for radii and chord lengths. */
  scale: number;
  /** Whether circles stay circles (the same scale along both axes). */
  round: boolean;
}
const identity: Transform = Object.assign((p: Point) => p, { scale: 1, round: true });

/** An entity's own coordinates mirrored across its y axis: the extrusion (0, 0, −1) of a mirror. */
function mirrored(outer: Transform): Transform {
  return Object.assign((p: Point) => outer([-p[0], p[1]]), { scale: outer.scale, round: outer.round });
}

function insertTransform(outer: Transform, ins: IInsertEntity, base: Point, offset: Point): Transform {
  const sx = ins.xScale ?? 1;
  const sy = ins.yScale ?? 1;
  const a = ((ins.rotation ?? 0) * Math.PI) / 180;
  const [c, s] = [Math.cos(a), Math.sin(a)];
  // an array's rows and columns run along the rotated axes, unscaled
  const px = (ins.position?.x ?? 0) + offset[0] * c - offset[1] * s;
  const py = (ins.position?.y ?? 0) + offset[0] * s + offset[1] * c;
  const t = (p: Point): Point => {
    const x = (p[0] - base[0]) * sx;
    const y = (p[1] - base[1]) * sy;
    return outer([px + x * c - y * s, py + x * s + y * c]);
  };
  return Object.assign(t, {
    scale: outer.scale * Math.sqrt(Math.abs(sx * sy)),
    round: outer.round && Math.abs(Math.abs(sx) - Math.abs(sy)) < 1e-9 * Math.max(Math.abs(sx), 1),
  });
}

/** The points of a polyline segment from a to b with a bulge (tan of a quarter of its angle, + ccw). */
function bulgePoints(a: Point, b: Point, bulge: number): Point[] {
  if (!bulge) return [b];
  const theta = 4 * Math.atan(bulge);
  const chord = Math.hypot(b[0] - a[0], b[1] - a[1]);
  if (chord === 0) return [b];
  const r = chord / (2 * Math.sin(Math.abs(theta) / 2));
  const [mx, my] = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  // from the chord's middle to the centre, on the left for a counter-clockwise arc
  const h = r * Math.cos(theta / 2) * Math.sign(theta);
  const [ux, uy] = [(b[0] - a[0]) / chord, (b[1] - a[1]) / chord];
  const [cx, cy] = [mx - uy * h, my + ux * h];
  const a0 = Math.atan2(a[1] - cy, a[0] - cx);
  const n = Math.max(2, Math.ceil(Math.abs(theta) / (Math.PI / 36)));
  return Array.from({ length: n }, (_, i) => {
    const t = a0 + (theta * (i + 1)) / n;
    // the end point exactly, so that joins stay exact
    return i === n - 1 ? b : ([cx + r * Math.cos(t), cy + r * Math.sin(t)] as Point);
  });
}

function vertexPath(vertices: { x: number; y: number; bulge?: number }[], closed: boolean): Point[] {
  if (vertices.length === 0) return [];
  const pts: Point[] = [[vertices[0].x, vertices[0].y]];
  const n = closed ? vertices.length : vertices.length - 1;
  for (let i = 0; i < n; i++) {
    const a = vertices[i];
    const b = vertices[(i + 1) % vertices.length];
    pts.push(...bulgePoints([a.x, a.y], [b.x, b.y], a.bulge ?? 0));
  }
  // a closed path ends where it starts; the closing point is carried by `closed`
  if (closed && pts.length > 1) pts.pop();
  return pts;
}

/** A rational B-spline by de Boor's algorithm in homogeneous coordinates, or its fit points without control points. */
function splinePoints(v: number[]): { points: Point[]; closed: boolean } {
  const xs = valuesOf(v, 10);
  const ys = valuesOf(v, 20);
  const k = valuesOf(v, 40);
  const w = valuesOf(v, 41);
  const p = valueOf(v, 71, 3);
  const flags = valueOf(v, 70, 0);
  const closed = (flags & 1) !== 0;
  const n = Math.min(xs.length, ys.length);
  if (n < 2 || k.length !== n + p + 1 || p < 1) {
    const fx = valuesOf(v, 11);
    const fy = valuesOf(v, 21);
    return { points: fx.map((x, i): Point => [x, fy[i] ?? 0]), closed };
  }
  const weight = (i: number) => (w.length === n && w[i] > 0 ? w[i] : 1);
  const [t0, t1] = [k[p], k[n]];
  const steps = Math.max(8, n * 8);
  const out: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = Math.min(t0 + ((t1 - t0) * i) / steps, t1 - 1e-12 * (t1 - t0 || 1));
    let s = p;
    while (s < n - 1 && t >= k[s + 1]) s++;
    const d = Array.from({ length: p + 1 }, (_, j) => {
      const c = j + s - p;
      const wt = weight(c);
      return [xs[c] * wt, ys[c] * wt, wt];
    });
    for (let r = 1; r <= p; r++) {
      for (let j = p; j >= r; j--) {
        const den = k[j + 1 + s - r] - k[j + s - p];
        const alpha = den === 0 ? 0 : (t - k[j + s - p]) / den;
        d[j] = d[j].map((q, m) => (1 - alpha) * d[j - 1][m] + alpha * q);
      }
    }
    out.push([d[p][0] / d[p][2], d[p][1] / d[p][2]]);
  }
  // a closed spline's last point is its first
  if (closed && out.length > 2) out.pop();
  return { points: out, closed };
}

// An insert in an array of arrays of a block of arrays grows as their product: past this many paths a
// drawing is left unexpanded and its inserts named, rather than filling the memory.
const MAX_PATHS = 2_000_000;
const MAX_DEPTH = 8;

// Kinds that are nothing of the drawing's own: the vertices and end of a polyline or of an insert's
// attributes (read with their owner), paper-space views.
const NOT_ENTITIES = new Set(['SEQEND', 'VERTEX', 'VIEWPORT']);

interface Collected {
  paths: DrawnPath[];
  texts: { layer: string; at: Point }[];
  notDrawn: Map<string, number>;
}

function collect(
  dxf: IDxf,
  entities: IEntity[],
  t: Transform,
  layerOf: string | null,
  depth: number,
  out: Collected,
) {
  const skip = (kind: string) => out.notDrawn.set(kind, (out.notDrawn.get(kind) ?? 0) + 1);
  for (const e of entities) {
    // entities of a block on layer "0" take the layer of the insert
    const layer = layerOf !== null && (!e.layer || e.layer === '0') ? layerOf : (e.layer ?? '0');
    const grouped = 'groups' in e ? (e as GroupedEntity).groups : null;
    const z = grouped ? valueOf(grouped, 230, 1) : 1;
    // an entity's own coordinates with the extrusion of a mirror lie mirrored
    const own = z < 0 ? mirrored(t) : t;
    const add = (points: Point[], closed: boolean, circle?: { c: Point; r: number }, tr = own) =>
      out.paths.push({
        layer,
        points: tr === identity ? points : points.map(tr),
        closed,
        ...(circle && tr.round && { circle: { c: tr(circle.c), r: circle.r * tr.scale } }),
      });
    const num = (code: number, fallback: number) => valueOf(grouped!, code, fallback);
    const at = (code: number): Point => [num(code, 0), num(code + 10, 0)];
    switch (e.type) {
      case 'LINE': {
        const v = (e as ILineEntity).vertices;
        add(
          [
            [v[0].x, v[0].y],
            [v[1].x, v[1].y],
          ],
          false,
        );
        break;
      }
      case 'ARC':
      case 'CIRCLE': {
        const c = at(10);
        const r = num(40, 0);
        if (e.type === 'CIRCLE') {
          const pts = arcPoints(c[0], c[1], r, 0, 2 * Math.PI);
          pts.pop();
          add(pts, true, { c, r });
        } else {
          const [a0, a1] = [num(50, 0), num(51, 360)];
          add(arcPoints(c[0], c[1], r, (a0 * Math.PI) / 180, (a1 * Math.PI) / 180), false, { c, r });
        }
        break;
      }
      case 'ELLIPSE': {
        // centre and major axis in world coordinates; the extrusion only turns the minor axis
        const [cx, cy] = at(10);
        const [mx, my] = at(11);
        const ratio = num(40, 1);
        const [t0, t1] = [num(41, 0), num(42, 2 * Math.PI)];
        const [nx, ny] = z < 0 ? [my * ratio, -mx * ratio] : [-my * ratio, mx * ratio];
        let sweep = t1 - t0;
        while (sweep <= 0) sweep += 2 * Math.PI;
        const full = Math.abs(sweep - 2 * Math.PI) < 1e-9;
        const pts = arcPoints(0, 0, 1, t0, t0 + sweep).map(([u, w]): Point => [
          cx + mx * u + nx * w,
          cy + my * u + ny * w,
        ]);
        if (full) pts.pop();
        add(pts, full, undefined, t);
        break;
      }
      case 'LWPOLYLINE':
      case 'POLYLINE': {
        const pl = e as ILwpolylineEntity | IPolylineEntity;
        const pz =
          (pl as ILwpolylineEntity).extrusionDirectionZ ?? (pl as IPolylineEntity).extrusionDirection?.z ?? 1;
        add(vertexPath(pl.vertices ?? [], !!pl.shape), !!pl.shape, undefined, pz < 0 ? mirrored(t) : t);
        break;
      }
      case 'SPLINE': {
        // control points in world coordinates
        const sp = splinePoints(grouped!);
        add(sp.points, sp.closed, undefined, t);
        break;
      }
      case 'TEXT':
      case 'MTEXT': {
        const p = e.type === 'TEXT' ? (e as ITextEntity).startPoint : (e as IMtextEntity).position;
        out.texts.push({ layer, at: t([p?.x ?? 0, p?.y ?? 0]) });
        break;
      }
      case 'ATTRIB':
        // an insert's attribute, shown as text
        out.texts.push({ layer, at: own(at(10)) });
        break;
      case 'ATTDEF':
        // in a block, the template of an insert's attribute, shown as that attribute, never itself
        if (depth === 0) skip(e.type);
        break;
      case 'INSERT': {
        const ins = e as IInsertEntity;
        const block = dxf.blocks?.[ins.name];
        // a block that inserts itself, however deep, would never end
        if (!block || depth >= MAX_DEPTH) {
          skip(e.type);
          break;
        }
        const base: Point = [block.position?.x ?? 0, block.position?.y ?? 0];
        const [cols, rows] = [Math.max(1, ins.columnCount ?? 1), Math.max(1, ins.rowCount ?? 1)];
        const [cs, rs] = [ins.columnSpacing ?? 0, ins.rowSpacing ?? 0];
        const outer = (ins.extrusionDirection?.z ?? 1) < 0 ? mirrored(t) : t;
        for (let r = 0; r < rows; r++) {
          for (let c = 0; c < cols; c++) {
            if (out.paths.length > MAX_PATHS) {
              skip(e.type);
              continue;
            }
            const tr = insertTransform(outer, ins, base, [c * cs, r * rs]);
            collect(dxf, block.entities ?? [], tr, layer, depth + 1, out);
          }
        }
        break;
      }
      default:
        if (!NOT_ENTITIES.has(e.type)) skip(e.type);
    }
  }
}

/** Parses DXF text and makes it ready to draw and check; throws DXF_REFUSED where the parser refuses. */
export function analyseDxf(source: string): DxfDrawing {
  const dxf = parse(source);
  const out: Collected = { paths: [], texts: [], notDrawn: new Map() };
  collect(dxf, dxf.entities ?? [], identity, null, 0, out);
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const p of out.paths) {
    for (const [x, y] of p.points) {
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  const bounds: DxfDrawing['bounds'] = x0 <= x1 ? [x0, y0, x1, y1] : null;
  const counts = new Map<string, number>();
  for (const p of [...out.paths, ...out.texts]) counts.set(p.layer, (counts.get(p.layer) ?? 0) + 1);
  const units = dxfUnits(dxf.header?.$INSUNITS);
  return {
    paths: out.paths,
    bounds,
    units,
    size: bounds && sizeInMm([x1 - x0, y1 - y0], units),
    layers: [...counts]
      .map(([name, count]) => ({ name, count }))
      .sort((a, b) => a.name.localeCompare(b.name)),
    findings: cutCheck(out.paths, out.texts),
    notDrawn: notDrawnList(out.notDrawn),
    empty: out.paths.length === 0,
  };
}

/** The paths packed flat for the screen, so that the worker hands them over without a copy. */
export interface PackedPaths {
  /** x, y of every point, from the bounds' min corner: small numbers keep 32-bit floats exact enough. */
  xy: Float32Array<ArrayBuffer>;
  /** Each path's first point, and one past the last path's end. */
  starts: Uint32Array<ArrayBuffer>;
  closed: Uint8Array<ArrayBuffer>;
}

/** What the viewer needs of a drawing: its facts and findings, and the paths packed. */
export type DxfView = Omit<DxfDrawing, 'paths'> & { packed: PackedPaths };

export function packDrawing({ paths, ...facts }: DxfDrawing): DxfView {
  const [x0, y0] = facts.bounds ?? [0, 0];
  const starts = new Uint32Array(paths.length + 1);
  paths.forEach((p, i) => (starts[i + 1] = starts[i] + p.points.length));
  const xy = new Float32Array(2 * starts[paths.length]);
  const closed = new Uint8Array(paths.length);
  paths.forEach((p, i) => {
    closed[i] = p.closed ? 1 : 0;
    let k = 2 * starts[i];
    for (const [x, y] of p.points) {
      xy[k++] = x - x0;
      xy[k++] = y - y0;
    }
  });
  return { ...facts, packed: { xy, starts, closed } };
}

/** The part of a 2D canvas context that traces and strokes paths. */
export type PathPen = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'closePath' | 'stroke'
>;

// Points per stroke: the rasteriser strokes many modest paths far faster than one huge one.
const STROKE_POINTS = 256;
// A point nearer than this (canvas pixels) to the last one drawn adds nothing to the picture.
const MIN_STEP = 0.5;

/**
 * Strokes the packed paths onto a canvas: a packed point (x, y) lands at (ox + x·scale, oy − y·scale),
 * since DXF's y axis points up and the screen's down. A closed path ends with its closing edge.
 */
export function strokePacked(
  pen: PathPen,
  { xy, starts, closed }: PackedPaths,
  ox: number,
  oy: number,
  scale: number,
): void {
  pen.beginPath();
  let inPath = 0;
  for (let p = 0; p + 1 < starts.length; p++) {
    const [s, e] = [starts[p], starts[p + 1]];
    if (s === e) continue;
    let [lx, ly] = [ox + xy[2 * s] * scale, oy - xy[2 * s + 1] * scale];
    pen.moveTo(lx, ly);
    for (let i = s + 1; i < e; i++) {
      const [x, y] = [ox + xy[2 * i] * scale, oy - xy[2 * i + 1] * scale];
      // the last point always, so that ends meet where they should
      if (i < e - 1 && Math.abs(x - lx) < MIN_STEP && Math.abs(y - ly) < MIN_STEP) continue;
      pen.lineTo(x, y);
      [lx, ly] = [x, y];
    }
    if (closed[p]) pen.closePath();
    inPath += e - s;
    if (inPath >= STROKE_POINTS) {
      pen.stroke();
      pen.beginPath();
      inPath = 0;
    }
  }
  pen.stroke();
}
