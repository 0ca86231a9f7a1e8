// Short-lived addresses of Storage objects. Production signs with the Storage service (a V4 signed URL,
// which needs the functions' service account to hold "Service Account Token Creator" on itself); the demo
// and the tests sign for the loopback file server (scripts/lib/storage_server.mjs), which checks the
// same HMAC with the same demo key.
import { createHmac } from 'node:crypto';
import { getStorage } from 'firebase-admin/storage';

export interface ObjectSigner {
  /** An address from which the object can be read until `expiresAt`, and no longer. */
  sign(objectPath: string, expiresAt: Date): Promise<string>;
}

export const storageSigner: ObjectSigner = {
  async sign(objectPath, expiresAt) {
    const [url] = await getStorage().bucket().file(objectPath).getSignedUrl({
      version: 'v4',
      action: 'read',
      expires: expiresAt,
    });
    return url;
  },
};

/** HMAC-SHA256 (hex) of the object path, a line feed and the expiry in epoch milliseconds. */
export function demoSignature(key: string, objectPath: string, expires: number): string {
  return createHmac('sha256', key).update(`${objectPath}\n${expires}`, 'utf8').digest('hex');
}

export function fileServerSigner(base: string, key: string): ObjectSigner {
  const root = base.replace(/\/+$/, '');
  return {
    async sign(objectPath, expiresAt) {
      const expires = expiresAt.getTime();
      const path = objectPath.split('/').map(encodeURIComponent).join('/');
      return `${root}/${path}?expires=${expires}&signature=${demoSignature(key, objectPath, expires)}`;
    },
  };
}
