// The test hook's work, loaded on its first use (see download_test_hook).
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router-dom';
import { PageStackProvider } from '../config/page_stack';
import { FirestoreService } from '../service/firestore_service';
import { StorageService } from '../service/storage_service';
import { DownloadDesignDialog } from '../widgets/download_design_dialog';
import type { DownloadTestHook } from './download_test_hook';

export const downloadTestHook: DownloadTestHook = {
  async open(designId, paymentId) {
    const design = await FirestoreService.instance.getDesignById(designId);
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const close = () => {
      root.unmount();
      host.remove();
    };
    root.render(
      <MemoryRouter>
        <PageStackProvider>
          <DownloadDesignDialog design={design} paymentId={paymentId} onClose={close} />
        </PageStackProvider>
      </MemoryRouter>,
    );
  },
  async transfer(designId) {
    const design = await FirestoreService.instance.getDesignById(designId);
    const task = await new StorageService().downloadFile(design, 'free_download');
    const started = performance.now();
    let events = 0;
    task.subscribe(() => events++);
    await task.result;
    return { ms: performance.now() - started, events };
  },
  async list() {
    const entries = await new StorageService().getDownloads();
    return entries && entries.map((e) => ({ name: e.name, size: e.size }));
  },
};
