// The app's downloads directory: listing, writing by streaming or by native download, deleting, and
// handing a file to the share sheet. Implementations: Capacitor Filesystem + native file transfer on
// Android (capacitor/files), the origin private file system in the browser build (web/files).
// The platform registry picks one at start-up.

/** One entry directly inside the downloads directory, whatever its kind or name. */
export interface DownloadEntry {
  /** The entry's name inside the directory. */
  name: string;
  /** The directory's path, "/", the name. */
  path: string;
  /** Bytes. */
  size: number;
  /** Last modification, milliseconds since the epoch. */
  modifiedAt: number;
}

/** Bytes written so far and the expected size (0 while the size is not known). */
export interface TransferProgress {
  transferred: number;
  total: number;
}

export type ProgressListener = (progress: TransferProgress) => void;

/**
 * Writing rule for both write operations: the bytes go to a temporary file outside the downloads
 * directory, which becomes `name` inside it only once complete. So a failed or cut transfer never
 * shows as a listed file, and an earlier complete file of that name is replaced only on success.
 * Progress events arrive in order, each with more bytes than the one before.
 */
export interface Files {
  /** The downloads directory's path (the prefix of every entry's `path`), or null where there is none. */
  downloadsDirectory(): Promise<string | null>;
  /** The entries directly inside the downloads directory (no recursion), or null where there is none. */
  listDownloads(): Promise<DownloadEntry[] | null>;
  /**
   * Writes `name` from `body`, one chunk at a time (memory bounded by the chunk size). `total` is the
   * expected size for the progress events (0: unknown). Resolves once the file is in place under
   * `name`; rejects when the stream fails or the write does, leaving no file under `name` changed.
   */
  writeStream(
    name: string,
    body: ReadableStream<Uint8Array<ArrayBuffer>>,
    total: number,
    onProgress?: ProgressListener,
  ): Promise<void>;
  /**
   * Downloads `url` into `name` the platform's best way: a native transfer on Android (no bytes
   * through the JavaScript bridge), fetch streaming into writeStream in the browser. Rejects on an
   * HTTP status other than 2xx and on a cut transfer, under the same writing rule. An aborted `signal`
   * stops it: it rejects with the signal's reason at once, and no file under `name` is changed.
   */
  download(url: string, name: string, onProgress?: ProgressListener, signal?: AbortSignal): Promise<void>;
  /** Deletes `name` from the downloads directory. */
  deleteDownload(name: string): Promise<void>;
  /** A location of `name` that the native share sheet accepts, or null where files are shared as data. */
  shareUri(name: string): Promise<string | null>;
  /** `name` as a File (read lazily by the platform where it can), for sharing it as data. */
  readFile(name: string): Promise<File>;
}
