// The file check of a design's zip at publishing: the formats it holds, and every DXF and SVG in it through
// the app's own cut check (src/cad), with the drawing's size in millimetres and its entity count.
import { BlobReader, configure, Uint8ArrayWriter, ZipReader, type FileEntry } from '@zip.js/zip.js';
import { checkPassed, cutReport, type Finding, type Undrawn } from '../../src/cad/cut_check';
import { analyseDxf, dxfText } from '../../src/cad/dxf_drawing';
import { checkSvg } from '../../src/cad/svg_shapes';
import type { MmSize } from '../../src/cad/units';
import { entryKind, isUnsafeEntryName, MAX_ENTRY_BYTES } from '../../src/cad/zip_entries';
import type { FileCheck, ZipCheck } from '../../src/shared/backoffice_callables';
import { checkState, checkSummary, NO_DRAWING } from '../../src/shared/check_summary';

configure({ useWebWorkers: false });

const NOT_FORMATS = new Set(['txt', 'md', 'url', 'html', 'htm']);

export class ZipCheckError extends Error {}

function fileCheck(
  name: string,
  kind: 'dxf' | 'svg',
  d: { size: MmSize | null; entities: number; findings: Finding[] } & Undrawn,
): FileCheck {
  return {
    name,
    kind,
    // a drawing that names no unit is taken as millimetres, as cutting software does
    width: d.size?.width ?? null,
    height: d.size?.height ?? null,
    entities: d.entities,
    findings: d.findings.map((f) => ({ kind: f.kind, at: f.at })),
    report: cutReport(d.findings, d),
    readable: true,
    notDrawn: d.notDrawn.reduce((n, k) => n + k.count, 0),
    empty: d.empty,
    passed: checkPassed(d.findings, d),
  };
}

function checkDxf(name: string, bytes: Uint8Array): FileCheck {
  const d = analyseDxf(dxfText(bytes));
  return fileCheck(name, 'dxf', { ...d, entities: d.layers.reduce((n, l) => n + l.count, 0) });
}

function checkSvgFile(name: string, bytes: Uint8Array): FileCheck {
  return fileCheck(name, 'svg', { ...checkSvg(new TextDecoder().decode(bytes)), noun: 'element' });
}

const unreadable = (name: string, kind: 'dxf' | 'svg', why: string): FileCheck => ({
  name,
  kind,
  width: null,
  height: null,
  entities: 0,
  findings: [],
  report: [why],
  readable: false,
  notDrawn: 0,
  empty: false,
  passed: false,
});

/** Reads the zip's central directory once, then each drawing in turn; only one drawing is held at a time. */
export async function checkZip(zip: Blob): Promise<ZipCheck> {
  let entries;
  try {
    entries = await new ZipReader(new BlobReader(zip), { filenameValidation: 'tolerant' }).getEntries();
  } catch {
    throw new ZipCheckError('The file is not a zip that can be read.');
  }
  const formats = new Set<string>();
  const files: FileCheck[] = [];
  let count = 0;
  for (const e of entries) {
    if (e.directory) continue;
    count++;
    const name = e.filename;
    if (isUnsafeEntryName(name))
      throw new ZipCheckError(`The zip holds a name that leads outside it: ${name}`);
    const base = name.slice(name.lastIndexOf('/') + 1);
    const dot = base.lastIndexOf('.');
    // notes and the archivers' own entries are no format of the design
    if (dot > 0 && !name.startsWith('__MACOSX/') && !NOT_FORMATS.has(base.slice(dot + 1).toLowerCase()))
      formats.add(base.slice(dot + 1).toUpperCase());
    const kind = entryKind(name);
    if (kind !== 'dxf' && kind !== 'svg') continue;
    if (e.uncompressedSize > MAX_ENTRY_BYTES) {
      files.push(unreadable(name, kind, 'This file is too large to check.'));
      continue;
    }
    let bytes: Uint8Array;
    try {
      bytes = await (e as FileEntry).getData(new Uint8ArrayWriter(), { checkCrc32: true });
    } catch {
      files.push(unreadable(name, kind, 'This file in the zip is damaged.'));
      continue;
    }
    try {
      files.push(kind === 'dxf' ? checkDxf(name, bytes) : checkSvgFile(name, bytes));
    } catch (err) {
      files.push(unreadable(name, kind, err instanceof Error ? err.message : String(err)));
    }
  }
  if (count === 0) throw new ZipCheckError('The zip holds no files.');
  const state = checkState({ files });
  return {
    formats: [...formats].sort().join(', '),
    entries: count,
    files,
    // no file checked is no drawing passed
    passed: state === 'passed',
    summary: checkSummary(
      state,
      files.reduce((n, f) => n + f.notDrawn, 0),
    ),
    report: files.length === 0 ? [NO_DRAWING] : [],
  };
}
