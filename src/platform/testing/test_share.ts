// Demo and test share sheet and clipboard: record what would have been handed over. Files can be
// shared unless the page sets window.__brevidoCanShareFiles to false.
import type { Clipboard } from '../clipboard';
import type { Share, ShareContent, ShareFilesContent } from '../share';
import { writeSharedFileToOpfs } from '../web/share';
import { recorded } from './recorder';

declare global {
  interface Window {
    /** Set to false to try the fallback of callers that cannot share files. */
    __brevidoCanShareFiles?: boolean;
  }
}

export const testShare = {
  async writeSharedFile(name: string, data: Blob) {
    recorded().written.push({ name, type: data.type, size: data.size });
    return writeSharedFileToOpfs(name, data);
  },
  async share(content: ShareContent) {
    recorded().shared.push(content);
  },
  canShareFiles: async () => window.__brevidoCanShareFiles !== false,
  async shareFiles(content: ShareFilesContent) {
    if (window.__brevidoCanShareFiles === false) throw new Error('Test share sheet told not to share files');
    recorded().sharedFiles.push(content);
  },
} satisfies Share;

export const testClipboard = {
  async writeText(text: string) {
    recorded().copied.push(text);
  },
} satisfies Clipboard;
