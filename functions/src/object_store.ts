// The stored objects (design zips), as the functions reach them: Storage in production, the demo's
// loopback file server (scripts/lib/storage_server.mjs) in the demo and the tests, chosen once from the
// settings. Production signs with the Storage service (a V4 signed URL, which needs the functions'
// service account to hold "Service Account Token Creator" on itself); the file server checks the same
// HMAC with the demo key that both sides share.
import { createHmac, randomUUID } from 'node:crypto';
import type { FunctionSettings } from './settings';

// Storage's client is loaded at its first use, in production only: loading it would lengthen every
// instance's cold start, also where the file server stands in for it
const bucket = async () => (await import('firebase-admin/storage')).getStorage().bucket();

export interface ObjectStore {
  /** An address from which the object can be read until `expiresAt`, and no longer. */
  sign(objectPath: string, expiresAt: Date): Promise<string>;
  /** The object's size in bytes, or null when there is no such object. */
  sizeOf(objectPath: string): Promise<number | null>;
  /** The object's bytes; fails when it cannot be read. */
  read(objectPath: string): Promise<Blob>;
  /** Writes an object that anyone may read (a preview's card image); gives its download address. */
  publish(objectPath: string, bytes: Uint8Array, contentType: string): Promise<string>;
}

// a card image's name changes with its content, so it may be cached for good
const PUBLISHED_CACHE = 'public, max-age=31536000, immutable';

export const storageObjects: ObjectStore = {
  async sign(objectPath, expiresAt) {
    const [url] = await (await bucket()).file(objectPath).getSignedUrl({
      version: 'v4',
      action: 'read',
      expires: expiresAt,
    });
    return url;
  },
  async sizeOf(objectPath) {
    try {
      const [metadata] = await (await bucket()).file(objectPath).getMetadata();
      return Number(metadata.size);
    } catch (e) {
      if ((e as { code?: unknown }).code === 404) return null;
      throw e;
    }
  },
  async read(objectPath) {
    const [bytes] = await (await bucket()).file(objectPath).download();
    return new Blob([new Uint8Array(bytes)]);
  },
  async publish(objectPath, bytes, contentType) {
    const file = (await bucket()).file(objectPath);
    await file.save(Buffer.from(bytes), {
      contentType,
      // the token is what a download address carries, as the SDK's uploads get one
      metadata: { cacheControl: PUBLISHED_CACHE, metadata: { firebaseStorageDownloadTokens: randomUUID() } },
    });
    const { getDownloadURL } = await import('firebase-admin/storage');
    return getDownloadURL(file);
  },
};

/**
 * HMAC-SHA256 (hex) of the object path, a line feed and the expiry in epoch milliseconds; a write's
 * ends in a line feed and "PUT", so that no read address can be turned into one.
 */
export function demoSignature(key: string, objectPath: string, expires: number, write = false): string {
  const text = `${objectPath}\n${expires}${write ? '\nPUT' : ''}`;
  return createHmac('sha256', key).update(text, 'utf8').digest('hex');
}

/** The loopback file server's objects; it hands out an object only at an address signed with `key`. */
export function fileServerObjects(base: string, key: string): ObjectStore {
  const root = base.replace(/\/+$/, '');
  const addressOf = (objectPath: string) =>
    `${root}/${objectPath.split('/').map(encodeURIComponent).join('/')}`;
  const sign = async (objectPath: string, expiresAt: Date, write = false) => {
    const expires = expiresAt.getTime();
    const signature = demoSignature(key, objectPath, expires, write);
    return `${addressOf(objectPath)}?expires=${expires}&signature=${signature}`;
  };
  // the file server judges expiries by its own clock
  const soon = () => new Date(Date.now() + 60_000);
  return {
    sign,
    async sizeOf(objectPath) {
      const res = await fetch(await sign(objectPath, soon()), { method: 'HEAD' });
      if (res.status === 404) return null;
      if (!res.ok) throw new Error(`The file server answered ${res.status} for ${objectPath}`);
      return Number(res.headers.get('content-length'));
    },
    async read(objectPath) {
      const res = await fetch(await sign(objectPath, soon()));
      if (!res.ok) throw new Error(`${objectPath}: ${res.status}`);
      return res.blob();
    },
    async publish(objectPath, bytes, contentType) {
      const res = await fetch(await sign(objectPath, soon(), true), {
        method: 'PUT',
        body: new Blob([new Uint8Array(bytes)]),
        headers: { 'Content-Type': contentType },
      });
      if (!res.ok) throw new Error(`Writing ${objectPath}: ${res.status}`);
      return addressOf(objectPath);
    },
  };
}

export function objectStoreOf(settings: Pick<FunctionSettings, 'fileServer'>): ObjectStore {
  const { fileServer } = settings;
  return fileServer === null ? storageObjects : fileServerObjects(fileServer.url, fileServer.signingKey);
}
