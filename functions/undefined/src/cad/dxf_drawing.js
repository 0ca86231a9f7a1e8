"use strict";
var __importDefault = (this && this.__importDefault) || function (mod) {
    return (mod && mod.__esModule) ? mod : { "default": mod };
};
Object.defineProperty(exports, "__esModule", { value: true });
exports.DXF_REFUSED = void 0;
exports.analyseDxf = analyseDxf;
exports.packDrawing = packDrawing;
exports.strokePacked = strokePacked;
// A DXF drawing made ready to show and to check: every entity (blocks expanded) as a flattened path in
// drawing coordinates, its overall size in the drawing's units, its layers, and the cut check. Pure, so
// it runs in the worker and in tests alike.
const dxf_parser_1 = __importDefault(require("dxf-parser"));
const cut_check_1 = require("./cut_check");
exports.DXF_REFUSED = 'This drawing could not be read. The file may be damaged.';
const UNITS = {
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
const identity = Object.assign((p) => p, { scale: 1 });
function insertTransform(outer, ins, base) {
    const sx = ins.xScale ?? 1;
    const sy = ins.yScale ?? 1;
    const a = ((ins.rotation ?? 0) * Math.PI) / 180;
    const [c, s] = [Math.cos(a), Math.sin(a)];
    const px = ins.position?.x ?? 0;
    const py = ins.position?.y ?? 0;
    const t = (p) => {
        const x = (p[0] - base[0]) * sx;
        const y = (p[1] - base[1]) * sy;
        return outer([px + x * c - y * s, py + x * s + y * c]);
    };
    return Object.assign(t, { scale: outer.scale * Math.sqrt(Math.abs(sx * sy)) });
}
/** The points of a polyline segment from a to b with a bulge (tan of a quarter of its angle, + ccw). */
function bulgePoints(a, b, bulge) {
    if (!bulge)
        return [b];
    const theta = 4 * Math.atan(bulge);
    const chord = Math.hypot(b[0] - a[0], b[1] - a[1]);
    if (chord === 0)
        return [b];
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
        return [cx + r * Math.cos(t), cy + r * Math.sin(t)];
    });
}
function vertexPath(vertices, closed) {
    if (vertices.length === 0)
        return [];
    const pts = [[vertices[0].x, vertices[0].y]];
    const n = closed ? vertices.length : vertices.length - 1;
    for (let i = 0; i < n; i++) {
        const a = vertices[i];
        const b = vertices[(i + 1) % vertices.length];
        pts.push(...bulgePoints([a.x, a.y], [b.x, b.y], a.bulge ?? 0));
    }
    // a closed path ends where it starts; the closing point is carried by `closed`
    if (closed && pts.length > 1)
        pts.pop();
    return pts;
}
/** A B-spline by de Boor's algorithm (weights left out), or its fit points where it has no control points. */
function splinePoints(e) {
    const ctrl = e.controlPoints ?? [];
    const k = e.knotValues ?? [];
    const p = e.degreeOfSplineCurve ?? 3;
    if (ctrl.length < 2 || k.length !== ctrl.length + p + 1)
        return (e.fitPoints ?? []).map((q) => [q.x, q.y]);
    const [t0, t1] = [k[p], k[ctrl.length]];
    const n = Math.max(8, ctrl.length * 8);
    const out = [];
    for (let i = 0; i <= n; i++) {
        const t = Math.min(t0 + ((t1 - t0) * i) / n, t1 - 1e-12 * (t1 - t0 || 1));
        let s = p;
        while (s < ctrl.length - 1 && t >= k[s + 1])
            s++;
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
function collect(dxf, entities, t, layerOf, depth, out) {
    for (const e of entities) {
        // entities of a block on layer "0" take the layer of the insert
        const layer = layerOf !== null && (!e.layer || e.layer === '0') ? layerOf : (e.layer ?? '0');
        const add = (points, closed, circle) => out.paths.push({
            layer,
            points: t === identity ? points : points.map(t),
            closed,
            ...(circle && { circle: { c: t(circle.c), r: circle.r * t.scale } }),
        });
        switch (e.type) {
            case 'LINE': {
                const v = e.vertices;
                add([
                    [v[0].x, v[0].y],
                    [v[1].x, v[1].y],
                ], false);
                break;
            }
            case 'ARC': {
                const a = e;
                add((0, cut_check_1.arcPoints)(a.center.x, a.center.y, a.radius, a.startAngle, a.endAngle), false, {
                    c: [a.center.x, a.center.y],
                    r: a.radius,
                });
                break;
            }
            case 'CIRCLE': {
                const c = e;
                const pts = (0, cut_check_1.arcPoints)(c.center.x, c.center.y, c.radius, 0, 2 * Math.PI);
                pts.pop();
                add(pts, true, { c: [c.center.x, c.center.y], r: c.radius });
                break;
            }
            case 'ELLIPSE': {
                const el = e;
                const [mx, my] = [el.majorAxisEndPoint.x, el.majorAxisEndPoint.y];
                const rot = Math.atan2(my, mx);
                const [ra, rb] = [Math.hypot(mx, my), Math.hypot(mx, my) * el.axisRatio];
                const full = Math.abs(el.endAngle - el.startAngle - 2 * Math.PI) < 1e-9;
                const pts = (0, cut_check_1.arcPoints)(0, 0, 1, el.startAngle, el.endAngle).map(([x, y]) => [
                    el.center.x + ra * x * Math.cos(rot) - rb * y * Math.sin(rot),
                    el.center.y + ra * x * Math.sin(rot) + rb * y * Math.cos(rot),
                ]);
                if (full)
                    pts.pop();
                add(pts, full);
                break;
            }
            case 'LWPOLYLINE':
            case 'POLYLINE': {
                const pl = e;
                add(vertexPath(pl.vertices ?? [], !!pl.shape), !!pl.shape);
                break;
            }
            case 'SPLINE': {
                const sp = e;
                add(splinePoints(sp), !!sp.closed);
                break;
            }
            case 'TEXT':
            case 'MTEXT': {
                const p = e.type === 'TEXT' ? e.startPoint : e.position;
                out.texts.push({ layer, at: t([p?.x ?? 0, p?.y ?? 0]) });
                break;
            }
            case 'INSERT': {
                const ins = e;
                const block = dxf.blocks?.[ins.name];
                // a block that inserts itself, however deep, would never end
                if (!block || depth > 8) {
                    out.skipped++;
                    break;
                }
                const base = [block.position?.x ?? 0, block.position?.y ?? 0];
                collect(dxf, block.entities ?? [], insertTransform(t, ins, base), layer, depth + 1, out);
                break;
            }
            default:
                out.skipped++;
        }
    }
}
/** Parses DXF text and makes it ready to draw and check; throws DXF_REFUSED where the parser refuses. */
function analyseDxf(source) {
    let dxf;
    try {
        dxf = new dxf_parser_1.default().parseSync(source);
    }
    catch {
        dxf = null;
    }
    if (!dxf)
        throw new Error(exports.DXF_REFUSED);
    const out = { paths: [], texts: [], skipped: 0 };
    collect(dxf, dxf.entities ?? [], identity, null, 0, out);
    let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const p of out.paths) {
        for (const [x, y] of p.points) {
            if (x < x0)
                x0 = x;
            if (x > x1)
                x1 = x;
            if (y < y0)
                y0 = y;
            if (y > y1)
                y1 = y;
        }
    }
    const bounds = x0 <= x1 ? [x0, y0, x1, y1] : null;
    const counts = new Map();
    for (const p of [...out.paths, ...out.texts])
        counts.set(p.layer, (counts.get(p.layer) ?? 0) + 1);
    const unitCode = Number(dxf.header?.$INSUNITS ?? 0);
    return {
        paths: out.paths,
        bounds,
        units: UNITS[unitCode] ?? 'units',
        layers: [...counts]
            .map(([name, count]) => ({ name, count }))
            .sort((a, b) => a.name.localeCompare(b.name)),
        findings: (0, cut_check_1.cutCheck)(out.paths, out.texts),
        skipped: out.skipped,
    };
}
function packDrawing({ paths, ...facts }) {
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
// Points per stroke: the rasteriser strokes many modest paths far faster than one huge one.
const STROKE_POINTS = 256;
// A point nearer than this (canvas pixels) to the last one drawn adds nothing to the picture.
const MIN_STEP = 0.5;
/**
 * Strokes the packed paths onto a canvas: a packed point (x, y) lands at (ox + x·scale, oy − y·scale),
 * since DXF's y axis points up and the screen's down. A closed path ends with its closing edge.
 */
function strokePacked(pen, { xy, starts, closed }, ox, oy, scale) {
    pen.beginPath();
    let inPath = 0;
    for (let p = 0; p + 1 < starts.length; p++) {
        const [s, e] = [starts[p], starts[p + 1]];
        if (s === e)
            continue;
        let [lx, ly] = [ox + xy[2 * s] * scale, oy - xy[2 * s + 1] * scale];
        pen.moveTo(lx, ly);
        for (let i = s + 1; i < e; i++) {
            const [x, y] = [ox + xy[2 * i] * scale, oy - xy[2 * i + 1] * scale];
            // the last point always, so that ends meet where they should
            if (i < e - 1 && Math.abs(x - lx) < MIN_STEP && Math.abs(y - ly) < MIN_STEP)
                continue;
            pen.lineTo(x, y);
            [lx, ly] = [x, y];
        }
        if (closed[p])
            pen.closePath();
        inPath += e - s;
        if (inPath >= STROKE_POINTS) {
            pen.stroke();
            pen.beginPath();
            inPath = 0;
        }
    }
    pen.stroke();
}
//# sourceMappingURL=dxf_drawing.js.map