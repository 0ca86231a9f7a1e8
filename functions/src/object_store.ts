// The stored objects (design zips), as the functions reach them: Storage in production, the demo's
// loopback file server (scripts/lib/storage_server.mjs) in the demo and the tests, chosen once from the
// settings. Production signs with the Storage service (a V4 signed URL, which needs the functions'
// service account to hold "Service Account Token Creator" on itself); the file server checks the same
// HMAC with the demo key that both sides share.
import { createHmac } from 'node:crypto';
import { getStorage } from 'firebase-admin/storage';
import type { FunctionSettings } from './settings';

export interface ObjectStore {
  /** An address from which the object can be read until `expiresAt`, and no longer. */
  sign(objectPath: string, expiresAt: Date): Promise<string>;
  /** The object's size in bytes, or null when there is no such object. */
  sizeOf(objectPath: string): Promise<number | null>;
  /** The object's bytes; fails when it cannot be read. */
  read(objectPath: string): Promise<Blob>;
}

export const storageObjects: ObjectStore = {
  async sign(objectPath, expiresAt) {
    const [url] = await getStorage().bucket().file(objectPath).getSignedUrl({
      version: 'v4',
      action: 'read',
      expires: expiresAt,
    });
    return url;
  },
  async sizeOf(objectPath) {
    try {
      const [metadata] = await getStorage().bucket().file(objectPath).getMetadata();
      return Number(metadata.size);
    } catch (e) {
      if ((e as { code?: unknown }).code === 404) return null;
      throw e;
    }
  },
  async read(objectPath) {
    const [bytes] = await getStorage().bucket().file(objectPath).download();
    return new Blob([new Uint8Array(bytes)]);
  },
};

/** HMAC-SHA256 (hex) of the object path, a line feed and the expiry in epoch milliseconds. */
export function demoSignature(key: string, objectPath: string, expires: number): string {
  return createHmac('sha256', key).update(`${objectPath}\n${expires}`, 'utf8').digest('hex');
}

/** The loopback file server's objects; it hands out an object only at an address signed with `key`. */
export function fileServerObjects(base: string, key: string): ObjectStore {
  const root = base.replace(/\/+$/, '');
  const sign = async (objectPath: string, expiresAt: Date) => {
    const expires = expiresAt.getTime();
    const path = objectPath.split('/').map(encodeURIComponent).join('/');
    return `${root}/${path}?expires=${expires}&signature=${demoSignature(key, objectPath, expires)}`;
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
  };
}

export function objectStoreOf(settings: Pick<FunctionSettings, 'fileServer'>): ObjectStore {
  const { fileServer } = settings;
  return fileServer === null ? storageObjects : fileServerObjects(fileServer.url, fileServer.signingKey);
}
