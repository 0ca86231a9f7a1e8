// The demo's files under demo-files/demo (served at /demo/… by the dev and preview servers, never part of
// a build): previews, plan banners and one zip per design (the zips only through the storage server).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT } from './emulators.mjs';
import { PLANS, bannerFile } from './catalogue.mjs';
import { LINE_ART, lineArtSvg } from './art/line_art.mjs';
import { SHADED, shadedPng } from './art/renders.mjs';
import { svgToPng } from './art/images.mjs';
import { bannerPng } from './art/banners.mjs';
import { createZip } from './zip.mjs';
import { designStl, lineArtCutSvg, lineArtDxf } from './art/cad_files.mjs';

/** The demo's own public root beside public/: what lies here is served at its path, and never built. */
export const DEMO_PUBLIC_DIR = path.join(ROOT, 'demo-files');
const DEMO_DIR = path.join(DEMO_PUBLIC_DIR, 'demo');
const ART_DIR = fileURLToPath(new URL('./art/', import.meta.url));
// Lists, for each served image, the hash of what drew it; an image is drawn again only when that changes.
const MANIFEST = path.join(DEMO_DIR, 'images.json');

const sources = new Map();
function source(file) {
  if (!sources.has(file)) sources.set(file, readFileSync(path.join(ART_DIR, file)));
  return sources.get(file);
}

/**
 * Every shared image as { file, hash, draw }. The hash covers the drawing module, the PNG helper and
 * the job's own input, so an edit to the catalogue redraws only the banners whose plan it touched.
 */
function imageJobs() {
  const job = (file, module, input, draw) => {
    const hash = createHash('sha256');
    hash.update(source(module)).update(source('images.mjs')).update(JSON.stringify(input));
    return { file, hash: hash.digest('hex'), draw };
  };
  const jobs = [];
  for (const name of LINE_ART) {
    jobs.push(job(`previews/${name}.svg`, 'line_art.mjs', name, () => lineArtSvg(name)));
    // the same drawing as a raster preview, on white as a photo of it would be
    jobs.push(
      job(`previews/${name}.png`, 'line_art.mjs', name, () =>
        svgToPng(
          lineArtSvg(name).replace(/(<svg[^>]*>)/, '$1<rect width="100%" height="100%" fill="#fff"/>'),
        ),
      ),
    );
  }
  for (const name of SHADED)
    jobs.push(job(`previews/${name}.png`, 'renders.mjs', name, () => shadedPng(name)));
  for (const [group, plans] of Object.entries(PLANS)) {
    for (const p of plans) {
      jobs.push(
        job(`banners/${bannerFile(group, p.id)}`, 'banners.mjs', [group, p], () => bannerPng(group, p)),
      );
    }
  }
  return jobs;
}

/** The zip's notes: the design, and the files the zip holds beside them (the preview is not one of them). */
function readme(design, files) {
  return [
    `Brevido design: ${design.name}`,
    `Design id: ${design.id}`,
    `Type: ${design.type}`,
    `Formats: ${design.formats}`,
    `Files: ${files.join(', ')}`,
    '',
    'Sample file of the Brevido demo catalogue. Licensed for personal use under the Brevido License.',
    '',
  ].join('\n');
}

/** The 2D design whose DXF and SVG carry a deliberately open outline: the first with a line-art preview. */
export function openContourDesign(designs) {
  return designs.find((d) => d.type === '2D' && d.thumbFilename.endsWith('.svg'));
}

/** The line art a 2D design's files are drawn from: its preview's, vector or raster. */
function artOf(design) {
  const art = design.thumbFilename.replace(/\.(svg|png)$/, '');
  if (!LINE_ART.includes(art))
    throw new Error(`${design.name}: the preview ${design.thumbFilename} is no line art`);
  return art;
}

/** A design's zip: the readme first, then the drawing files of its kind. */
export function designZip(design, openContour = false) {
  const base = design.zipFilename.replace(/\.zip$/, '');
  const files = [];
  if (design.type === '2D') {
    const art = artOf(design);
    files.push(
      { name: `${base}.dxf`, data: lineArtDxf(art, { openContour }) },
      { name: `${base}.svg`, data: lineArtCutSvg(art, { openContour }) },
    );
  } else {
    files.push({ name: `${base}.stl`, data: designStl(design.thumbFilename.replace(/\.png$/, '')) });
  }
  const notes = {
    name: 'readme.txt',
    data: readme(
      design,
      files.map((f) => f.name),
    ),
  };
  return createZip([notes, ...files]);
}

function dirBytes(dir) {
  let total = 0;
  let count = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const sub = dirBytes(p);
      total += sub.bytes;
      count += sub.files;
    } else {
      total += statSync(p).size;
      count += 1;
    }
  }
  return { bytes: total, files: count };
}

/** A served preview's bytes, and one written beside the previews (the card images the seed draws). */
export const readDemoPreview = (name) => readFileSync(path.join(DEMO_DIR, 'previews', name));
export function writeDemoPreview(name, bytes) {
  if (!existsSync(path.join(DEMO_DIR, 'previews', name))) write(path.join('previews', name), bytes);
  return `/demo/previews/${name}`;
}

function write(file, data) {
  const full = path.join(DEMO_DIR, file);
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, data);
}

/** Draws the images that are missing or whose drawing changed since the manifest was written. */
function writeImages() {
  let drawn = {};
  try {
    drawn = JSON.parse(readFileSync(MANIFEST, 'utf8'));
  } catch {
    // no manifest yet: draw everything
  }
  const next = {};
  for (const { file, hash, draw } of imageJobs()) {
    if (drawn[file] !== hash || !existsSync(path.join(DEMO_DIR, file))) write(file, draw());
    next[file] = hash;
  }
  write('images.json', `${JSON.stringify(next, null, 1)}\n`);
}

/**
 * Writes demo-files/demo/{previews,banners,zips}; with `zips: false` only the shared images.
 * The images are served at /demo/…, which is where the documents point.
 */
export function writeDemoFiles(designs, { zips = true } = {}) {
  writeImages();
  if (zips) {
    // Zips of designs that a larger earlier run wrote would otherwise pile up in every build.
    const keep = new Set(designs.map((d) => d.id));
    const zipDir = path.join(DEMO_DIR, 'zips');
    if (existsSync(zipDir)) {
      for (const id of readdirSync(zipDir))
        if (!keep.has(id)) rmSync(path.join(zipDir, id), { recursive: true, force: true });
    }
    const open = openContourDesign(designs)?.id;
    for (const d of designs) write(path.join('zips', d.id, d.zipFilename), designZip(d, d.id === open));
  }
  return { dir: path.relative(ROOT, DEMO_DIR), ...dirBytes(DEMO_DIR) };
}
