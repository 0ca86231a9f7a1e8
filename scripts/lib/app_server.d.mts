import type { ChildProcess, StdioOptions } from 'node:child_process';
export declare function spawnAppServer(opts: {
  kind: 'dev' | 'preview';
  port: number;
  outDir?: string;
  stdio?: StdioOptions;
}): ChildProcess;
export declare function waitForAppServer(child: ChildProcess, url: string, timeoutMs?: number): Promise<void>;
export declare function stopServer(child: ChildProcess | undefined): Promise<void>;
export declare function viteCacheDir(kind: 'dev' | 'preview', port: number): string;
