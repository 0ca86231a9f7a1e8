export declare const DEFAULT_STORAGE_ROOT: string;
export declare const DEFAULT_STORAGE_PORT: number;
export declare const DEMO_SIGNING_KEY: string;
export declare function startStorageServer(opts?: {
  port?: number;
  host?: string;
  root?: string;
  previewRoot?: string;
  signingKey?: string;
  /** The Auth emulator that vouches for an uploader's ID token. */
  auth?: string;
  /** Serves /__cut, /__clock and /__reset. */
  testControls?: boolean;
}): Promise<{ url: string; port: number; stop: () => Promise<void> }>;
export declare function signedAddress(
  base: string,
  objectPath: string,
  expires: number,
  key?: string,
  /** A write's signature (the functions' PUT of a preview's card image). */
  write?: boolean,
): string;
export declare function waitForStorageServer(url: string, timeoutMs?: number): Promise<void>;
