// Under the production rules no client may read a zip, so the upload of one must never ask for its
// download address (it would be refused, and a lasting address of a zip must not exist anyway).
import { beforeEach, describe, expect, it, vi } from 'vitest';

const storage = vi.hoisted(() => ({
  uploadBytes: vi.fn(async () => ({})),
  getDownloadURL: vi.fn(async () => 'https://storage.example/previews/d1/lion.svg?alt=media'),
  ref: vi.fn((_s: unknown, path: string) => ({ fullPath: path })),
  getStorage: vi.fn(() => ({})),
}));
vi.mock('firebase/storage', () => storage);
vi.mock('firebase/app', () => ({ getApps: () => [{}], getApp: () => ({}), initializeApp: vi.fn() }));
vi.mock('./session', () => ({ authOnce: vi.fn() }));
vi.mock('../settings', () => ({ settings: { emulators: {}, storageFileServer: '', functionsBaseUrl: '' } }));

const { uploadPreview, uploadZip } = await import('./api');

beforeEach(() => vi.clearAllMocks());

describe('uploads under the production rules', () => {
  it('writes a zip by its path and never asks for its address', async () => {
    await uploadZip('d1', new File(['PK'], 'lion.zip'), 'lion.zip');
    expect(storage.ref).toHaveBeenCalledWith(expect.anything(), 'designs/d1/lion.zip');
    expect(storage.uploadBytes).toHaveBeenCalledTimes(1);
    expect(storage.getDownloadURL).not.toHaveBeenCalled();
  });

  it('puts a preview where anyone may read it and gives its address', async () => {
    const address = await uploadPreview('d1', new File(['<svg/>'], 'lion.svg', { type: 'image/svg+xml' }));
    expect(storage.ref).toHaveBeenCalledWith(expect.anything(), 'previews/d1/lion.svg');
    expect(address).toBe('https://storage.example/previews/d1/lion.svg?alt=media');
  });
});
