// One entry of a downloaded zip, read when a viewer opens, with the message to show when it cannot be.
import { getFiles } from '../platform/registry';
import { useLoad, type Load } from '../shared/ui/use_load';
import {
  MAX_ENTRY_BYTES,
  readZipEntry,
  tooLargeMessage,
  ZipReadError,
  type ZipListEntry,
} from '../cad/zip_entries';

/** The text of a failure a reader can name (a damaged or too large entry); the shared text otherwise. */
export function zipFailureText(e: unknown): string | undefined {
  return e instanceof ZipReadError ? e.message : undefined;
}

export function useZipEntry(zipName: string, entry: ZipListEntry): Load<Uint8Array<ArrayBuffer>> {
  return useLoad(
    async () => {
      // refused by its listed size, before a byte of it is read
      if (entry.size > MAX_ENTRY_BYTES) throw new ZipReadError(tooLargeMessage(entry.size));
      return readZipEntry(await getFiles().readFile(zipName), entry.name);
    },
    [zipName, entry.name, entry.size],
    { failure: (e) => (e instanceof ZipReadError ? null : 'reading a zip entry failed') },
  );
}
