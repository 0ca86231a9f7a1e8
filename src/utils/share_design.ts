// Sharing a design: its share card as a PNG in the one share file, handed to the share sheet with the
// design's link. Where the platform cannot share files (a desktop browser) the image is saved and the
// link copied instead, and the user is told so.
import { Capacitor } from '@capacitor/core';
import type { Design } from '../models/design';
import type { Clipboard } from '../platform/clipboard';
import type { Share, ShareContent, ShareFilesContent } from '../platform/share';
import { settings } from '../settings';
import { IdEncryptor } from './encryptor';
import { logDebug } from './logger';
import { showLongToast } from './toast';

/** The share file, in the documents directory; every share writes over it. */
export const SHARE_FILE = '/brevido_image.png';
const SHARE_FILE_NAME = SHARE_FILE.slice(1);

export const SHARE_FALLBACK_MESSAGE =
  'Sharing is not available here: the design image was saved and its link copied';

export function shareLink(design: Pick<Design, 'id'>): string {
  return `${settings.appLinkBaseUrl}/design/${IdEncryptor.toPathSegment(IdEncryptor.encrypt(design.id))}`;
}

// The share sheet and clipboard, through their platform contracts. Until the platform registry
// chooses them, the two implementations below stand in: the system facilities on Android, the page's
// in the browser.
const nativeFacilities = {
  share: {
    async share(content: ShareContent) {
      const { Share } = await import('@capacitor/share');
      await Share.share(content);
    },
    canShareFiles: async () => true,
    async shareFiles({ files, ...content }: ShareFilesContent) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ ...content, files });
    },
  } satisfies Share,
  clipboard: {
    async writeText(text: string) {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
    },
  } satisfies Clipboard,
};

function canShareWeb(data: ShareData): boolean {
  return (
    typeof navigator.share === 'function' &&
    typeof navigator.canShare === 'function' &&
    navigator.canShare(data)
  );
}

const webFacilities = {
  share: {
    async share(content: ShareContent) {
      await navigator.share(content);
    },
    canShareFiles: async () =>
      canShareWeb({ files: [new File([''], SHARE_FILE_NAME, { type: 'image/png' })] }),
    async shareFiles({ files, ...content }: ShareFilesContent) {
      const blobs = await Promise.all(files.map(async (f) => (await fetch(f)).blob()));
      await navigator.share({
        ...content,
        files: blobs.map((b) => new File([b], SHARE_FILE_NAME, { type: b.type })),
      });
    },
  } satisfies Share,
  clipboard: { writeText: (text: string) => navigator.clipboard.writeText(text) } satisfies Clipboard,
};

function facilities(): { share: Share; clipboard: Clipboard } {
  return Capacitor.isNativePlatform() ? nativeFacilities : webFacilities;
}

export function copyToClipboard(text: string): Promise<void> {
  return facilities().clipboard.writeText(text);
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Writes over the one share file; gives an address the share sheet can read it from. */
async function writeShareFile(png: Blob): Promise<{ location: string; release: () => void }> {
  if (Capacitor.isNativePlatform()) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    // A share card is a few hundred kilobytes: one base64 write is fine here.
    const written = await Filesystem.writeFile({
      path: SHARE_FILE_NAME,
      directory: Directory.Documents,
      data: await blobToBase64(png),
    });
    return { location: written.uri, release: () => undefined };
  }
  // The browser's documents directory is the origin private file system.
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle(SHARE_FILE_NAME, { create: true });
  const writable = await handle.createWritable();
  await writable.write(png);
  await writable.close();
  const location = URL.createObjectURL(await handle.getFile());
  return { location, release: () => URL.revokeObjectURL(location) };
}

/** Where files cannot be shared: the image is saved as a download and the link copied. */
async function saveAndCopy(location: string, link: string): Promise<void> {
  const a = document.createElement('a');
  a.href = location;
  a.download = SHARE_FILE_NAME;
  a.click();
  await facilities().clipboard.writeText(link);
  showLongToast(SHARE_FALLBACK_MESSAGE);
}

/**
 * Renders the share card and shares it. Any failure ends the action without a message: the caller's
 * "Please wait" is all the user has seen.
 */
export async function shareDesign(design: Design): Promise<void> {
  try {
    const { captureShareCard } = await import('../widgets/screenshot_share_image');
    const png = await captureShareCard(design);
    const link = shareLink(design);
    const file = await writeShareFile(png);
    try {
      const { share } = facilities();
      if (await share.canShareFiles()) {
        await share.shareFiles({ files: [file.location], text: 'View design: ' + link, title: design.name });
      } else {
        await saveAndCopy(file.location, link);
      }
    } finally {
      file.release();
    }
  } catch (e) {
    logDebug('Sharing the design failed: ', e);
  }
}
