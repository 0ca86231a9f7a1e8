// The benchmark hook's work, loaded on its first use (see download_test_hook).
import { FirestoreService } from '../service/firestore_service';
import { StorageService } from '../service/storage_service';

export interface DownloadTestHook {
  /** The download path without the dialog: from the task's start to its end. */
  transfer(designId: string): Promise<{ ms: number; events: number }>;
}

export const downloadTestHook: DownloadTestHook = {
  async transfer(designId) {
    const design = await FirestoreService.instance.getDesignById(designId);
    // the transfer alone: no purchase record, which the bench's account (not a subscriber) may not write
    const task = await new StorageService().downloadFile(design, 'free_download', { purchaseRecorded: true });
    const started = performance.now();
    let events = 0;
    task.subscribe(() => events++);
    await task.result;
    return { ms: performance.now() - started, events };
  },
};
