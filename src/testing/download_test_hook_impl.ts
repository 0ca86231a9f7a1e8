// The benchmark hook's work, loaded on its first use (see download_test_hook).
import { FirestoreService } from '../service/firestore_service';
import { StorageService } from '../service/storage_service';
import type { DownloadTestHook } from './download_test_hook';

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
