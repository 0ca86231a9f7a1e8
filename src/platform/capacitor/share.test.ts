// @vitest-environment node
// (Node's Blob can be read back; jsdom's cannot)
import type * as FilesystemModule from '@capacitor/filesystem';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { nativeShare } from './share';

// The app's storage as the Filesystem plugin would keep it: "<directory>/<path>" → Base64 bytes.
const stored = vi.hoisted(() => new Map<string, string>());

vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof FilesystemModule>()),
  Filesystem: {
    writeFile: vi.fn(async ({ path, directory, data }: { path: string; directory: string; data: string }) => {
      stored.set(`${directory}/${path}`, data);
      return { uri: `file:///data/user/0/com.brevido.app/${directory.toLowerCase()}/${path}` };
    }),
  },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn(async () => ({})) } }));

const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

afterEach(() => {
  stored.clear();
  vi.mocked(Filesystem.writeFile).mockClear();
});

describe('the share file on Android', () => {
  it("goes to the app's cache directory, each share over the one before", async () => {
    const first = new Uint8Array([1, 2, 3]);
    const second = new Uint8Array([137, 80, 78, 71]);
    await nativeShare.writeSharedFile('brevido_image.png', new Blob([first]));
    const file = await nativeShare.writeSharedFile('brevido_image.png', new Blob([second]));

    expect([...stored.keys()]).toEqual(['CACHE/brevido_image.png']);
    expect(bytesOf(stored.get('CACHE/brevido_image.png')!)).toEqual(second);
    expect(file.location).toBe('file:///data/user/0/com.brevido.app/cache/brevido_image.png');
  });

  it('keeps every byte of a file larger than one chunk', async () => {
    const bytes = new Uint8Array(70_000).map((_, i) => i % 251);
    await nativeShare.writeSharedFile('card.png', new Blob([bytes]));
    expect(bytesOf(stored.get('CACHE/card.png')!)).toEqual(bytes);
  });

  it('hands the written file to the share sheet by its address', async () => {
    const file = await nativeShare.writeSharedFile('brevido_image.png', new Blob([new Uint8Array([1])]));
    await nativeShare.shareFiles({ files: [file.location], text: 'View design: x', title: 'Lion Head' });
    expect(Share.share).toHaveBeenCalledWith({
      files: ['file:///data/user/0/com.brevido.app/cache/brevido_image.png'],
      text: 'View design: x',
      title: 'Lion Head',
    });
  });
});
