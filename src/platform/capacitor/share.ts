// The system share sheet; files are passed by their file URIs. Files written for it go to the app's own
// cache directory: no storage permission on any Android version, nothing left in the user's folders,
// and the app's file provider serves it to the receiving app.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share as SharePlugin } from '@capacitor/share';
import type { Share, ShareContent, ShareFilesContent } from '../share';

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export const nativeShare = {
  async writeSharedFile(name: string, data: Blob) {
    // A share card is a few hundred kilobytes: one base64 write through the bridge is fine here.
    const written = await Filesystem.writeFile({
      path: name,
      directory: Directory.Cache,
      data: await blobToBase64(data),
    });
    return { location: written.uri, release: () => undefined };
  },
  async share(content: ShareContent) {
    await SharePlugin.share(content);
  },
  canShareFiles: async () => (await SharePlugin.canShare()).value,
  async shareFiles(content: ShareFilesContent) {
    await SharePlugin.share(content);
  },
} satisfies Share;
