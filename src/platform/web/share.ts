// The Web Share API. Files are fetched from their addresses and handed over as File objects; browsers
// that cannot share files say so through canShareFiles, and shareFiles then fails.
import type { Share, ShareContent, ShareFilesContent } from '../share';

const PROBE = () => [new File([''], 'probe.zip', { type: 'application/zip' })];

async function fetchFile(location: string): Promise<File> {
  const response = await fetch(location);
  if (!response.ok) throw new Error(`Could not read ${location} (HTTP ${response.status})`);
  const name = decodeURIComponent(
    new URL(location, window.location.href).pathname.split('/').pop() || 'file',
  );
  const blob = await response.blob();
  return new File([blob], name, { type: blob.type });
}

function canShare(data: ShareData): boolean {
  return (
    typeof navigator.share === 'function' &&
    typeof navigator.canShare === 'function' &&
    navigator.canShare(data)
  );
}

/** The browser's share storage is the origin private file system. */
export async function writeSharedFileToOpfs(name: string, data: Blob) {
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  await writable.write(data);
  await writable.close();
  const location = URL.createObjectURL(await handle.getFile());
  return { location, release: () => URL.revokeObjectURL(location) };
}

export const webShare = {
  writeSharedFile: writeSharedFileToOpfs,

  async share(content: ShareContent) {
    if (typeof navigator.share !== 'function') throw new Error('This browser cannot share');
    await navigator.share(content);
  },

  canShareFiles: async () => canShare({ files: PROBE() }),

  async shareFiles({ files, ...content }: ShareFilesContent) {
    const data: ShareData = { ...content, files: await Promise.all(files.map(fetchFile)) };
    if (!canShare(data)) throw new Error('This browser cannot share these files');
    await navigator.share(data);
  },
} satisfies Share;
