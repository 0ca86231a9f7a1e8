// A design's download as views start it: widgets reach the storage service through here.
import { StorageService } from '../service/storage_service';

export type {
  DownloadableDesign,
  DownloadGrant,
  DownloadTask,
  DownloadTaskEvent,
} from '../service/storage_service';

export type DesignDownloader = Pick<StorageService, 'downloadFile'>;

/** A new StorageService for each download (it holds no state). */
export const designDownloader: DesignDownloader = {
  downloadFile: (...args) => new StorageService().downloadFile(...args),
};
