// Where a Storage object is fetched from. Production asks Firebase Storage for the object's download
// address; the demo and tests (the Storage emulator cannot run here) use a local file server that
// serves the same object paths. Everything after the address is the same code in both.
import { settings } from '../settings';

export interface StorageAddressResolver {
  /** The HTTP address from which the object at `objectPath` (in the default bucket) is downloaded. */
  downloadUrl(objectPath: string): Promise<string>;
}

/** The object that holds a design's zip; the design's `zipPath` is not used to find it. */
export function designZipObjectPath(design: { id: string; zipFilename: string }): string {
  return `designs/${design.id}/${design.zipFilename}`;
}

const firebaseStorageResolver: StorageAddressResolver = {
  async downloadUrl(objectPath) {
    const [{ getApp }, { getStorage, ref, getDownloadURL }] = await Promise.all([
      import('firebase/app'),
      import('firebase/storage'),
    ]);
    return getDownloadURL(ref(getStorage(getApp()), objectPath));
  },
};

function fileServerResolver(base: string): StorageAddressResolver {
  const root = base.replace(/\/+$/, '');
  return {
    async downloadUrl(objectPath) {
      return `${root}/${objectPath.split('/').map(encodeURIComponent).join('/')}`;
    },
  };
}

export function getStorageAddressResolver(): StorageAddressResolver {
  // the demo-only branch is dropped from production bundles
  if (__DEMO__ && settings.storageFileServer) return fileServerResolver(settings.storageFileServer);
  return firebaseStorageResolver;
}
