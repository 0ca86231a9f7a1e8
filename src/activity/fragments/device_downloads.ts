// The downloads library's files: the platform's downloads directory through StorageService, and the
// platform's share sheet.
import { getFiles, platform } from '../../platform/registry';
import { StorageService } from '../../service/storage_service';
import { getFileSize } from '../../shared/file_size';
import type { DownloadsLibrary } from './downloads_library';

async function shareableLocation(name: string): Promise<{ location: string; release: () => void }> {
  const uri = await getFiles().shareUri(name);
  if (uri !== null) return { location: uri, release: () => undefined };
  // where files are shared as data, the share sheet reads them from a page-local address
  const location = URL.createObjectURL(await getFiles().readFile(name));
  return { location, release: () => URL.revokeObjectURL(location) };
}

export const downloadsLibrary: DownloadsLibrary = {
  async list() {
    const entries = await new StorageService().getDownloads();
    return entries?.map((e) => ({ ...e, modifiedAt: new Date(e.modifiedAt) })) ?? null;
  },

  remove: (file) => getFiles().deleteDownload(file.name),

  async share(file, text) {
    const { location, release } = await shareableLocation(file.name);
    try {
      await platform().share.shareFiles({ files: [location], text });
    } finally {
      release();
    }
  },

  sizeText: getFileSize,
};
