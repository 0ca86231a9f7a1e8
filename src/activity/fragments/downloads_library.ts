// What the downloads library needs of the files on the device, in one place, so the list stays a view.
import type { DownloadedFile } from '../../widgets/downloaded_design';

export interface DownloadsLibrary {
  /** The entries of the downloads directory; null when the platform reports no such directory. */
  list(): Promise<DownloadedFile[] | null>;
  remove(file: DownloadedFile): Promise<void>;
  /** Offers the file, looked up again by its name, to the share sheet with the text. */
  share(file: DownloadedFile, text: string): Promise<void>;
  sizeText(bytes: number): string;
}
