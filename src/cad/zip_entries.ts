// Reading a downloaded zip on the device: the central directory for the list, and one entry at a time on
// demand. zip.js reads the Blob by slices, so a large zip is never held in memory whole. It is imported
// on first use only, to keep it out of the catalogue's first load.
import type { Entry, FileEntry } from '@zip.js/zip.js';

export type EntryKind = 'dxf' | 'svg' | 'stl' | 'pdf' | 'eps' | 'other';

/** Why a listed entry is never read: a name that leads out of the zip, or one an earlier entry has. */
export type EntryProblem = 'unsafe-name' | 'duplicate-name';

export interface ZipListEntry {
  name: string;
  /** Uncompressed bytes. */
  size: number;
  kind: EntryKind;
  /** Set for an entry that is listed but cannot be opened. */
  problem?: EntryProblem;
}

/** Entries larger than this are listed but never read into the page. */
export const MAX_ENTRY_BYTES = 64 * 1024 * 1024;

export const NOT_A_ZIP = 'This file is not a zip that can be read. Download it again.';
export const DAMAGED_ENTRY = 'This file in the zip is damaged. Download the design again.';
export const UNSAFE_ENTRY = 'This file in the zip has a name that leads outside it and cannot be opened.';

export class ZipReadError extends Error {
  // a name to tell it by where this module is loaded lazily and its class is not at hand
  override name = 'ZipReadError';
}

const KINDS: Record<string, EntryKind> = { dxf: 'dxf', svg: 'svg', stl: 'stl', pdf: 'pdf', eps: 'eps' };

const MEDIA_TYPES: Record<EntryKind, string> = {
  dxf: 'image/vnd.dxf',
  svg: 'image/svg+xml',
  stl: 'model/stl',
  pdf: 'application/pdf',
  eps: 'application/postscript',
  other: 'application/octet-stream',
};

/** The media type an entry is handed to other apps with. */
export function entryMediaType(kind: EntryKind): string {
  return MEDIA_TYPES[kind];
}

export function entryKind(name: string): EntryKind {
  const dot = name.lastIndexOf('.');
  return (dot === -1 ? undefined : KINDS[name.slice(dot + 1).toLowerCase()]) ?? 'other';
}

/** The text shown for an entry too large to read here. */
export function tooLargeMessage(size: number): string {
  return `This file is too large to show on the phone (${Math.round(size / (1024 * 1024))} MB). Open it on a computer.`;
}

async function zipJs() {
  const zip = await import('@zip.js/zip.js');
  // inflating a single entry is small work; its own worker would only add a script to fetch
  zip.configure({ useWebWorkers: false });
  return zip;
}

/** Fetches the zip reader's code ahead of its first use; a failure shows at that use. */
export function preloadZipReader(): void {
  zipJs().catch(() => undefined);
}

// absolute (from the root or a drive), or climbing out through ".." in either kind of separator
const UNSAFE_NAME = /^[\\/]|^[a-z]:|(^|[\\/])\.\.([\\/]|$)|\0/i;

/** Whether an entry's name leads outside the folder the zip would be unpacked into. */
export function isUnsafeEntryName(name: string): boolean {
  return UNSAFE_NAME.test(name);
}

async function entries(file: Blob): Promise<Entry[]> {
  const { BlobReader, ZipReader } = await zipJs();
  try {
    // zip.js refuses the whole zip for one unsafe name; here that one entry is marked instead
    return await new ZipReader(new BlobReader(file), { filenameValidation: 'tolerant' }).getEntries();
  } catch {
    throw new ZipReadError(NOT_A_ZIP);
  }
}

/** The zip's files (folders left out), in the order of its central directory. */
export async function listZipEntries(file: Blob): Promise<ZipListEntry[]> {
  const seen = new Set<string>();
  return (await entries(file))
    .filter((e) => !e.directory)
    .map((e) => {
      const name = e.filename;
      const problem: EntryProblem | undefined = isUnsafeEntryName(name)
        ? 'unsafe-name'
        : seen.has(name)
          ? 'duplicate-name'
          : undefined;
      seen.add(name);
      return { name, size: e.uncompressedSize, kind: entryKind(name), ...(problem && { problem }) };
    });
}

/**
 * One entry's bytes, refused by its listed size before anything is read when it is too large. Of
 * entries sharing a name, the first is the one read, as the list offers only that one.
 */
export async function readZipEntry(file: Blob, name: string): Promise<Uint8Array<ArrayBuffer>> {
  if (isUnsafeEntryName(name)) throw new ZipReadError(UNSAFE_ENTRY);
  const entry = (await entries(file)).find((e): e is FileEntry => e.filename === name && !e.directory);
  if (!entry) throw new ZipReadError(DAMAGED_ENTRY);
  if (entry.uncompressedSize > MAX_ENTRY_BYTES)
    throw new ZipReadError(tooLargeMessage(entry.uncompressedSize));
  const { Uint8ArrayWriter } = await zipJs();
  try {
    // getData checks the entry's checksum, so a cut or altered entry fails here
    return await entry.getData(new Uint8ArrayWriter(), { checkCrc32: true });
  } catch {
    throw new ZipReadError(DAMAGED_ENTRY);
  }
}
