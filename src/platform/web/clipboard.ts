// The page's clipboard (needs a secure context and, in some browsers, a user gesture).
import type { Clipboard } from '../clipboard';

export const webClipboard = {
  writeText: (text: string) => navigator.clipboard.writeText(text),
} satisfies Clipboard;
