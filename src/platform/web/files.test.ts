/*
 * Exercises the streaming, listing and download code of createOpfsFiles against an in-memory
 * directory tree, and pumpStream against a bare sink. The fake classes copy the file system
 * behaviour that writeStream relies on: bytes that appear on close, moves between folders and
 * NotFoundError for missing names. Tests built on setUp get a fresh tree, so no files carry over
 * from one to another. Expected contents are read from the fake's maps, while listings and
 * failures are observed through the public methods.
 */
import { describe, expect, it } from 'vitest';
import type { TransferProgress } from '../files';
import { createOpfsFiles, pumpStream, TransferCutError } from './files';

// An in-memory origin private file system: a file's new bytes show only once its writable closes,
// as in the browser.
class FakeFile {
  constructor(
    public bytes: Uint8Array,
    public lastModified: number,
  ) {}
}

/**
 * A handle holds a folder and a name, not the bytes, so it looks the file up afresh on each use
 * and fails with NotFoundError once that entry is gone.
 */
class FakeFileHandle {
  readonly kind = 'file';
  constructor(
    private parent: FakeDir,
    public name: string,
  ) {}
  private file(): FakeFile {
    const f = this.parent.files.get(this.name);
    if (!f) throw new DOMException('gone', 'NotFoundError');
    return f;
  }
  async getFile(): Promise<File> {
    const f = this.file();
    return new File([f.bytes as BlobPart], this.name, { lastModified: f.lastModified });
  }
  /**
   * The target is looked up when the writable is opened, and its bytes are swapped only in close.
   * After an abort the file therefore keeps what it had, which for a new partial file is nothing.
   */
  async createWritable() {
    const chunks: Uint8Array[] = [];
    const target = this.file();
    return {
      // The copy keeps the stored chunk intact even if the caller reuses its buffer.
      write: async (c: Uint8Array) => void chunks.push(c.slice()),
      close: async () => {
        target.bytes = new Uint8Array(chunks.flatMap((c) => [...c]));
        target.lastModified = Date.now();
      },
      abort: async () => {},
    };
  }
  /**
   * The same FakeFile object changes folders, so bytes and modification time survive. A file
   * already under the new name is simply replaced, which means writeStream's first move succeeds
   * here and its remove-and-retry branch does not run. The handle then follows the file to its new
   * place.
   */
  async move(dest: FakeDir, name: string) {
    const f = this.file();
    this.parent.files.delete(this.name);
    dest.files.set(name, f);
    this.parent = dest;
    this.name = name;
  }
}

/**
 * Files and folders live in separate maps. A missing name throws NotFoundError unless create is
 * set, matching the error name that readFile checks for.
 */
class FakeDir {
  readonly kind = 'directory';
  files = new Map<string, FakeFile>();
  dirs = new Map<string, FakeDir>();
  async getDirectoryHandle(name: string, opts?: { create?: boolean }) {
    if (!this.dirs.has(name)) {
      if (!opts?.create) throw new DOMException('no dir', 'NotFoundError');
      this.dirs.set(name, new FakeDir());
    }
    return this.dirs.get(name)!;
  }
  async getFileHandle(name: string, opts?: { create?: boolean }) {
    if (!this.files.has(name)) {
      if (!opts?.create) throw new DOMException('no file', 'NotFoundError');
      this.files.set(name, new FakeFile(new Uint8Array(), Date.now()));
    }
    return new FakeFileHandle(this, name);
  }
  /**
   * The folder map is tried only when no file had the name; a name in neither throws. A folder
   * goes with all its contents, whatever options are passed.
   */
  async removeEntry(name: string) {
    if (!this.files.delete(name) && !this.dirs.delete(name)) throw new DOMException('none', 'NotFoundError');
  }
  async *entries(): AsyncIterableIterator<[string, unknown]> {
    for (const name of this.dirs.keys()) yield [name, this.dirs.get(name)];
    for (const name of this.files.keys()) yield [name, new FakeFileHandle(this, name)];
  }
}

/**
 * Returns root as well, so a test can look into the partial folder, which no public method
 * exposes.
 */
function setUp() {
  const root = new FakeDir();
  const files = createOpfsFiles(async () => root as unknown as FileSystemDirectoryHandle);
  // jsdom's File cannot be read back, so the fake's own bytes are read
  const text = async (name: string) => {
    // Run for its rejection: a missing file fails here with readFile's own error, before the
    // non-null assertions below are reached.
    await files.readFile(name);
    return new TextDecoder().decode(root.dirs.get('downloads')!.files.get(name)!.bytes);
  };
  return { root, files, text };
}

/** A stream of the given chunks that fails, instead of ending, when `failAfter` chunks were read. */
function chunkStream(chunks: string[], failAfter?: number): ReadableStream<Uint8Array<ArrayBuffer>> {
  let i = 0;
  // One chunk is handed out per pull. With ['abc', 'def'] and failAfter 1, the first pull gives
  // 'abc' and the second errors, so 'def' is never delivered. Without failAfter the comparison
  // never matches and the stream closes after its last chunk.
  return new ReadableStream({
    pull(controller) {
      if (i === failAfter) controller.error(new Error('connection reset'));
      else if (i < chunks.length) controller.enqueue(new TextEncoder().encode(chunks[i++]));
      else controller.close();
    },
  });
}

describe('writeStream', () => {
  it('reports each chunk in order and puts the complete file under its name', async () => {
    const { files, text } = setUp();
    const events: TransferProgress[] = [];
    await files.writeStream('Lion_Head_E.zip', chunkStream(['abc', 'defg', 'h']), 8, (p) => events.push(p));
    // Progress is a running sum of bytes: 3, then 3 + 4 = 7, then 7 + 1 = 8.
    expect(events).toEqual([
      { transferred: 3, total: 8 },
      { transferred: 7, total: 8 },
      { transferred: 8, total: 8 },
    ]);
    expect(await text('Lion_Head_E.zip')).toBe('abcdefgh');
    const listed = await files.listDownloads();
    expect(listed).toEqual([
      {
        name: 'Lion_Head_E.zip',
        path: '/downloads/Lion_Head_E.zip',
        size: 8,
        modifiedAt: expect.any(Number),
      },
    ]);
  });

  it.each([
    ['the stream fails midway', chunkStream(['abc', 'def'], 1), 6, Error],
    ['the stream ends short of its length', chunkStream(['abc']), 6, TransferCutError],
  ])(
    'when %s: fails, lists nothing new, keeps the earlier file and no partial',
    async (_, body, total, kind) => {
      const { root, files, text } = setUp();
      // The earlier file gives the failed transfer something to damage: its three bytes must still
      // be there afterwards.
      await files.writeStream('a_E.zip', chunkStream(['old']), 3);
      // The first row rejects with the stream's own error. In the second the stream ends normally,
      // but 3 of 6 bytes raises TransferCutError. Each body can be read only once, which is enough
      // because each row runs once.
      await expect(files.writeStream('a_E.zip', body, total)).rejects.toBeInstanceOf(kind);
      expect(await text('a_E.zip')).toBe('old');
      expect((await files.listDownloads())!.map((e) => e.name)).toEqual(['a_E.zip']);
      // The partial folder itself stays; only the temporary file in it must be gone.
      expect(root.dirs.get('downloads-partial')!.files.size).toBe(0);
    },
  );

  it('replaces an earlier complete file of the same name on success', async () => {
    const { files, text } = setUp();
    await files.writeStream('a_E.zip', chunkStream(['old']), 3);
    // A total of 0 means the length is unknown, so the check for a short transfer is skipped and
    // all five bytes are accepted.
    await files.writeStream('a_E.zip', chunkStream(['newer']), 0);
    expect(await text('a_E.zip')).toBe('newer');
    expect(await files.listDownloads()).toHaveLength(1);
  });

  it('keeps a partial file out of the listing while the transfer runs', async () => {
    const { files } = setUp();
    // The promise executor runs at once, so release is set before it is used; the assertion tells
    // the compiler so. The same holds for seen.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The first chunk is available immediately, but the stream cannot close until the gate opens,
    // which holds writeStream between its first write and the final move.
    const body = new ReadableStream<Uint8Array<ArrayBuffer>>({
      start: (c) => c.enqueue(new TextEncoder().encode('abc')),
      pull: async (c) => {
        await gate;
        c.close();
      },
    });
    let seen!: () => void;
    const firstChunk = new Promise<void>((r) => (seen = r));
    const writing = files.writeStream('a_E.zip', body, 0, () => seen());
    // Progress is reported after a write finishes, so from here the partial file exists and has
    // taken a chunk. Listing earlier could pass merely because nothing had started.
    await firstChunk;
    expect(await files.listDownloads()).toEqual([]);
    release();
    await writing;
    expect((await files.listDownloads())!.map((e) => e.name)).toEqual(['a_E.zip']);
  });
});

describe('download', () => {
  it('takes the total from Content-Length and refuses an HTTP error', async () => {
    const root = new FakeDir();
    const responses: Record<string, () => Response> = {
      '/ok': () => new Response('12345', { headers: { 'Content-Length': '5' } }),
      '/missing': () => new Response('No such object', { status: 404 }),
    };
    const files = createOpfsFiles(
      async () => root as unknown as FileSystemDirectoryHandle,
      async (url) => responses[String(url)](),
    );
    const events: TransferProgress[] = [];
    await files.download('/ok', 'a_E.zip', (p) => events.push(p));
    expect(events.at(-1)).toEqual({ transferred: 5, total: 5 });
    // The status is checked before writeStream is called, so the error body is never stored and
    // b_E.zip does not show in the listing below.
    await expect(files.download('/missing', 'b_E.zip')).rejects.toThrow(
      'Download failed with HTTP status 404',
    );
    expect((await files.listDownloads())!.map((e) => e.name)).toEqual(['a_E.zip']);
  });

  it('reports no directory where the browser has no private file system', async () => {
    // A null root must give null rather than an empty list, so callers can tell "no file system"
    // from "no downloads".
    const files = createOpfsFiles(async () => null);
    expect(await files.downloadsDirectory()).toBeNull();
    expect(await files.listDownloads()).toBeNull();
  });
});

describe('pumpStream', () => {
  it('stops at a failed write and cancels the source', async () => {
    let cancelled = false;
    let pulls = 0;
    // This source never ends by itself, so the pump can stop only through the failed write.
    const body = new ReadableStream<Uint8Array<ArrayBuffer>>({
      pull: (c) => void (pulls++, c.enqueue(new Uint8Array(4))),
      cancel: () => void (cancelled = true),
    });
    const progress: number[] = [];
    let writes = 0;
    const sink = {
      write: async () => {
        if (++writes === 2) throw new Error('disk full');
      },
    };
    await expect(pumpStream(body, sink, 0, (p) => progress.push(p.transferred))).rejects.toThrow('disk full');
    // The first write reports 4 bytes; the second throws before its progress callback, so no 8
    // follows.
    expect(progress).toEqual([4]);
    expect(cancelled).toBe(true);
    // Reading runs one chunk ahead of writing and the stream may queue another, so a few pulls
    // beyond the two writes are expected. The bound leaves room for that yet fails if reading went
    // on after the error.
    expect(pulls).toBeLessThan(6);
  });
});
