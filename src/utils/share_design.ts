// Sharing a design: its share card as a PNG in the one share file, handed to the share sheet with the
// design's link. Where the platform cannot share files (a desktop browser) the image is saved and the
// link copied instead, and the user is told so.
import { Capacitor } from '@capacitor/core';
import type { Design } from '../models/design';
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

export async function copyToClipboard(text: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    return;
  }
  await navigator.clipboard.writeText(text);
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

async function shareNative(png: Blob, text: string, subject: string): Promise<void> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  // A share card is a few hundred kilobytes: one base64 write is fine here.
  const written = await Filesystem.writeFile({
    path: SHARE_FILE_NAME,
    directory: Directory.Documents,
    data: await blobToBase64(png),
  });
  await Share.share({ files: [written.uri], text, title: subject });
}

/** The browser's documents directory is the origin private file system. */
async function writeWebShareFile(png: Blob): Promise<File> {
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle(SHARE_FILE_NAME, { create: true });
  const writable = await handle.createWritable();
  await writable.write(png);
  await writable.close();
  return handle.getFile();
}

async function shareWeb(png: Blob, text: string, subject: string, link: string): Promise<void> {
  const file = await writeWebShareFile(png);
  const data: ShareData = {
    files: [new File([file], SHARE_FILE_NAME, { type: 'image/png' })],
    text,
    title: subject,
  };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    await navigator.share(data);
    return;
  }
  const url = URL.createObjectURL(file);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = SHARE_FILE_NAME;
    a.click();
  } finally {
    // the download has taken its copy once the click has run
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  await copyToClipboard(link);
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
    const text = 'View design: ' + link;
    if (Capacitor.isNativePlatform()) await shareNative(png, text, design.name);
    else await shareWeb(png, text, design.name, link);
  } catch (e) {
    logDebug('Sharing the design failed: ', e);
  }
}
