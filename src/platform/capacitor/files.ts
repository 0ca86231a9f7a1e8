// The downloads directory on Android: "downloads" in the app's external files directory (no storage
// permission needed). Downloads run natively (file transfer plugin): the bytes never cross the
// JavaScript bridge, only progress events do.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import type { DownloadEntry, Files, ProgressListener } from '../files';
import { pumpStream, type ChunkSink } from '../web/files';

const DIRECTORY = Directory.External;
const DOWNLOADS = 'downloads';
// Unfinished transfers: same volume as the downloads (so a rename is a move), never listed.
const PARTIAL = 'downloads-partial';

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

async function commit(tempPath: string, name: string): Promise<void> {
  const to = `${DOWNLOADS}/${name}`;
  try {
    await Filesystem.rename({ from: tempPath, to, directory: DIRECTORY, toDirectory: DIRECTORY });
  } catch {
    // The complete new file is ready, so an old file of that name goes now.
    await Filesystem.deleteFile({ path: to, directory: DIRECTORY }).catch(() => {});
    await Filesystem.rename({ from: tempPath, to, directory: DIRECTORY, toDirectory: DIRECTORY });
  }
}

async function newTempPath(): Promise<string> {
  await ensureFolder(PARTIAL);
  await ensureFolder(DOWNLOADS);
  return `${PARTIAL}/${crypto.randomUUID()}.part`;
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

  // Small files only (the share image): each chunk crosses the bridge as Base64, never the whole file.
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

  async download(url: string, name: string, onProgress?: ProgressListener) {
    const temp = await newTempPath();
    const { uri } = await Filesystem.getUri({ path: temp, directory: DIRECTORY });
    // The plugin's progress events are shared by all transfers: keep this one's.
    const listener = await FileTransfer.addListener('progress', (p) => {
      if (p.type === 'download' && p.url === url) {
        onProgress?.({ transferred: p.bytes, total: p.lengthComputable ? p.contentLength : 0 });
      }
    });
    try {
      await FileTransfer.downloadFile({ url, path: uri, progress: true });
      await commit(temp, name);
    } catch (e) {
      await Filesystem.deleteFile({ path: temp, directory: DIRECTORY }).catch(() => {});
      throw e;
    } finally {
      await listener.remove();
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
