// The files inside the demo zips: a DXF and an SVG drawn from a design's line art, and a binary STL of a
// 3D design's shape. Deterministic: the same design always gives the same bytes.
import { lineArtSvg } from './line_art.mjs';
import { renderSdf } from './renders.mjs';

const SIZE = 200; // the line art's view box, drawn 1:1 in millimetres
const PLATE = { x0: -10, y0: -10, x1: 210, y1: 210, r: 8 };
const r3 = (v) => Math.round(v * 1000) / 1000;

/** The line art as subpaths { points: [[x, y] …, with optional bulge per segment], closed } and circles, in DXF axes (y up). */
function lineArtGeometry(name) {
  const svg = lineArtSvg(name);
  const flip = ([x, y]) => [x, SIZE - y];
  const circles = [...svg.matchAll(/<circle cx="([-\d.]+)" cy="([-\d.]+)" r="([-\d.]+)"\/>/g)].map((m) => {
    const [x, y] = flip([Number(m[1]), Number(m[2])]);
    return { x, y, r: Number(m[3]) };
  });
  const paths = [];
  for (const [, d] of svg.matchAll(/<path d="([^"]+)"\/>/g)) paths.push(...subpaths(d, flip));
  return { circles, paths };
}

/** Splits one SVG path into subpaths; curves become arcs (bulges) fitted through points on them. */
function subpaths(d, flip) {
  const tokens = d.match(/[MLQCVHZ]|-?\d*\.?\d+/g);
  const out = [];
  let cur = null;
  let at = [0, 0];
  let i = 0;
  const num = () => Number(tokens[i++]);
  // each vertex: { p: [x, y] (svg axes), bulge of the segment that starts at it }
  const push = (p, bulge = 0) => {
    cur.vertices[cur.vertices.length - 1].bulge = bulge;
    cur.vertices.push({ p, bulge: 0 });
    at = p;
  };
  const curve = (fn) => {
    // four arcs, each through three points of the curve
    const pts = Array.from({ length: 9 }, (_, k) => flip(fn(k / 8)));
    for (let k = 0; k < 8; k += 2) push(fn((k + 2) / 8), bulgeThrough(pts[k], pts[k + 1], pts[k + 2]));
  };
  while (i < tokens.length) {
    const cmd = tokens[i++];
    if (cmd === 'M') {
      at = [num(), num()];
      cur = { vertices: [{ p: at, bulge: 0 }], closed: false };
      out.push(cur);
    } else if (cmd === 'L') push([num(), num()]);
    else if (cmd === 'H') push([num(), at[1]]);
    else if (cmd === 'V') push([at[0], num()]);
    else if (cmd === 'Q') {
      const [p0, c, p1] = [at, [num(), num()], [num(), num()]];
      curve((t) => [0, 1].map((k) => (1 - t) ** 2 * p0[k] + 2 * (1 - t) * t * c[k] + t * t * p1[k]));
    } else if (cmd === 'C') {
      const [p0, c0, c1, p1] = [at, [num(), num()], [num(), num()], [num(), num()]];
      curve((t) =>
        [0, 1].map(
          (k) =>
            (1 - t) ** 3 * p0[k] +
            3 * (1 - t) ** 2 * t * c0[k] +
            3 * (1 - t) * t * t * c1[k] +
            t ** 3 * p1[k],
        ),
      );
    } else if (cmd === 'Z') {
      const first = cur.vertices[0].p;
      const last = cur.vertices[cur.vertices.length - 1];
      // a closing segment of zero length is dropped: the closed flag draws it
      if (Math.hypot(first[0] - last.p[0], first[1] - last.p[1]) < 1e-6 && cur.vertices.length > 2) {
        cur.vertices.pop();
      }
      cur.closed = true;
      at = first;
    } else throw new Error(`line art path command ${cmd} is not drawn in DXF`);
  }
  return out.map(({ vertices, closed }) => ({
    closed,
    vertices: vertices.map(({ p, bulge }) => ({ p: flip(p), bulge })),
  }));
}

/** The bulge (tan of a quarter of the included angle, + counter-clockwise) of the arc from a through m to b. */
function bulgeThrough(a, m, b) {
  const cross = (m[0] - a[0]) * (b[1] - a[1]) - (m[1] - a[1]) * (b[0] - a[0]);
  const chord = Math.hypot(b[0] - a[0], b[1] - a[1]);
  if (chord < 1e-9 || Math.abs(cross) < 1e-9) return 0;
  // inscribed angle at m is π − θ/2, θ the included angle of the arc a → b through m
  const v1 = [a[0] - m[0], a[1] - m[1]];
  const v2 = [b[0] - m[0], b[1] - m[1]];
  const angleAtM = Math.acos(
    Math.max(-1, Math.min(1, (v1[0] * v2[0] + v1[1] * v2[1]) / (Math.hypot(...v1) * Math.hypot(...v2)))),
  );
  const theta = 2 * (Math.PI - angleAtM);
  // cross < 0: m lies left of a → b, so the arc turns clockwise
  return (cross > 0 ? 1 : -1) * Math.tan(theta / 4);
}

const pair = (code, value) => `${code}\n${value}\n`;

function lwpolyline(layer, vertices, closed) {
  let out = pair(0, 'LWPOLYLINE') + pair(8, layer) + pair(90, vertices.length) + pair(70, closed ? 1 : 0);
  for (const { p, bulge } of vertices) {
    out += pair(10, r3(p[0])) + pair(20, r3(p[1]));
    if (bulge) out += pair(42, r3(bulge));
  }
  return out;
}

function plate(open) {
  const { x0, y0, x1, y1, r } = PLATE;
  const line = (a, b) =>
    pair(0, 'LINE') + pair(8, 'CUT') + pair(10, a[0]) + pair(20, a[1]) + pair(11, b[0]) + pair(21, b[1]);
  const arc = (cx, cy, start) =>
    pair(0, 'ARC') +
    pair(8, 'CUT') +
    pair(10, cx) +
    pair(20, cy) +
    pair(40, r) +
    pair(50, start) +
    pair(51, start + 90);
  // the open variant leaves a 3 mm gap in the top edge, as a drawing error would
  const topEnd = open ? x0 + r + 3 : x0 + r;
  return (
    line([x0 + r, y0], [x1 - r, y0]) +
    arc(x1 - r, y0 + r, 270) +
    line([x1, y0 + r], [x1, y1 - r]) +
    arc(x1 - r, y1 - r, 0) +
    line([x1 - r, y1], [topEnd, y1]) +
    arc(x0 + r, y1 - r, 90) +
    line([x0, y1 - r], [x0, y0 + r]) +
    arc(x0 + r, y0 + r, 180)
  );
}

/**
 * The DXF of a 2D design in millimetres ($INSUNITS 4): the plate's outline on layer CUT (lines and
 * arcs), the line art's closed shapes on CUT and its open strokes on ENGRAVE (polylines with bulges,
 * circles). `openContour` leaves a gap in the outline.
 */
export function lineArtDxf(name, { openContour = false } = {}) {
  const { circles, paths } = lineArtGeometry(name);
  let entities = plate(openContour);
  for (const c of circles)
    entities += pair(0, 'CIRCLE') + pair(8, 'CUT') + pair(10, r3(c.x)) + pair(20, r3(c.y)) + pair(40, c.r);
  for (const { vertices, closed } of paths) {
    const layer = closed ? 'CUT' : 'ENGRAVE';
    if (vertices.length === 2 && !vertices[0].bulge) {
      const [a, b] = vertices.map((v) => v.p);
      entities +=
        pair(0, 'LINE') +
        pair(8, layer) +
        pair(10, r3(a[0])) +
        pair(20, r3(a[1])) +
        pair(11, r3(b[0])) +
        pair(21, r3(b[1]));
    } else entities += lwpolyline(layer, vertices, closed);
  }
  const layerTable = ['CUT', 'ENGRAVE']
    .map((l, i) => pair(0, 'LAYER') + pair(2, l) + pair(70, 0) + pair(62, i + 1) + pair(6, 'CONTINUOUS'))
    .join('');
  return (
    pair(0, 'SECTION') +
    pair(2, 'HEADER') +
    pair(9, '$ACADVER') +
    pair(1, 'AC1015') +
    pair(9, '$INSUNITS') +
    pair(70, 4) +
    pair(0, 'ENDSEC') +
    pair(0, 'SECTION') +
    pair(2, 'TABLES') +
    pair(0, 'TABLE') +
    pair(2, 'LAYER') +
    pair(70, 2) +
    layerTable +
    pair(0, 'ENDTAB') +
    pair(0, 'ENDSEC') +
    pair(0, 'SECTION') +
    pair(2, 'ENTITIES') +
    entities +
    pair(0, 'ENDSEC') +
    pair(0, 'EOF')
  );
}

/** The line art's open strokes moved into an ENGRAVE group, as the DXF puts them on that layer. */
function engraveGroup(svg) {
  const open = [];
  const body = svg.replace(/<path d="([^"]+)"\/>/g, (_, d) => {
    const parts = d.split(/(?=M)/);
    open.push(...parts.filter((p) => !/Z\s*$/.test(p)));
    const closed = parts.filter((p) => /Z\s*$/.test(p)).join('');
    return closed ? `<path d="${closed}"/>` : '';
  });
  return open.length
    ? body.replace('</svg>', `<g id="ENGRAVE"><path d="${open.join('')}"/></g></svg>`)
    : body;
}

/**
 * The SVG of a 2D design: the line art with the plate's outline, sized in millimetres; its open strokes
 * in a group "ENGRAVE".
 */
export function lineArtCutSvg(name, { openContour = false } = {}) {
  const { x0, y0, x1, y1, r } = PLATE;
  // svg axes: the top edge is y0 here, so the gap sits at the left end of the top edge like the DXF's
  const top = openContour ? `M${x0 + r + 3} ${y0}` : `M${x0 + r} ${y0}`;
  const outline =
    `<path d="${top}H${x1 - r}A${r} ${r} 0 0 1 ${x1} ${y0 + r}V${y1 - r}A${r} ${r} 0 0 1 ${x1 - r} ${y1}` +
    `H${x0 + r}A${r} ${r} 0 0 1 ${x0} ${y1 - r}V${y0 + r}A${r} ${r} 0 0 1 ${x0 + r} ${y0}${openContour ? '' : 'Z'}"/>`;
  return engraveGroup(lineArtSvg(name))
    .replace(
      'viewBox="0 0 200 200" width="200" height="200"',
      'viewBox="-10 -10 220 220" width="220mm" height="220mm"',
    )
    .replace('</svg>', `${outline}</svg>`);
}

// The six tetrahedra of a cube around its diagonal from corner 0 to corner 6.
const CORNERS = [
  [0, 0, 0],
  [1, 0, 0],
  [1, 1, 0],
  [0, 1, 0],
  [0, 0, 1],
  [1, 0, 1],
  [1, 1, 1],
  [0, 1, 1],
];
const TETRAHEDRA = [
  [0, 5, 1, 6],
  [0, 1, 2, 6],
  [0, 2, 3, 6],
  [0, 3, 7, 6],
  [0, 7, 4, 6],
  [0, 4, 5, 6],
];

/**
 * The surface where `sdf` is zero, as triangles facing out: marching tetrahedra over a grid of `n`
 * cells a side in the cube [−half, half]³. A grid is shared by its cells, so the mesh is closed.
 */
function surfaceOf(sdf, half, n) {
  const step = (2 * half) / n;
  const at = (i) => -half + i * step;
  const values = new Float64Array((n + 1) ** 3);
  const index = (i, j, k) => (i * (n + 1) + j) * (n + 1) + k;
  for (let i = 0; i <= n; i++)
    for (let j = 0; j <= n; j++)
      for (let k = 0; k <= n; k++) values[index(i, j, k)] = sdf(at(i), at(j), at(k));
  const tris = [];
  const cross = (a, b, c) => {
    const u = [0, 1, 2].map((m) => b[m] - a[m]);
    const v = [0, 1, 2].map((m) => c[m] - a[m]);
    return [u[1] * v[2] - u[2] * v[1], u[2] * v[0] - u[0] * v[2], u[0] * v[1] - u[1] * v[0]];
  };
  // a triangle turned so that its normal points from the inside corners to the outside ones
  const emit = (tri, outward) => {
    const nrm = cross(...tri);
    tris.push(
      nrm[0] * outward[0] + nrm[1] * outward[1] + nrm[2] * outward[2] < 0 ? [tri[0], tri[2], tri[1]] : tri,
    );
  };
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      for (let k = 0; k < n; k++) {
        const p = CORNERS.map(([a, b, c]) => [at(i + a), at(j + b), at(k + c)]);
        const d = CORNERS.map(([a, b, c]) => values[index(i + a, j + b, k + c)]);
        if (d.every((v) => v < 0) || d.every((v) => v >= 0)) continue;
        for (const t of TETRAHEDRA) {
          const inside = t.filter((c) => d[c] < 0);
          const outside = t.filter((c) => d[c] >= 0);
          if (inside.length === 0 || outside.length === 0) continue;
          // each edge cut from its inside end, so that the cells either side of it cut it alike
          const cut = (x, y) => {
            const [a, b] = d[x] < 0 ? [x, y] : [y, x];
            const s = d[a] / (d[a] - d[b]);
            return [0, 1, 2].map((m) => p[a][m] + s * (p[b][m] - p[a][m]));
          };
          const mean = (cs) => [0, 1, 2].map((m) => cs.reduce((sum, c) => sum + p[c][m], 0) / cs.length);
          const [mi, mo] = [mean(inside), mean(outside)];
          const outward = [0, 1, 2].map((m) => mo[m] - mi[m]);
          if (inside.length === 1 || outside.length === 1) {
            const [lone, others] = inside.length === 1 ? [inside[0], outside] : [outside[0], inside];
            emit(
              others.map((o) => cut(lone, o)),
              outward,
            );
          } else {
            const [a, b] = inside;
            const [c, e] = outside;
            const q = [cut(a, c), cut(a, e), cut(b, e), cut(b, c)];
            emit([q[0], q[1], q[2]], outward);
            emit([q[0], q[2], q[3]], outward);
          }
        }
      }
    }
  }
  return tris;
}

const STL_MM_PER_UNIT = 30;
const stls = new Map();

/**
 * The binary STL of a 3D design (millimetres, z up): the surface of the very shape its shaded preview
 * is drawn from, so the model is what the picture shows. Made once per shape.
 */
export function designStl(render) {
  if (stls.has(render)) return stls.get(render);
  const sdf = renderSdf(render);
  // the preview's y axis points up; the model's z does
  const same = (a, b) => a[0] === b[0] && a[1] === b[1] && a[2] === b[2];
  const tris = surfaceOf(sdf, 1.6, 24)
    .map((t) =>
      t.map(([x, y, z]) => [r3(x * STL_MM_PER_UNIT), r3(-z * STL_MM_PER_UNIT), r3(y * STL_MM_PER_UNIT)]),
    )
    // a cut through a grid point leaves slivers with two corners in one place
    .filter(([a, b, c]) => !same(a, b) && !same(b, c) && !same(a, c));
  const buf = Buffer.alloc(84 + tris.length * 50);
  buf.write(`Brevido demo ${render}`.padEnd(80, ' '), 0, 'ascii');
  buf.writeUInt32LE(tris.length, 80);
  tris.forEach((t, k) => {
    const o = 84 + k * 50;
    const u = [0, 1, 2].map((j) => t[1][j] - t[0][j]);
    const v = [0, 1, 2].map((j) => t[2][j] - t[0][j]);
    const n = [u[1] * v[2] - u[2] * v[1], u[2] * v[0] - u[0] * v[2], u[0] * v[1] - u[1] * v[0]];
    const len = Math.hypot(...n) || 1;
    [...n.map((x) => x / len), ...t.flat()].forEach((x, j) => buf.writeFloatLE(x, o + j * 4));
  });
  stls.set(render, buf);
  return buf;
}
