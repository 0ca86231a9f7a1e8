// The benchmark hook's work, loaded on its first use (see download_test_hook).
import { ApiServices } from '../service/api_services';
import { FirestoreService } from '../service/firestore_service';
import { StorageService } from '../service/storage_service';

export interface DownloadTestHook {
  /**
   * The download path without the dialog. ms: from the task's start to its end; grantMs: the server's
   * answer (quota, records, signed address); firstByteMs: from the tap to the first progress event.
   */
  transfer(designId: string): Promise<{ ms: number; events: number; grantMs: number; firstByteMs: number }>;
}

export const downloadTestHook: DownloadTestHook = {
  async transfer(designId) {
    const design = await FirestoreService.instance.getDesignById(designId);
    // the tap: the server's grant (quota, records, signed address), then the transfer through it
    const tapped = performance.now();
    const answer = await ApiServices.instance.requestDownload(designId);
    if (answer.status !== 'granted') throw new Error('The bench account may not download this design');
    const grantMs = performance.now() - tapped;
    const task = await new StorageService().downloadFile(design, answer);
    const started = performance.now();
    let events = 0;
    let firstByteMs = 0;
    task.subscribe(() => {
      if (events++ === 0) firstByteMs = performance.now() - tapped;
    });
    await task.result;
    return { ms: performance.now() - started, events, grantMs, firstByteMs };
  },
};
