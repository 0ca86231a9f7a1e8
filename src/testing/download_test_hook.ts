// Demo build only, for the download benchmark: window.__brevidoDownloads times the download path without
// its dialog. Start-up installs it only under __DEMO__ with the test doubles; its code loads on first
// use, so it adds nothing to the first load.

export interface DownloadTestHook {
  /**
   * The download path without the dialog. ms: from the task's start to its end; grantMs: the server's
   * answer (quota, records, signed address); firstByteMs: from the tap to the first progress event.
   */
  transfer(designId: string): Promise<{ ms: number; events: number; grantMs: number; firstByteMs: number }>;
}

declare global {
  interface Window {
    __brevidoDownloads?: DownloadTestHook;
  }
}

export function installDownloadTestHook(): void {
  window.__brevidoDownloads = {
    transfer: (designId) =>
      import('./download_test_hook_impl').then((m) => m.downloadTestHook.transfer(designId)),
  };
}
