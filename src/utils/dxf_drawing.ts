// A DXF drawing made ready to show and to check: every entity (blocks expanded) as a flattened path in
// drawing coordinates, its overall size in the drawing's units, its layers, and the cut check. Pure, so
// it runs in the worker and in tests alike.
import DxfParser, {
  type IArcEntity,
  type ICircleEntity,
  type IDxf,
  type IEllipseEntity,
  type IEntity,
  type IInsertEntity,
  type ILineEntity,
  type ILwpolylineEntity,
  type IMtextEntity,
  type IPolylineEntity,
  type ISplineEntity,
  type ITextEntity,
} from 'dxf-parser';

export type Point = [number, number];

export interface DrawnPath {
  layer: string;
  points: Point[];
  closed: boolean;
  /** Set for arcs and circles: their centre and radius in drawing coordinates, checked as arcs. */
  circle?: { c: Point; r: number };
}

export type FindingKind = 'open' | 'duplicate' | 'zero' | 'text';

export interface Finding {
  kind: FindingKind;
  /** Where to highlight, in drawing coordinates. */
  at: Point;
}

export interface DxfDrawing {
  paths: DrawnPath[];
  /** min x, min y, max x, max y; null for a drawing with nothing in it. */
  bounds: [number, number, number, number] | null;
  /** The unit's name for $INSUNITS, or "units" where the drawing names none. */
  units: string;
  layers: { name: string; count: number }[];
  findings: Finding[];
  /** Entities of kinds that are neither drawn nor checked. */
  skipped: number;
}

export const DXF_REFUSED = 'This drawing could not be read. The file may be damaged.';

/** End points closer than this (in drawing units) count as joined. */
export const JOIN_TOLERANCE = 0.05;
// Layers whose lines are engraved rather than cut: open strokes there are meant to be open.
const ENGRAVE_LAYER = /^engrav/i;

const UNITS: Record<number, string> = {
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

interface Transform {
  (p: Point): Point;
  /** The scale's size, for radii and chord lengths. */
  scale: number;
}
const identity: Transform = Object.assign((p: Point) => p, { scale: 1 });

function insertTransform(outer: Transform, ins: IInsertEntity, base: Point): Transform {
  const sx = ins.xScale ?? 1;
  const sy = ins.yScale ?? 1;
  const a = ((ins.rotation ?? 0) * Math.PI) / 180;
  const [c, s] = [Math.cos(a), Math.sin(a)];
  const px = ins.position?.x ?? 0;
  const py = ins.position?.y ?? 0;
  const t = (p: Point): Point => {
    const x = (p[0] - base[0]) * sx;
    const y = (p[1] - base[1]) * sy;
    return outer([px + x * c - y * s, py + x * s + y * c]);
  };
  return Object.assign(t, { scale: outer.scale * Math.sqrt(Math.abs(sx * sy)) });
}

/** Points of an arc, counter-clockwise from a0 to a1 (radians), a chord at most every 5°. */
function arcPoints(cx: number, cy: number, r: number, a0: number, a1: number): Point[] {
  let sweep = a1 - a0;
  while (sweep <= 0) sweep += 2 * Math.PI;
  const n = Math.max(2, Math.ceil(sweep / (Math.PI / 36)));
  return Array.from({ length: n + 1 }, (_, i) => {
    const a = a0 + (sweep * i) / n;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as Point;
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
    return [cx + r * Math.cos(t), cy + r * Math.sin(t)] as Point;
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

/** A B-spline by de Boor's algorithm (weights left out), or its fit points where it has no control points. */
function splinePoints(e: ISplineEntity): Point[] {
  const ctrl = e.controlPoints ?? [];
  const k = e.knotValues ?? [];
  const p = e.degreeOfSplineCurve ?? 3;
  if (ctrl.length < 2 || k.length !== ctrl.length + p + 1) return (e.fitPoints ?? []).map((q) => [q.x, q.y]);
  const [t0, t1] = [k[p], k[ctrl.length]];
  const n = Math.max(8, ctrl.length * 8);
  const out: Point[] = [];
  for (let i = 0; i <= n; i++) {
    const t = Math.min(t0 + ((t1 - t0) * i) / n, t1 - 1e-12 * (t1 - t0 || 1));
    let s = p;
    while (s < ctrl.length - 1 && t >= k[s + 1]) s++;
    const d = Array.from({ length: p + 1 }, (_, j) => [ctrl[j + s - p].x, ctrl[j + s - p].y]);
    for (let r = 1; r <= p; r++) {
      for (let j = p; j >= r; j--) {
        const den = k[j + 1 + s - r] - k[j + s - p];
        const alpha = den === 0 ? 0 : (t - k[j + s - p]) / den;
        d[j] = [(1 - alpha) * d[j - 1][0] + alpha * d[j][0], (1 - alpha) * d[j - 1][1] + alpha * d[j][1]];
      }
    }
    out.push([d[p][0], d[p][1]]);
  }
  return out;
}

interface Collected {
  paths: DrawnPath[];
  texts: { layer: string; at: Point }[];
  skipped: number;
}

function collect(
  dxf: IDxf,
  entities: IEntity[],
  t: Transform,
  layerOf: string | null,
  depth: number,
  out: Collected,
) {
  for (const e of entities) {
    // entities of a block on layer "0" take the layer of the insert
    const layer = layerOf !== null && (!e.layer || e.layer === '0') ? layerOf : (e.layer ?? '0');
    const add = (points: Point[], closed: boolean, circle?: { c: Point; r: number }) =>
      out.paths.push({
        layer,
        points: points.map(t),
        closed,
        ...(circle && { circle: { c: t(circle.c), r: circle.r * t.scale } }),
      });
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
      case 'ARC': {
        const a = e as IArcEntity;
        add(arcPoints(a.center.x, a.center.y, a.radius, a.startAngle, a.endAngle), false, {
          c: [a.center.x, a.center.y],
          r: a.radius,
        });
        break;
      }
      case 'CIRCLE': {
        const c = e as ICircleEntity;
        const pts = arcPoints(c.center.x, c.center.y, c.radius, 0, 2 * Math.PI);
        pts.pop();
        add(pts, true, { c: [c.center.x, c.center.y], r: c.radius });
        break;
      }
      case 'ELLIPSE': {
        const el = e as IEllipseEntity;
        const [mx, my] = [el.majorAxisEndPoint.x, el.majorAxisEndPoint.y];
        const rot = Math.atan2(my, mx);
        const [ra, rb] = [Math.hypot(mx, my), Math.hypot(mx, my) * el.axisRatio];
        const full = Math.abs(el.endAngle - el.startAngle - 2 * Math.PI) < 1e-9;
        const pts = arcPoints(0, 0, 1, el.startAngle, el.endAngle).map(([x, y]): Point => [
          el.center.x + ra * x * Math.cos(rot) - rb * y * Math.sin(rot),
          el.center.y + ra * x * Math.sin(rot) + rb * y * Math.cos(rot),
        ]);
        if (full) pts.pop();
        add(pts, full);
        break;
      }
      case 'LWPOLYLINE':
      case 'POLYLINE': {
        const pl = e as ILwpolylineEntity | IPolylineEntity;
        add(vertexPath(pl.vertices ?? [], !!pl.shape), !!pl.shape);
        break;
      }
      case 'SPLINE': {
        const sp = e as ISplineEntity;
        add(splinePoints(sp), !!sp.closed);
        break;
      }
      case 'TEXT':
      case 'MTEXT': {
        const p = e.type === 'TEXT' ? (e as ITextEntity).startPoint : (e as IMtextEntity).position;
        out.texts.push({ layer, at: t([p?.x ?? 0, p?.y ?? 0]) });
        break;
      }
      case 'INSERT': {
        const ins = e as IInsertEntity;
        const block = dxf.blocks?.[ins.name];
        // a block that inserts itself, however deep, would never end
        if (!block || depth > 8) {
          out.skipped++;
          break;
        }
        const base: Point = [block.position?.x ?? 0, block.position?.y ?? 0];
        collect(dxf, block.entities ?? [], insertTransform(t, ins, base), layer, depth + 1, out);
        break;
      }
      default:
        out.skipped++;
    }
  }
}

const dist = (a: Point, b: Point) => Math.hypot(a[0] - b[0], a[1] - b[1]);

function pathLength(p: DrawnPath): number {
  let len = 0;
  for (let i = 1; i < p.points.length; i++) len += dist(p.points[i - 1], p.points[i]);
  return len;
}

/** End points of open paths that no other end meets within the tolerance: one finding per open contour end. */
function openEnds(paths: DrawnPath[], tol: number): Finding[] {
  const ends: Point[] = [];
  for (const p of paths) {
    if (p.closed || ENGRAVE_LAYER.test(p.layer) || p.points.length < 2) continue;
    const first = p.points[0];
    const last = p.points[p.points.length - 1];
    // a path that comes back to its own start closes itself
    if (dist(first, last) <= tol) continue;
    ends.push(first, last);
  }
  const cell = (v: number) => Math.floor(v / tol);
  const grid = new Map<string, number[]>();
  ends.forEach((e, i) => {
    const key = `${cell(e[0])},${cell(e[1])}`;
    const cellEnds = grid.get(key);
    if (cellEnds) cellEnds.push(i);
    else grid.set(key, [i]);
  });
  const findings: Finding[] = [];
  ends.forEach((e, i) => {
    let met = 0;
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        for (const j of grid.get(`${cell(e[0]) + dx},${cell(e[1]) + dy}`) ?? [])
          if (j !== i && dist(e, ends[j]) <= tol) met++;
      }
    }
    if (met === 0) findings.push({ kind: 'open', at: e });
  });
  return findings;
}

/** Segments lying on top of one another for longer than the tolerance (collinear and overlapping). */
/** The counter-clockwise angle range [a0, a0 + sweep] an arc path covers, from its own points. */
function arcRange(p: DrawnPath): [number, number] {
  if (p.closed) return [0, 2 * Math.PI];
  const { c } = p.circle!;
  const angle = (q: Point) => Math.atan2(q[1] - c[1], q[0] - c[0]);
  const ccw = (from: number, to: number) => (((to - from) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  const [a0, a1] = [angle(p.points[0]), angle(p.points[p.points.length - 1])];
  const mid = angle(p.points[p.points.length >> 1]);
  // a mirrored insert runs the arc clockwise: the range is the one holding its middle point
  return ccw(a0, mid) <= ccw(a0, a1) ? [a0, ccw(a0, a1)] : [a1, ccw(a1, a0)];
}

/** Arcs and circles on the same circle whose angle ranges overlap for longer than the tolerance. */
function duplicateArcs(paths: DrawnPath[], tol: number): Finding[] {
  const buckets = new Map<string, DrawnPath[]>();
  for (const p of paths) {
    const { c, r } = p.circle!;
    const key = `${Math.round(c[0] / tol)},${Math.round(c[1] / tol)},${Math.round(r / tol)}`;
    const bucket = buckets.get(key);
    if (bucket) bucket.push(p);
    else buckets.set(key, [p]);
  }
  const findings: Finding[] = [];
  for (const group of buckets.values()) {
    for (let i = 0; i < group.length; i++) {
      for (let j = i + 1; j < group.length; j++) {
        const [s1, w1] = arcRange(group[i]);
        const [s2, w2] = arcRange(group[j]);
        // overlap of two ranges on the circle: try the second shifted by a turn either way
        for (const shift of [-2 * Math.PI, 0, 2 * Math.PI]) {
          const from = Math.max(s1, s2 + shift);
          const to = Math.min(s1 + w1, s2 + shift + w2);
          if ((to - from) * group[i].circle!.r > tol) {
            const { c, r } = group[i].circle!;
            const a = (from + to) / 2;
            findings.push({ kind: 'duplicate', at: [c[0] + r * Math.cos(a), c[1] + r * Math.sin(a)] });
            break;
          }
        }
      }
    }
  }
  return findings;
}

function duplicates(paths: DrawnPath[], tol: number): Finding[] {
  type Seg = { s: number; e: number; path: number };
  const buckets = new Map<string, Seg[]>();
  paths.forEach((p, pi) => {
    if (p.circle) return;
    const n = p.closed ? p.points.length : p.points.length - 1;
    for (let i = 0; i < n; i++) {
      const a = p.points[i];
      const b = p.points[(i + 1) % p.points.length];
      const len = dist(a, b);
      if (len <= tol) continue;
      let ang = Math.atan2(b[1] - a[1], b[0] - a[0]);
      if (ang < 0) ang += Math.PI;
      if (ang >= Math.PI - 1e-9) ang = 0;
      const [ux, uy] = [Math.cos(ang), Math.sin(ang)];
      // the line's offset from the origin, and the segment's extent along it
      const off = a[0] * -uy + a[1] * ux;
      const pa = a[0] * ux + a[1] * uy;
      const pb = b[0] * ux + b[1] * uy;
      const [s, e] = pa < pb ? [pa, pb] : [pb, pa];
      const key = `${Math.round(ang * 1e4)},${Math.round(off / tol)}`;
      const bucket = buckets.get(key);
      if (bucket) bucket.push({ s, e, path: pi });
      else buckets.set(key, [{ s, e, path: pi }]);
    }
  });
  const findings: Finding[] = [];
  for (const [key, segs] of buckets) {
    if (segs.length < 2) continue;
    segs.sort((x, y) => x.s - y.s);
    let reach = segs[0];
    for (let i = 1; i < segs.length; i++) {
      const seg = segs[i];
      const overlap = Math.min(reach.e, seg.e) - seg.s;
      if (overlap > tol) {
        const [angKey, offKey] = key.split(',').map(Number);
        const ang = angKey / 1e4;
        const [ux, uy] = [Math.cos(ang), Math.sin(ang)];
        const along = seg.s + overlap / 2;
        const off = offKey * tol;
        findings.push({ kind: 'duplicate', at: [along * ux - off * uy, along * uy + off * ux] });
      }
      if (seg.e > reach.e) reach = seg;
    }
  }
  return findings;
}

/** The checks a cutter cares about, over drawn paths and text positions. */
export function cutCheck(paths: DrawnPath[], texts: { at: Point }[], tol = JOIN_TOLERANCE): Finding[] {
  const zero: Finding[] = [];
  const real: DrawnPath[] = [];
  for (const p of paths) {
    if (pathLength(p) <= tol) zero.push({ kind: 'zero', at: p.points[0] ?? [0, 0] });
    else real.push(p);
  }
  return [
    ...openEnds(real, tol),
    ...duplicates(real, tol),
    ...duplicateArcs(
      real.filter((p) => p.circle),
      tol,
    ),
    ...zero,
    ...texts.map((t): Finding => ({ kind: 'text', at: t.at })),
  ];
}

/** Parses DXF text and makes it ready to draw and check; throws DXF_REFUSED where the parser refuses. */
export function analyseDxf(source: string): DxfDrawing {
  let dxf: IDxf | null;
  try {
    dxf = new DxfParser().parseSync(source);
  } catch {
    dxf = null;
  }
  if (!dxf) throw new Error(DXF_REFUSED);
  const out: Collected = { paths: [], texts: [], skipped: 0 };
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
  const unitCode = Number(dxf.header?.$INSUNITS ?? 0);
  return {
    paths: out.paths,
    bounds,
    units: UNITS[unitCode] ?? 'units',
    layers: [...counts]
      .map(([name, count]) => ({ name, count }))
      .sort((a, b) => a.name.localeCompare(b.name)),
    findings: cutCheck(out.paths, out.texts),
    skipped: out.skipped,
  };
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The cut check's short report, one line per kind found; a check, so "found nothing" at best. */
export function cutReport(findings: Finding[]): string[] {
  const count = (k: FindingKind) => findings.filter((f) => f.kind === k).length;
  const lines: string[] = [];
  const open = count('open');
  if (open) lines.push(`${plural(open, 'open end', 'open ends')}: a contour does not close`);
  if (count('duplicate'))
    lines.push(plural(count('duplicate'), 'overlapping duplicate segment', 'overlapping duplicate segments'));
  if (count('zero')) lines.push(plural(count('zero'), 'zero-length entity', 'zero-length entities'));
  if (count('text'))
    lines.push(plural(count('text'), 'text not converted to outlines', 'texts not converted to outlines'));
  return lines.length ? lines : ['The cut check found nothing.'];
}
