"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.ZipCheckError = void 0;
exports.checkZip = checkZip;
// The file check of a design's zip at publishing: the formats it holds, and every DXF and SVG in it through
// the app's own cut check (src/cad), with the drawing's size in millimetres and its entity count.
const zip_js_1 = require("@zip.js/zip.js");
const cut_check_1 = require("../../src/cad/cut_check");
const dxf_drawing_1 = require("../../src/cad/dxf_drawing");
const svg_shapes_1 = require("../../src/cad/svg_shapes");
const cut_check_2 = require("../../src/cad/cut_check");
const zip_entries_1 = require("../../src/cad/zip_entries");
(0, zip_js_1.configure)({ useWebWorkers: false });
const NOT_FORMATS = new Set(['txt', 'md', 'url', 'html', 'htm']);
class ZipCheckError extends Error {
}
exports.ZipCheckError = ZipCheckError;
const MM_PER = {
    mm: 1,
    cm: 10,
    m: 1000,
    in: 25.4,
    ft: 304.8,
    px: 25.4 / 96,
    pt: 25.4 / 72,
};
const round1 = (v) => Math.round(v * 10) / 10;
function extent(points) {
    let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const [x, y] of points) {
        if (x < x0)
            x0 = x;
        if (x > x1)
            x1 = x;
        if (y < y0)
            y0 = y;
        if (y > y1)
            y1 = y;
    }
    return x0 <= x1 ? [x1 - x0, y1 - y0] : null;
}
function* pointsOf(paths) {
    for (const p of paths)
        yield* p.points;
}
function checkDxf(name, text) {
    const d = (0, dxf_drawing_1.analyseDxf)(text);
    // a drawing that names no unit is taken as millimetres, as cutting software does
    const scale = MM_PER[d.units] ?? 1;
    const size = d.bounds && [d.bounds[2] - d.bounds[0], d.bounds[3] - d.bounds[1]];
    return {
        name,
        kind: 'dxf',
        width: size ? round1(size[0] * scale) : null,
        height: size ? round1(size[1] * scale) : null,
        entities: d.layers.reduce((n, l) => n + l.count, 0),
        findings: d.findings.map((f) => ({ kind: f.kind, at: f.at })),
        report: (0, cut_check_1.cutReport)(d.findings),
        readable: true,
    };
}
/** Millimetres per user unit: from the root's width and view box where the width names a unit, else CSS pixels. */
function svgScale(text) {
    const root = /<svg\b([^>]*)>/i.exec(text)?.[1] ?? '';
    const width = /\swidth\s*=\s*["']\s*([\d.]+)\s*(mm|cm|in|pt|px)?\s*["']/i.exec(root);
    const viewBox = /\sviewBox\s*=\s*["']([^"']*)["']/i
        .exec(root)?.[1]
        .trim()
        .split(/[\s,]+/)
        .map(Number);
    const unit = MM_PER[(width?.[2] ?? 'px').toLowerCase()] ?? MM_PER.px;
    if (width && viewBox && viewBox.length === 4 && viewBox[2] > 0)
        return (Number(width[1]) * unit) / viewBox[2];
    return MM_PER.px;
}
function checkSvgFile(name, text) {
    const shapes = (0, svg_shapes_1.svgShapes)(text);
    const findings = (0, cut_check_2.cutCheck)(shapes.paths, shapes.texts);
    const size = extent(pointsOf(shapes.paths));
    const scale = svgScale(text);
    return {
        name,
        kind: 'svg',
        width: size ? round1(size[0] * scale) : null,
        height: size ? round1(size[1] * scale) : null,
        entities: shapes.paths.length + shapes.texts.length,
        findings: findings.map((f) => ({ kind: f.kind, at: f.at })),
        report: (0, cut_check_1.cutReport)(findings),
        readable: true,
    };
}
const unreadable = (name, kind, why) => ({
    name,
    kind,
    width: null,
    height: null,
    entities: 0,
    findings: [],
    report: [why],
    readable: false,
});
/** Reads the zip's central directory once, then each drawing in turn; only one drawing is held at a time. */
async function checkZip(zip) {
    let entries;
    try {
        entries = await new zip_js_1.ZipReader(new zip_js_1.BlobReader(zip), { filenameValidation: 'tolerant' }).getEntries();
    }
    catch {
        throw new ZipCheckError('The file is not a zip that can be read.');
    }
    const formats = new Set();
    const files = [];
    const decoder = new TextDecoder();
    let count = 0;
    for (const e of entries) {
        if (e.directory)
            continue;
        count++;
        const name = e.filename;
        if ((0, zip_entries_1.isUnsafeEntryName)(name))
            throw new ZipCheckError(`The zip holds a name that leads outside it: ${name}`);
        const base = name.slice(name.lastIndexOf('/') + 1);
        const dot = base.lastIndexOf('.');
        // notes and the archivers' own entries are no format of the design
        if (dot > 0 && !name.startsWith('__MACOSX/') && !NOT_FORMATS.has(base.slice(dot + 1).toLowerCase()))
            formats.add(base.slice(dot + 1).toUpperCase());
        const kind = (0, zip_entries_1.entryKind)(name);
        if (kind !== 'dxf' && kind !== 'svg')
            continue;
        if (e.uncompressedSize > zip_entries_1.MAX_ENTRY_BYTES) {
            files.push(unreadable(name, kind, 'This file is too large to check.'));
            continue;
        }
        let text;
        try {
            text = decoder.decode(await e.getData(new zip_js_1.Uint8ArrayWriter(), { checkCrc32: true }));
        }
        catch {
            files.push(unreadable(name, kind, 'This file in the zip is damaged.'));
            continue;
        }
        try {
            files.push(kind === 'dxf' ? checkDxf(name, text) : checkSvgFile(name, text));
        }
        catch (err) {
            files.push(unreadable(name, kind, err instanceof Error ? err.message : String(err)));
        }
    }
    if (count === 0)
        throw new ZipCheckError('The zip holds no files.');
    return {
        formats: [...formats].sort().join(', '),
        entries: count,
        files,
        passed: files.every((f) => f.readable && f.findings.length === 0),
    };
}
//# sourceMappingURL=zip_check.js.map