// Demo build only, for the download benchmark: window.__brevidoDownloads times the download path without
// its dialog. Start-up installs it only under __DEMO__ with the test doubles; its code loads on first
// use, so it adds nothing to the first load.
import type { DownloadTestHook } from './download_test_hook_impl';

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
