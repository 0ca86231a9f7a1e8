import { describe, expect, it } from 'vitest';
import type { DownloadAnswer } from '../shared/callables';
import type { Files, ProgressListener } from '../platform/files';
import { testDesign } from '../testing/test_design';
import { IdEncryptor } from '../utils/encryptor';
import { getFileSize } from '../shared/file_size';
import { DeadlineExceeded } from '../shared/deadline';
import {
  DownloadCanceled,
  downloadFileName,
  StorageService,
  type DownloadTaskEvent,
} from './storage_service';

describe('getFileSize', () => {
  it.each([
    [-5, '0 B'],
    [0, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [52428800, '50.0 MB'],
    [1073741823, '1024.0 MB'],
    [1073741824, '1.0 GB'],
    [1610612736, '1.5 GB'],
  ])('%i bytes give %s', (bytes, text) => {
    expect(getFileSize(bytes)).toBe(text);
  });
});

describe('downloadFileName', () => {
  it('drops the blanks around the name and makes each inner space its own "_"', () => {
    const code = IdEncryptor.encrypt('d1');
    expect(downloadFileName({ id: 'd1', name: '  Lion  Head ' })).toBe(`Lion__Head_${code}.zip`);
  });

  it('carries a "/" of the encoded id escaped, and the escape reads back', () => {
    // with the demo key, the third byte of this id encodes to "/"
    const id = 'abIdesign';
    expect(IdEncryptor.encrypt(id)).toContain('/');
    const name = downloadFileName({ id, name: 'Panel' });
    expect(name).not.toContain('/');
    const part = name.slice(name.lastIndexOf('_') + 1, name.indexOf('.', name.lastIndexOf('_')));
    expect(IdEncryptor.decrypt(IdEncryptor.fromFileNamePart(part))).toBe(id);
  });
});

/** Files whose download runs step by step under the test's control. */
const GRANTED: DownloadAnswer = {
  status: 'granted',
  url: 'http://files.test/designs/d1/z.zip?expires=1&signature=ab',
  expiresAt: 1,
  count: null,
  limit: 25,
};

function controlledFiles(directory: string | null = '/downloads', answer: DownloadAnswer = GRANTED) {
  const log: string[] = [];
  let progress!: ProgressListener;
  let finish!: (error?: Error) => void;
  const files: Files = {
    downloadsDirectory: async () => directory,
    listDownloads: async () => [],
    writeStream: async () => {},
    download: (url, name, onProgress, signal) => {
      log.push(`download ${url} -> ${name}`);
      progress = onProgress!;
      return new Promise<void>((resolve, reject) => {
        finish = (e) => (e ? reject(e) : resolve());
        // as the platforms do: an abort ends the transfer with its reason
        signal?.addEventListener('abort', () => {
          log.push('aborted');
          reject(signal.reason);
        });
      });
    },
    deleteDownload: async () => {},
    shareUri: async () => null,
    readFile: async () => new File([], 'x'),
  };
  const api = {
    requestDownload: async (id: string) => {
      log.push(`request ${id}`);
      return answer;
    },
  };
  const service = new StorageService({ files, api });
  return {
    service,
    log,
    progress: (t: number, n: number) => progress({ transferred: t, total: n }),
    finish: (e?: Error) => finish(e),
  };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('downloadFile', () => {
  it('asks the server for the zip, then transfers from the signed address it answers', async () => {
    const c = controlledFiles();
    const task = await c.service.downloadFile(testDesign());
    expect(c.log).toEqual(['request d1', `download ${GRANTED.url} -> ${task.fileName}`]);
    expect(task.path).toBe(`/downloads/Lion_Head_${IdEncryptor.encrypt('d1')}.zip`);
  });

  it('transfers from a grant the screen already holds, without asking again', async () => {
    const c = controlledFiles();
    const task = await c.service.downloadFile(testDesign(), {
      url: 'http://files.test/signed',
      expiresAt: 9,
    });
    expect(c.log).toEqual([`download http://files.test/signed -> ${task.fileName}`]);
  });

  it('fails with the limit text when the server answers the daily limit', async () => {
    const c = controlledFiles('/downloads', { status: 'limit', count: 25, limit: 25 });
    await expect(c.service.downloadFile(testDesign())).rejects.toThrow('25/25 daily download limit reached');
    expect(c.log).toEqual(['request d1']);
  });

  it('fails before asking the server when there is no downloads directory', async () => {
    const c = controlledFiles(null);
    await expect(c.service.downloadFile(testDesign())).rejects.toThrow('No downloads directory');
    expect(c.log).toEqual([]);
  });

  it('gives running events, then success; a late subscriber gets the latest one', async () => {
    const c = controlledFiles();
    const task = await c.service.downloadFile(testDesign());
    const events: DownloadTaskEvent[] = [];
    task.subscribe((e) => events.push(e));
    c.progress(4, 10);
    c.progress(10, 10);
    c.finish();
    await task.result;
    expect(events).toEqual([
      { transferred: 4, total: 10, state: 'running' },
      { transferred: 10, total: 10, state: 'running' },
      { transferred: 10, total: 10, state: 'success' },
    ]);
    const late: DownloadTaskEvent[] = [];
    task.subscribe((e) => late.push(e));
    await tick();
    expect(late).toEqual([{ transferred: 10, total: 10, state: 'success' }]);
  });

  it('ends with an error event keeping the last numbers; a cancelled subscriber hears nothing more', async () => {
    const c = controlledFiles();
    const task = await c.service.downloadFile(testDesign());
    const kept: DownloadTaskEvent[] = [];
    const dropped: DownloadTaskEvent[] = [];
    task.subscribe((e) => kept.push(e));
    const sub = task.subscribe((e) => dropped.push(e));
    c.progress(3, 10);
    sub.cancel();
    c.finish(new Error('connection reset'));
    await expect(task.result).rejects.toThrow('connection reset');
    expect(kept.at(-1)).toEqual({ transferred: 3, total: 10, state: 'error' });
    expect(dropped).toHaveLength(1);
  });

  it('gives the received bytes as the total on success when the size was never known', async () => {
    const c = controlledFiles();
    const task = await c.service.downloadFile(testDesign());
    const events: DownloadTaskEvent[] = [];
    task.subscribe((e) => events.push(e));
    c.progress(7, 0);
    c.finish();
    await task.result;
    expect(events.at(-1)).toEqual({ transferred: 7, total: 7, state: 'success' });
  });

  describe('a stalled or canceled transfer', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('fails after 20 s without a byte, counted from the start and again from each byte', async () => {
      const c = controlledFiles();
      const task = await c.service.downloadFile(testDesign());
      const events: DownloadTaskEvent[] = [];
      task.subscribe((e) => events.push(e));
      const failed = expect(task.result).rejects.toBeInstanceOf(DeadlineExceeded);
      await vi.advanceTimersByTimeAsync(19_900);
      c.progress(2, 10);
      await vi.advanceTimersByTimeAsync(19_900);
      expect(c.log).not.toContain('aborted');
      c.progress(4, 10);
      await vi.advanceTimersByTimeAsync(20_000);
      await failed;
      expect(c.log.at(-1)).toBe('aborted');
      expect(events.at(-1)).toEqual({ transferred: 4, total: 10, state: 'error' });
    });

    it('Cancel stops the transfer with a "canceled" event; after the end it changes nothing', async () => {
      const c = controlledFiles();
      const task = await c.service.downloadFile(testDesign());
      const events: DownloadTaskEvent[] = [];
      task.subscribe((e) => events.push(e));
      c.progress(3, 10);
      task.cancel();
      await expect(task.result).rejects.toBeInstanceOf(DownloadCanceled);
      expect(c.log.at(-1)).toBe('aborted');
      expect(events.at(-1)).toEqual({ transferred: 3, total: 10, state: 'canceled' });

      const done = await c.service.downloadFile(testDesign());
      c.finish();
      await done.result;
      done.cancel();
      expect(c.log.filter((l) => l === 'aborted')).toHaveLength(1);
    });
  });
});
