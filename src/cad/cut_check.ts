// The cut check over flattened paths, whatever file they came from (DXF or SVG): open contour ends, overlapping
// duplicates, zero-length pieces and text left as text, and its short report. Pure, for workers and tests.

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

/** End points closer than this (in drawing units) count as joined. */
export const JOIN_TOLERANCE = 0.05;
// Layers whose lines are engraved rather than cut: open strokes there are meant to be open.
const ENGRAVE_LAYER = /^engrav/i;

/** Points of an arc, counter-clockwise from a0 to a1 (radians), a chord at most every 5°. */
export function arcPoints(cx: number, cy: number, r: number, a0: number, a1: number): Point[] {
  let sweep = a1 - a0;
  while (sweep <= 0) sweep += 2 * Math.PI;
  const n = Math.max(2, Math.ceil(sweep / (Math.PI / 36)));
  return Array.from({ length: n + 1 }, (_, i) => {
    const a = a0 + (sweep * i) / n;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as Point;
  });
}

// not Math.hypot: it is several times slower, and these run for every point of a large drawing
const dist = (a: Point, b: Point) => {
  const [dx, dy] = [a[0] - b[0], a[1] - b[1]];
  return Math.sqrt(dx * dx + dy * dy);
};

/** Whether the path is no longer than `tol`, stopping as soon as it is. */
function isZeroLength(p: DrawnPath, tol: number): boolean {
  let len = 0;
  for (let i = 1; i < p.points.length; i++) {
    len += dist(p.points[i - 1], p.points[i]);
    if (len > tol) return false;
  }
  return true;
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

/** Segments lying on top of one another for longer than the tolerance (collinear and overlapping). */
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
    if (isZeroLength(p, tol)) zero.push({ kind: 'zero', at: p.points[0] ?? [0, 0] });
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

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** Entities (a DXF's) or elements (an SVG's) of one kind that are neither drawn nor checked. */
export interface NotDrawn {
  kind: string;
  count: number;
}

/** Kinds not drawn, most first, then by name. */
export function notDrawnList(counts: Map<string, number>): NotDrawn[] {
  return [...counts]
    .map(([kind, count]) => ({ kind, count }))
    .sort((a, b) => b.count - a.count || a.kind.localeCompare(b.kind));
}

/** What a drawing could not draw, besides what the cut check found in what it drew. */
export interface Undrawn {
  notDrawn: NotDrawn[];
  /** Nothing at all to cut: no line, arc or curve. */
  empty: boolean;
  /** What the drawing is made of: "entity" for a DXF, "element" for an SVG. */
  noun?: 'entity' | 'element';
}

export const NOTHING_TO_CUT = 'Nothing to cut: the drawing holds no lines, arcs or curves.';

/** "3 entities not drawn: HATCH ×2, 3DFACE"; null where everything was drawn. */
export function notDrawnLine(notDrawn: NotDrawn[], noun: 'entity' | 'element' = 'entity'): string | null {
  const n = notDrawn.reduce((sum, k) => sum + k.count, 0);
  if (n === 0) return null;
  const kinds = notDrawn.map((k) => (k.count === 1 ? k.kind : `${k.kind} ×${k.count}`)).join(', ');
  return `${plural(n, noun, noun === 'entity' ? 'entities' : 'elements')} not drawn: ${kinds}`;
}

/** Whether a drawing passes: everything drawn, something to cut, and nothing found. */
export function checkPassed(findings: Finding[], undrawn: Undrawn): boolean {
  return findings.length === 0 && undrawn.notDrawn.length === 0 && !undrawn.empty;
}

/**
 * The cut check's short report, one line per kind found, after what it could not draw; "found nothing"
 * only for a drawing it drew whole and that has something to cut.
 */
export function cutReport(findings: Finding[], undrawn: Undrawn = { notDrawn: [], empty: false }): string[] {
  const count = (k: FindingKind) => findings.filter((f) => f.kind === k).length;
  const lines: string[] = [];
  if (undrawn.empty) lines.push(NOTHING_TO_CUT);
  const skipped = notDrawnLine(undrawn.notDrawn, undrawn.noun);
  if (skipped) lines.push(skipped);
  const open = count('open');
  if (open) lines.push(`${plural(open, 'open end', 'open ends')}: a contour does not close`);
  if (count('duplicate'))
    lines.push(plural(count('duplicate'), 'overlapping duplicate segment', 'overlapping duplicate segments'));
  if (count('zero')) lines.push(plural(count('zero'), 'zero-length entity', 'zero-length entities'));
  if (count('text'))
    lines.push(plural(count('text'), 'text not converted to outlines', 'texts not converted to outlines'));
  return lines.length ? lines : ['The cut check found nothing.'];
}
