// Demo and browser tests only: opens the download dialog for a design id from outside the screens
// (window.__brevidoDownloads), and lists the downloads directory. Loaded only under __DEMO__ with the
// test doubles, so it never reaches a production bundle.
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router-dom';
import { PageStackProvider } from '../config/page_stack';
import { FirestoreService } from '../service/firestore_service';
import { StorageService } from '../service/storage_service';
import { DownloadDesignDialog } from '../widgets/download_design_dialog';

export interface DownloadTestHook {
  open(designId: string, paymentId: string): Promise<void>;
  list(): Promise<{ name: string; size: number }[] | null>;
  /** The download path without the dialog: from the task's start to its end (the benchmark). */
  transfer(designId: string): Promise<{ ms: number; events: number }>;
}

declare global {
  interface Window {
    __brevidoDownloads?: DownloadTestHook;
  }
}

window.__brevidoDownloads = {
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
