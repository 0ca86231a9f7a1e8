// The system clipboard.
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from '../clipboard';

export const nativeClipboard = {
  writeText: (text: string) => ClipboardPlugin.write({ string: text }),
} satisfies Clipboard;
