// What the demo and test doubles would have handed to another app, readable and clearable from the
// browser (e2e tests, devtools) as window.__brevidoRecorded.
import type { ShareContent, ShareFilesContent } from '../share';

export interface Recorded {
  /** Addresses the browser double would have opened, in order. */
  opened: string[];
  /** Texts the clipboard double would have copied. */
  copied: string[];
  shared: ShareContent[];
  sharedFiles: ShareFilesContent[];
  /** Files written for the share sheet, by name, with their type and size. */
  written: { name: string; type: string; size: number }[];
}

declare global {
  interface Window {
    __brevidoRecorded?: Recorded;
  }
}

export function recorded(): Recorded {
  return (window.__brevidoRecorded ??= { opened: [], copied: [], shared: [], sharedFiles: [], written: [] });
}

export function clearRecorded(): void {
  window.__brevidoRecorded = undefined;
}
