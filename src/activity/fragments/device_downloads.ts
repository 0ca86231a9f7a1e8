// The downloads library's files in the browser build: the origin private file system's "downloads"
// folder. Kept behind DownloadsLibrary so the list switches to the shared files contract and
// StorageService (listing, sizes, share sheet) without change.
import type { DownloadsLibrary } from './downloads_library';
import type { DownloadedFile } from '../../widgets/downloaded_design';

export const DOWNLOADS_FOLDER = 'downloads';

// The DOM library of this TypeScript lacks the folder's async iteration.
type DirectoryEntries = { entries(): AsyncIterable<[string, FileSystemHandle]> };

async function folder(create: boolean): Promise<FileSystemDirectoryHandle | null> {
  if (!navigator.storage?.getDirectory) return null;
  const root = await navigator.storage.getDirectory();
  try {
    return await root.getDirectoryHandle(DOWNLOADS_FOLDER, { create });
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NotFoundError') return null;
    throw e;
  }
}

/** n ÷ unit to one decimal, e.g. 1536 → "1.5". */
function oneDecimal(n: number, unit: number): string {
  return (Math.round((n / unit) * 10) / 10).toFixed(1);
}

function sizeText(n: number): string {
  if (n <= 0) return '0 B';
  if (n < 1024) return `${n} B`;
  if (n < 1048576) return `${oneDecimal(n, 1024)} KB`;
  if (n < 1073741824) return `${oneDecimal(n, 1048576)} MB`;
  return `${oneDecimal(n, 1073741824)} GB`;
}

export const downloadsLibrary: DownloadsLibrary = {
  async list() {
    const dir = await folder(true);
    if (dir === null) return null;
    const files: DownloadedFile[] = [];
    // every entry directly in the folder, whatever its kind or name
    for await (const [name, handle] of (dir as unknown as DirectoryEntries).entries()) {
      if (handle.kind === 'file') {
        const file = await (handle as FileSystemFileHandle).getFile();
        files.push({
          name,
          path: `${DOWNLOADS_FOLDER}/${name}`,
          size: file.size,
          modifiedAt: new Date(file.lastModified),
        });
      } else {
        files.push({ name, path: `${DOWNLOADS_FOLDER}/${name}`, size: 0, modifiedAt: new Date(0) });
      }
    }
    return files;
  },

  async remove(file) {
    const dir = await folder(false);
    if (dir === null) throw new Error('No downloads folder');
    await dir.removeEntry(file.name, { recursive: true });
  },

  async share(file, text) {
    const dir = await folder(false);
    if (dir === null) throw new Error('No downloads folder');
    const blob = await (await dir.getFileHandle(file.name)).getFile();
    const shared = new File([blob], file.name, { type: blob.type || 'application/zip' });
    if (!navigator.canShare?.({ files: [shared] })) throw new Error('No share sheet for files here');
    await navigator.share({ files: [shared], text });
  },

  sizeText,
};
