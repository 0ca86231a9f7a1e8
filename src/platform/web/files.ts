// The downloads directory of the browser build: the folder "downloads" of the origin private file
// system. Bytes are streamed from the network into the file chunk by chunk; nothing holds a whole file.
import type { DownloadEntry, Files, ProgressListener } from '../files';

const DOWNLOADS = 'downloads';
// Unfinished transfers live beside the downloads folder, never in it, so they are never listed.
const PARTIAL = 'downloads-partial';
export const WEB_DOWNLOADS_PATH = `/${DOWNLOADS}`;

// Chromium has these; the DOM library of TypeScript does not declare them yet.
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}
interface IterableDirectoryHandle extends FileSystemDirectoryHandle {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

export class TransferCutError extends Error {
  constructor(received: number, expected: number) {
    super(`The transfer ended after ${received} of ${expected} bytes`);
    this.name = 'TransferCutError';
  }
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'NotFoundError';
}

/** Where pumpStream puts each chunk; the next chunk is read only once the write has finished. */
export interface ChunkSink {
  write(chunk: Uint8Array<ArrayBuffer>): Promise<unknown>;
}

/**
 * Copies `body` into `writable` chunk by chunk, reporting the bytes after each chunk is written. The next
 * chunk is read while the previous one is written, so at most two chunks are held at a time.
 * Fails when the stream ends short of a known `total`.
 */
export async function pumpStream(
  body: ReadableStream<Uint8Array<ArrayBuffer>>,
  writable: ChunkSink,
  total: number,
  onProgress?: ProgressListener,
): Promise<number> {
  const reader = body.getReader();
  let transferred = 0;
  let writing: Promise<void> | null = null;
  try {
    for (;;) {
      const next = reader.read();
      // a failed read is thrown below, once the write before it has finished
      next.catch(() => {});
      if (writing) await writing;
      const { done, value } = await next;
      if (done) break;
      writing = writable.write(value).then(() => {
        transferred += value.byteLength;
        onProgress?.({ transferred, total });
      });
    }
  } catch (e) {
    await writing?.catch(() => {});
    await reader.cancel(e).catch(() => {});
    throw e;
  } finally {
    reader.releaseLock();
  }
  if (total > 0 && transferred < total) throw new TransferCutError(transferred, total);
  return transferred;
}

/** The origin-private-file-system files; `getRoot` gives null where the browser has none. */
export function createOpfsFiles(
  getRoot: () => Promise<FileSystemDirectoryHandle | null>,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): Files {
  async function folder(name: string): Promise<FileSystemDirectoryHandle | null> {
    const root = await getRoot();
    return root ? root.getDirectoryHandle(name, { create: true }) : null;
  }

  async function downloadsFolder(): Promise<FileSystemDirectoryHandle> {
    const dir = await folder(DOWNLOADS);
    if (!dir) throw new Error('No downloads directory');
    return dir;
  }

  async function writeStream(
    name: string,
    body: ReadableStream<Uint8Array<ArrayBuffer>>,
    total: number,
    onProgress?: ProgressListener,
  ): Promise<void> {
    const dir = await downloadsFolder();
    const partial = (await folder(PARTIAL))!;
    const tempName = `${crypto.randomUUID()}.part`;
    const temp = (await partial.getFileHandle(tempName, { create: true })) as MovableFileHandle;
    try {
      const writable = await temp.createWritable();
      try {
        await pumpStream(body, writable, total, onProgress);
      } catch (e) {
        await writable.abort().catch(() => {});
        throw e;
      }
      await writable.close();
      try {
        await temp.move(dir, name);
      } catch {
        // Where a move may not replace an existing file: the complete new file is ready, so the old one goes now.
        await dir.removeEntry(name, { recursive: true }).catch(() => {});
        await temp.move(dir, name);
      }
    } catch (e) {
      await partial.removeEntry(tempName).catch(() => {});
      throw e;
    }
  }

  return {
    async downloadsDirectory() {
      return (await getRoot()) ? WEB_DOWNLOADS_PATH : null;
    },

    async listDownloads() {
      const dir = await folder(DOWNLOADS);
      if (!dir) return null;
      const entries: DownloadEntry[] = [];
      for await (const [name, handle] of (dir as IterableDirectoryHandle).entries()) {
        const path = `${WEB_DOWNLOADS_PATH}/${name}`;
        if (handle.kind === 'file') {
          const file = await (handle as FileSystemFileHandle).getFile();
          entries.push({ name, path, size: file.size, modifiedAt: file.lastModified });
        } else {
          entries.push({ name, path, size: 0, modifiedAt: 0 });
        }
      }
      return entries;
    },

    writeStream,

    async download(url, name, onProgress, signal) {
      // aborting the fetch also fails the body's reads, so the partial file goes
      const response = await fetchImpl(url, { signal });
      if (!response.ok || !response.body) {
        await response.body?.cancel().catch(() => {});
        throw new Error(`Download failed with HTTP status ${response.status}`);
      }
      const total = Number(response.headers.get('Content-Length')) || 0;
      await writeStream(name, response.body, total, onProgress);
    },

    async deleteDownload(name) {
      await (await downloadsFolder()).removeEntry(name, { recursive: true });
    },

    async shareUri() {
      return null;
    },

    async readFile(name) {
      const dir = await downloadsFolder();
      try {
        return await (await dir.getFileHandle(name)).getFile();
      } catch (e) {
        if (isNotFound(e)) throw new Error(`No downloaded file named ${name}`);
        throw e;
      }
    },
  } satisfies Files;
}

export const webFiles = createOpfsFiles(async () =>
  typeof navigator !== 'undefined' && navigator.storage?.getDirectory
    ? navigator.storage.getDirectory()
    : null,
);
