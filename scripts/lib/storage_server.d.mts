export declare const DEFAULT_STORAGE_ROOT: string;
export declare const DEFAULT_STORAGE_PORT: number;
export declare const DEMO_SIGNING_KEY: string;
export declare function startStorageServer(opts?: {
  port?: number;
  host?: string;
  root?: string;
  signingKey?: string;
}): Promise<{ url: string; port: number; stop: () => Promise<void> }>;
export declare function signedAddress(
  base: string,
  objectPath: string,
  expires: number,
  key?: string,
): string;
export declare function waitForStorageServer(url: string, timeoutMs?: number): Promise<void>;
