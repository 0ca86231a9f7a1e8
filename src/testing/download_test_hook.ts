// Demo and browser tests only: window.__brevidoDownloads opens the download dialog for a design id from
// outside the screens, lists the downloads directory and times the download path (the benchmark).
// Start-up installs it only under __DEMO__ with the test doubles; its code loads on first use, so it
// adds nothing to the first load.

export interface DownloadTestHook {
  open(designId: string, paymentId: string): Promise<void>;
  list(): Promise<{ name: string; size: number }[] | null>;
  /** The download path without the dialog: from the task's start to its end. */
  transfer(designId: string): Promise<{ ms: number; events: number }>;
}

declare global {
  interface Window {
    __brevidoDownloads?: DownloadTestHook;
  }
}

export function installDownloadTestHook(): void {
  const impl = () => import('./download_test_hook_impl').then((m) => m.downloadTestHook);
  window.__brevidoDownloads = {
    open: (designId, paymentId) => impl().then((h) => h.open(designId, paymentId)),
    list: () => impl().then((h) => h.list()),
    transfer: (designId) => impl().then((h) => h.transfer(designId)),
  };
}
