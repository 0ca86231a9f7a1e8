// Chooses the files implementation once per run. Callers get a stand-in at once that passes each call
// on as soon as the choice is made.
import { Capacitor } from '@capacitor/core';
import type { Files } from './files';
import { webFiles } from './web_files';

let chosen: Promise<Files> | undefined;

async function pick(): Promise<Files> {
  if (Capacitor.isNativePlatform()) return (await import('./capacitor/files')).capacitorFiles;
  return webFiles;
}

function implementation(): Promise<Files> {
  return (chosen ??= pick());
}

const files: Files = {
  downloadsDirectory: () => implementation().then((f) => f.downloadsDirectory()),
  listDownloads: () => implementation().then((f) => f.listDownloads()),
  writeStream: (name, body, total, onProgress) =>
    implementation().then((f) => f.writeStream(name, body, total, onProgress)),
  download: (url, name, onProgress) => implementation().then((f) => f.download(url, name, onProgress)),
  deleteDownload: (name) => implementation().then((f) => f.deleteDownload(name)),
  shareUri: (name) => implementation().then((f) => f.shareUri(name)),
  readFile: (name) => implementation().then((f) => f.readFile(name)),
};

/** The app's downloads directory. */
export function getFiles(): Files {
  return files;
}

/** Test hook: the implementation to use from now on (undefined: choose again). */
export function setFilesForTests(impl: Files | undefined): void {
  chosen = impl ? Promise.resolve(impl) : undefined;
}
