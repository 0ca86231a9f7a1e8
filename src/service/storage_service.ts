// Getting a design's zip onto the device, and the listing and size texts of the downloads library.
// The server hands out the zip: it checks the entitlement and the daily quota, records the download and
// answers a signed address that holds for a few minutes, which the transfer then reads.
import type { Design } from '../models/design';
import type { DownloadEntry, Files, TransferProgress } from '../platform/files';
import { getFiles } from '../platform/registry';
import { downloadedFileName } from '../utils/file_names';
import { getFileSize } from '../shared/file_size';
import { DEADLINES, DeadlineExceeded, idleWatchdog } from '../shared/deadline';
import { logError } from '../utils/logger';
import type { ApiServices } from './api_services';

export type { DownloadEntry } from '../platform/files';

export type DownloadTaskState = 'running' | 'paused' | 'success' | 'canceled' | 'error';

/** One progress event of a download task. */
export interface DownloadTaskEvent {
  /** Bytes received so far. */
  transferred: number;
  /** The file's size (0 while unknown; on success, the bytes received when the size was not given). */
  total: number;
  state: DownloadTaskState;
}

export interface DownloadSubscription {
  /** Stops the events for this subscriber; the transfer goes on. */
  cancel(): void;
}

/** A running transfer into the downloads directory. */
export interface DownloadTask {
  /** The local file's name inside the downloads directory. */
  readonly fileName: string;
  /** The local file's full path: the directory, "/", the name. */
  readonly path: string;
  /**
   * Events in order, ending with one "success" or "error". A subscriber that comes after events were
   * sent first gets the latest one (later, never during this call).
   */
  subscribe(listener: (event: DownloadTaskEvent) => void): DownloadSubscription;
  /** Settles when the transfer ends: fulfilled on success, rejected with the transfer's failure. */
  readonly result: Promise<void>;
  /**
   * Stops the transfer: the partial file goes and nothing is listed; the events end with "canceled".
   * Does nothing once the transfer has ended.
   */
  cancel(): void;
}

/** The user stopped the transfer. */
export class DownloadCanceled extends Error {
  constructor() {
    super('The download was canceled');
    this.name = 'DownloadCanceled';
  }
}

/** What StorageService reaches; tests pass their own. */
export interface StorageServiceDeps {
  files: Files;
  api: Pick<ApiServices, 'requestDownload'>;
}

/** What a download needs of a design: its id (the server finds the zip) and its name (the file's). */
export type DownloadableDesign = Pick<Design, 'id' | 'name'>;

/** The server's leave to fetch the zip: a signed address that holds until `expiresAt`. */
export interface DownloadGrant {
  url: string;
  expiresAt: number;
}

export const DAILY_LIMIT_REACHED = (limit: number) => `${limit}/${limit} daily download limit reached`;

/** The local file name of a design's zip (file_names reads it back). */
export function downloadFileName(design: DownloadableDesign): string {
  return downloadedFileName(design.name, design.id);
}

class TransferTask implements DownloadTask {
  private readonly listeners = new Set<(event: DownloadTaskEvent) => void>();
  private last: DownloadTaskEvent | undefined;
  private readonly stop = new AbortController();
  readonly result: Promise<void>;

  constructor(
    readonly fileName: string,
    readonly path: string,
    run: (onProgress: (p: TransferProgress) => void, signal: AbortSignal) => Promise<void>,
    idleMs: number,
  ) {
    let latest: TransferProgress = { transferred: 0, total: 0 };
    const watchdog = idleWatchdog(idleMs, () =>
      this.stop.abort(new DeadlineExceeded('The transfer', idleMs)),
    );
    let work: Promise<void>;
    try {
      work = run((p) => {
        latest = p;
        watchdog.poke();
        this.emit({ ...p, state: 'running' });
      }, this.stop.signal);
    } catch (e) {
      work = Promise.reject(e);
    }
    this.result = work.then(
      () => {
        // complete and in place, even where a cancel came too late to stop it
        watchdog.stop();
        const total = latest.total > 0 ? latest.total : latest.transferred;
        this.emit({ transferred: latest.transferred, total, state: 'success' });
      },
      (e: unknown) => {
        watchdog.stop();
        const reason: unknown = this.stop.signal.aborted ? this.stop.signal.reason : e;
        if (reason instanceof DownloadCanceled) {
          this.emit({ ...latest, state: 'canceled' });
        } else {
          logError('Download failed: ', reason);
          this.emit({ ...latest, state: 'error' });
        }
        throw reason;
      },
    );
    // The task's own failure is reported by its events; a holder that never awaits it is fine.
    this.result.catch(() => {});
  }

  cancel(): void {
    if (this.last?.state === 'success' || this.last?.state === 'error' || this.last?.state === 'canceled')
      return;
    this.stop.abort(new DownloadCanceled());
  }

  private emit(event: DownloadTaskEvent): void {
    this.last = event;
    for (const l of [...this.listeners]) l(event);
  }

  subscribe(listener: (event: DownloadTaskEvent) => void): DownloadSubscription {
    this.listeners.add(listener);
    const missed = this.last;
    if (missed) {
      queueMicrotask(() => {
        if (this.listeners.has(listener) && this.last === missed) listener(missed);
      });
    }
    return { cancel: () => void this.listeners.delete(listener) };
  }
}

/** Holds no state: a new instance may be made for each call. */
export class StorageService {
  private readonly deps: StorageServiceDeps;

  constructor(deps: Partial<StorageServiceDeps> = {}) {
    this.deps = {
      files: deps.files ?? getFiles(),
      // the Functions SDK loads with the first download, not with the downloads library
      api: deps.api ?? {
        requestDownload: async (id) =>
          (await import('./api_services')).ApiServices.instance.requestDownload(id),
      },
    };
  }

  /**
   * Starts the transfer of the design's zip and gives its task. Without a grant (a bought design, whose
   * download uses no quota) it first asks the server for one; the server has recorded and counted the
   * download before it answers, so the record stays even when the transfer then fails.
   */
  async downloadFile(
    design: DownloadableDesign,
    grant?: DownloadGrant,
    /** Aborted: the caller has gone before the transfer started, so it does not start. */
    signal?: AbortSignal,
  ): Promise<DownloadTask> {
    const { files, api } = this.deps;
    const directory = await files.downloadsDirectory();
    if (directory === null) throw new Error('No downloads directory');
    const fileName = downloadFileName(design);
    const path = `${directory}/${fileName}`;
    let url = grant?.url;
    if (url === undefined) {
      const answer = await api.requestDownload(design.id);
      if (answer.status !== 'granted') throw new Error(DAILY_LIMIT_REACHED(answer.limit));
      url = answer.url;
    }
    signal?.throwIfAborted();
    const address = url;
    return new TransferTask(
      fileName,
      path,
      (onProgress, signal) => files.download(address, fileName, onProgress, signal),
      DEADLINES.transferIdleMs,
    );
  }

  /** The entries of the downloads directory, or null when the platform has no such directory. */
  getDownloads(): Promise<DownloadEntry[] | null> {
    return this.deps.files.listDownloads();
  }

  getFileSize(bytes: number): string {
    return getFileSize(bytes);
  }
}
