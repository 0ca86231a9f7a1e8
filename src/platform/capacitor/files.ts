// The downloads directory on Android: "downloads" in the app's external files directory (no storage
// permission needed). Downloads run natively (file transfer plugin): the bytes never cross the
// JavaScript bridge, only progress events do.
// Both writes keep the rule of files.ts: the bytes go to a file in "downloads-partial", which is moved
// into "downloads" only once it is complete, so a cut transfer never lists, and never replaces, a file.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import type { DownloadEntry, Files, ProgressListener } from '../files';
import { pumpStream, TransferCutError, type ChunkSink } from '../web/files';
import { DEADLINES } from '../../shared/deadline';

const DIRECTORY = Directory.External;
const DOWNLOADS = 'downloads';
// Unfinished transfers: same volume as the downloads (so a rename is a move), never listed.
const PARTIAL = 'downloads-partial';
// A file there this long untouched belongs to a transfer the system ended with the app: no transfer
// goes that long without a byte (the plugin gives up after a minute).
const ABANDONED_MS = 60 * 60 * 1000;

async function ensureFolder(path: string): Promise<void> {
  try {
    await Filesystem.mkdir({ path, directory: DIRECTORY, recursive: true });
  } catch {
    // already there
  }
}

function withoutScheme(uri: string): string {
  return uri.replace(/^file:\/\//, '');
}

function move(from: string, to: string): Promise<void> {
  return Filesystem.rename({ from, to, directory: DIRECTORY, toDirectory: DIRECTORY });
}

/** Puts the complete file at `tempPath` in place as `name`; on failure an earlier `name` stays as it was. */
async function commit(tempPath: string, name: string): Promise<void> {
  const to = `${DOWNLOADS}/${name}`;
  try {
    await move(tempPath, to);
    return;
  } catch (e) {
    // Where a rename may not replace a file: the earlier one steps aside until the new one is in place.
    const aside = `${PARTIAL}/${crypto.randomUUID()}.old`;
    try {
      await move(to, aside);
    } catch {
      throw e; // there was no earlier file: the rename failed for its own reasons
    }
    try {
      await move(tempPath, to);
    } catch (again) {
      await move(aside, to).catch(() => {});
      throw again;
    }
    await Filesystem.deleteFile({ path: aside, directory: DIRECTORY }).catch(() => {});
  }
}

/** Removes what transfers ended with the app left behind; a running transfer's file is recent. */
async function sweepAbandoned(): Promise<void> {
  try {
    const { files } = await Filesystem.readdir({ path: PARTIAL, directory: DIRECTORY });
    const before = Date.now() - ABANDONED_MS;
    await Promise.all(
      files
        .filter((f) => f.type === 'file' && f.mtime < before)
        .map((f) =>
          Filesystem.deleteFile({ path: `${PARTIAL}/${f.name}`, directory: DIRECTORY }).catch(() => {}),
        ),
    );
  } catch {
    // nothing to sweep
  }
}

async function newTempPath(): Promise<string> {
  await ensureFolder(PARTIAL);
  await ensureFolder(DOWNLOADS);
  await sweepAbandoned();
  return `${PARTIAL}/${crypto.randomUUID()}.part`;
}

// The plugin gives up after this long without a connection or a byte (the app's stall time).
const NATIVE_IDLE_MS = DEADLINES.transferIdleMs;

/** `work`, or the signal's reason as soon as it is aborted; `abandoned` runs when the signal wins. */
function untilAborted<T>(
  work: Promise<T>,
  signal: AbortSignal | undefined,
  abandoned: () => void,
): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => {
      abandoned();
      reject(signal.reason);
    };
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export const capacitorFiles = {
  async downloadsDirectory() {
    await ensureFolder(DOWNLOADS);
    const { uri } = await Filesystem.getUri({ path: DOWNLOADS, directory: DIRECTORY });
    return withoutScheme(uri);
  },

  async listDownloads() {
    let dir: string;
    try {
      dir = withoutScheme((await Filesystem.getUri({ path: DOWNLOADS, directory: DIRECTORY })).uri);
    } catch {
      return null;
    }
    let files;
    try {
      ({ files } = await Filesystem.readdir({ path: DOWNLOADS, directory: DIRECTORY }));
    } catch {
      return []; // not made yet: nothing downloaded
    }
    return files.map((f): DownloadEntry => ({
      name: f.name,
      path: `${dir}/${f.name}`,
      size: f.size,
      modifiedAt: f.mtime,
    }));
  },

  // Small files only: each chunk crosses the bridge as Base64, never the whole file.
  async writeStream(
    name: string,
    body: ReadableStream<Uint8Array<ArrayBuffer>>,
    total: number,
    onProgress?: ProgressListener,
  ) {
    const temp = await newTempPath();
    try {
      await Filesystem.writeFile({ path: temp, directory: DIRECTORY, data: '', encoding: Encoding.UTF8 });
      const sink: ChunkSink = {
        write: (chunk) =>
          Filesystem.appendFile({ path: temp, directory: DIRECTORY, data: bytesToBase64(chunk) }),
      };
      await pumpStream(body, sink, total, onProgress);
      await commit(temp, name);
    } catch (e) {
      await Filesystem.deleteFile({ path: temp, directory: DIRECTORY }).catch(() => {});
      throw e;
    }
  },

  async download(url: string, name: string, onProgress?: ProgressListener, signal?: AbortSignal) {
    signal?.throwIfAborted();
    const temp = await newTempPath();
    const { uri } = await Filesystem.getUri({ path: temp, directory: DIRECTORY });
    // the size the server announced; the plugin's last event only repeats what arrived
    let announced = 0;
    // The plugin's progress events are shared by all transfers: keep this one's.
    const listener = await FileTransfer.addListener('progress', (p) => {
      if (p.type === 'download' && p.url === url) {
        if (p.lengthComputable) announced = Math.max(announced, p.contentLength);
        onProgress?.({ transferred: p.bytes, total: p.lengthComputable ? p.contentLength : 0 });
      }
    });
    try {
      try {
        // the plugin's own limits: no connection, or no byte, for the stall time ends the transfer
        const native = FileTransfer.downloadFile({
          url,
          path: uri,
          progress: true,
          connectTimeout: NATIVE_IDLE_MS,
          readTimeout: NATIVE_IDLE_MS,
        });
        await untilAborted(native, signal, () =>
          // the native transfer cannot be stopped: what it writes later goes too
          native.finally(() => Filesystem.deleteFile({ path: temp, directory: DIRECTORY }).catch(() => {})),
        );
      } finally {
        await listener.remove().catch(() => {});
      }
      signal?.throwIfAborted();
      // A connection that ends early can still end the native transfer without an error.
      const { size } = await Filesystem.stat({ path: temp, directory: DIRECTORY });
      if (size < announced) throw new TransferCutError(size, announced);
      await commit(temp, name);
    } catch (e) {
      await Filesystem.deleteFile({ path: temp, directory: DIRECTORY }).catch(() => {});
      throw e;
    }
  },

  async deleteDownload(name: string) {
    const path = `${DOWNLOADS}/${name}`;
    const { type } = await Filesystem.stat({ path, directory: DIRECTORY });
    if (type === 'directory') await Filesystem.rmdir({ path, directory: DIRECTORY, recursive: true });
    else await Filesystem.deleteFile({ path, directory: DIRECTORY });
  },

  async shareUri(name: string) {
    return (await Filesystem.getUri({ path: `${DOWNLOADS}/${name}`, directory: DIRECTORY })).uri;
  },

  async readFile(name: string) {
    const { uri } = await Filesystem.getUri({ path: `${DOWNLOADS}/${name}`, directory: DIRECTORY });
    const blob = await (await fetch(Capacitor.convertFileSrc(uri))).blob();
    return new File([blob], name, { type: blob.type });
  },
} satisfies Files;
