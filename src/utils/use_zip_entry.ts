// One entry of a downloaded zip, read when a viewer opens, with the message to show when it cannot be.
import { useEffect, useState } from 'react';
import { getFiles } from '../platform/registry';
import { logError } from './logger';
import {
  MAX_ENTRY_BYTES,
  readZipEntry,
  tooLargeMessage,
  ZipReadError,
  type ZipListEntry,
} from '../cad/zip_entries';

export type EntryState =
  | { status: 'loading' }
  | { status: 'failed'; message?: string }
  | { status: 'ready'; bytes: Uint8Array<ArrayBuffer> };

export function useZipEntry(zipName: string, entry: ZipListEntry): EntryState {
  const tooLarge = entry.size > MAX_ENTRY_BYTES;
  const [state, setState] = useState<EntryState>(
    tooLarge ? { status: 'failed', message: tooLargeMessage(entry.size) } : { status: 'loading' },
  );
  useEffect(() => {
    // refused by its listed size, before a byte of it is read
    if (tooLarge) return;
    let live = true;
    (async () => readZipEntry(await getFiles().readFile(zipName), entry.name))().then(
      (bytes) => live && setState({ status: 'ready', bytes }),
      (e: unknown) => {
        if (!(e instanceof ZipReadError)) logError('reading a zip entry failed', e);
        if (live) setState({ status: 'failed', message: e instanceof ZipReadError ? e.message : undefined });
      },
    );
    return () => {
      live = false;
    };
  }, [zipName, entry.name, tooLarge]);
  return state;
}
