// The system share sheet; files are passed by their file URIs.
import { Share as SharePlugin } from '@capacitor/share';
import type { Share, ShareContent, ShareFilesContent } from '../share';

export const nativeShare = {
  async share(content: ShareContent) {
    await SharePlugin.share(content);
  },
  canShareFiles: async () => (await SharePlugin.canShare()).value,
  async shareFiles(content: ShareFilesContent) {
    await SharePlugin.share(content);
  },
} satisfies Share;
