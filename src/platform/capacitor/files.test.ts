// @vitest-environment node
// (Node's streams and Blob behave as the WebView's; jsdom's cannot be read back)
import type * as FilesystemModule from '@capacitor/filesystem';
import type { ProgressStatus } from '@capacitor/file-transfer';
import type { TransferProgress } from '../files';
import { capacitorFiles as files } from './files';

// The app's external files directory as the Filesystem plugin keeps it, and the file transfer plugin
// writing into it byte range by byte range, as the native download does.
const fake = vi.hoisted(() => {
  const ROOT = 'file:///storage/emulated/0/Android/data/com.brevido.app/files/';
  const state = {
    files: new Map<string, { bytes: Uint8Array; mtime: number }>(),
    dirs: new Set<string>(),
    /** What the server answers per address; `cut` ends the body after that many bytes. */
    served: new Map<string, { bytes: Uint8Array; status?: number; cut?: number; cutQuietly?: boolean }>(),
    /** "replace": a rename writes over an existing file (as rename(2)); "refuse": it fails instead. */
    renames: 'replace' as 'replace' | 'refuse',
    /** Moving a finished download into place fails (a full or read-only volume). */
    failPartRenames: false,
    listeners: new Set<(p: ProgressStatus) => void>(),
  };
  const missing = (path: string) => new Error(`File does not exist: ${path}`);
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
  const Filesystem = {
    async mkdir({ path }: { path: string }) {
      if (state.dirs.has(path)) throw new Error('Directory exists');
      state.dirs.add(path);
    },
    async getUri({ path }: { path: string }) {
      return { uri: ROOT + path };
    },
    async readdir({ path }: { path: string }) {
      if (!state.dirs.has(path)) throw missing(path);
      return {
        files: [...state.files]
          .filter(([p]) => parentOf(p) === path)
          .map(([p, f]) => ({
            name: p.slice(path.length + 1),
            type: 'file',
            size: f.bytes.length,
            mtime: f.mtime,
            uri: ROOT + p,
          })),
      };
    },
    async writeFile({ path, data }: { path: string; data: string }) {
      if (!state.dirs.has(parentOf(path))) throw missing(parentOf(path));
      state.files.set(path, { bytes: Uint8Array.from(data, (c) => c.charCodeAt(0)), mtime: Date.now() });
      return { uri: ROOT + path };
    },
    async appendFile({ path, data }: { path: string; data: string }) {
      const f = state.files.get(path);
      if (!f) throw missing(path);
      const more = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      state.files.set(path, { bytes: new Uint8Array([...f.bytes, ...more]), mtime: Date.now() });
    },
    async rename({ from, to }: { from: string; to: string }) {
      const f = state.files.get(from);
      if (!f) throw missing(from);
      if (state.failPartRenames && from.endsWith('.part')) throw new Error('rename failed');
      if (state.renames === 'refuse' && state.files.has(to)) throw new Error('Destination exists');
      state.files.delete(from);
      state.files.set(to, f);
    },
    async deleteFile({ path }: { path: string }) {
      if (!state.files.delete(path)) throw missing(path);
    },
    async stat({ path }: { path: string }) {
      const f = state.files.get(path);
      if (!f) throw missing(path);
      return { name: path, type: 'file', size: f.bytes.length, mtime: f.mtime, uri: ROOT + path };
    },
  };
  const FileTransfer = {
    async addListener(_: 'progress', l: (p: ProgressStatus) => void) {
      state.listeners.add(l);
      return { remove: async () => void state.listeners.delete(l) };
    },
    async downloadFile({ url, path: uri }: { url: string; path: string }) {
      const answer = state.served.get(url);
      if (!answer || (answer.status ?? 200) >= 300) throw new Error('HTTP error');
      const path = uri.slice(ROOT.length);
      const { bytes } = answer;
      const end = answer.cut ?? bytes.length;
      const emit = (n: number, contentLength = bytes.length) =>
        state.listeners.forEach((l) =>
          l({ type: 'download', url, bytes: n, contentLength, lengthComputable: true }),
        );
      for (let n = 0; n < end;) {
        n = Math.min(end, n + 4);
        state.files.set(path, { bytes: bytes.slice(0, n), mtime: Date.now() });
        emit(n);
        await Promise.resolve();
      }
      if (answer.cut !== undefined && !answer.cutQuietly) throw new Error('unexpected end of stream');
      emit(end, end); // the plugin's closing event: what arrived, as if it were all
      return { path: uri };
    },
  };
  return { state, Filesystem, FileTransfer };
});

vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof FilesystemModule>()),
  Filesystem: fake.Filesystem,
}));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: fake.FileTransfer }));

const { state } = fake;
const ZIP = 'Lion_Head_E.zip';
const URL_ = 'https://files.example/designs/d1/lion.zip';
const bytes = (...b: number[]) => new Uint8Array(b);
const NEW = bytes(1, 2, 3, 4, 5, 6, 7, 8, 9, 10);
const OLD = bytes(9, 9, 9);

/** The downloads as the library lists them, with their bytes, and what is left in the partial folder. */
async function onDisk() {
  const listed = await files.listDownloads();
  return {
    listed: Object.fromEntries(
      (listed ?? []).map((e) => [e.name, [...state.files.get(`downloads/${e.name}`)!.bytes]]),
    ),
    partial: [...state.files.keys()].filter((p) => p.startsWith('downloads-partial/')),
  };
}

async function withEarlierDownload() {
  await files.downloadsDirectory();
  state.files.set(`downloads/${ZIP}`, { bytes: OLD, mtime: 1 });
}

function streamOf(chunks: Uint8Array[], failAfter = Infinity) {
  let i = 0;
  return new ReadableStream<Uint8Array<ArrayBuffer>>({
    pull(c) {
      if (i >= failAfter) c.error(new Error('network lost'));
      else if (i < chunks.length) c.enqueue(chunks[i++] as Uint8Array<ArrayBuffer>);
      else c.close();
    },
  });
}

beforeEach(() => {
  state.files.clear();
  state.dirs.clear();
  state.served.clear();
  state.renames = 'replace';
  state.failPartRenames = false;
  state.listeners.clear();
});

describe('downloads on Android', () => {
  it('lists a complete download under its name, with its progress in order', async () => {
    state.served.set(URL_, { bytes: NEW });
    const seen: TransferProgress[] = [];
    await files.download(URL_, ZIP, (p) => seen.push(p));
    expect(await onDisk()).toEqual({ listed: { [ZIP]: [...NEW] }, partial: [] });
    expect(seen.map((p) => p.transferred)).toEqual([4, 8, 10, 10]);
    expect(seen.every((p) => p.total === 10)).toBe(true);
    expect(state.listeners.size).toBe(0);
  });

  it.each([
    ['the connection drops', { cut: 6 }, 'unexpected end of stream'],
    [
      'the transfer ends short without an error',
      { cut: 6, cutQuietly: true },
      'The transfer ended after 6 of 10 bytes',
    ],
    ['the server answers 404', { status: 404 }, 'HTTP error'],
  ])('when %s, lists no part of it and keeps the earlier file', async (_, answer, message) => {
    await withEarlierDownload();
    state.served.set(URL_, { bytes: NEW, ...answer });
    await expect(files.download(URL_, ZIP)).rejects.toThrow(message);
    expect(await onDisk()).toEqual({ listed: { [ZIP]: [...OLD] }, partial: [] });
    expect(state.listeners.size).toBe(0);
  });

  it.each(['replace', 'refuse'] as const)(
    'replaces an earlier file by the complete new one (renames that %s an existing file)',
    async (renames) => {
      await withEarlierDownload();
      state.renames = renames;
      state.served.set(URL_, { bytes: NEW });
      await files.download(URL_, ZIP);
      expect(await onDisk()).toEqual({ listed: { [ZIP]: [...NEW] }, partial: [] });
    },
  );

  it('keeps the earlier file when the complete new one cannot be put in its place', async () => {
    await withEarlierDownload();
    state.failPartRenames = true;
    state.served.set(URL_, { bytes: NEW });
    await expect(files.download(URL_, ZIP)).rejects.toThrow('rename failed');
    expect(await onDisk()).toEqual({ listed: { [ZIP]: [...OLD] }, partial: [] });
  });

  it('a cancel stops waiting at once; what the native transfer still writes goes, the earlier file stays', async () => {
    await withEarlierDownload();
    state.served.set(URL_, { bytes: NEW });
    const stop = new AbortController();
    const canceled = new Error('canceled');
    const download = files.download(URL_, ZIP, () => stop.abort(canceled), stop.signal);
    await expect(download).rejects.toBe(canceled);
    // the native transfer runs to its end on its own
    await new Promise((r) => setTimeout(r, 0));
    expect(await onDisk()).toEqual({ listed: { [ZIP]: [...OLD] }, partial: [] });
  });

  it("clears what a transfer ended with the app left behind, not a running transfer's file", async () => {
    await files.downloadsDirectory();
    state.dirs.add('downloads-partial');
    state.files.set('downloads-partial/left.part', { bytes: OLD, mtime: Date.now() - 2 * 60 * 60 * 1000 });
    state.files.set('downloads-partial/running.part', { bytes: OLD, mtime: Date.now() - 1000 });
    state.served.set(URL_, { bytes: NEW });
    await files.download(URL_, ZIP);
    expect((await onDisk()).partial).toEqual(['downloads-partial/running.part']);
  });
});

describe('streamed writes on Android', () => {
  it('writes every chunk, then lists the file', async () => {
    await withEarlierDownload();
    await files.writeStream(ZIP, streamOf([bytes(1, 2), bytes(3)]), 3);
    expect(await onDisk()).toEqual({ listed: { [ZIP]: [1, 2, 3] }, partial: [] });
  });

  it.each([
    ['the stream fails', streamOf([bytes(1, 2), bytes(3)], 1), 3, 'network lost'],
    [
      'the stream ends short of its size',
      streamOf([bytes(1, 2)]),
      5,
      'The transfer ended after 2 of 5 bytes',
    ],
  ])('when %s, keeps the earlier file and leaves nothing behind', async (_, body, total, message) => {
    await withEarlierDownload();
    await expect(files.writeStream(ZIP, body, total)).rejects.toThrow(message);
    expect(await onDisk()).toEqual({ listed: { [ZIP]: [...OLD] }, partial: [] });
  });
});
