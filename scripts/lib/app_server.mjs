// The app's Vite server on loopback, started as its own process group and stopped by pid: `dev` is the
// development server exactly as `npm start` serves it (StrictMode, modules on demand), `preview` serves
// a build. The dev server and the browser tests that run against it share this start.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { HOST, ROOT, appEmulatorEnv } from './emulators.mjs';
import { stopGroup, watchGroup } from './process_groups.mjs';

/**
 * The caller's environment without what a test runner adds (NODE_ENV=test, VITEST…): the server started
 * by the browser tests is then the one `npm start` runs, and both share the same prebundled dependencies.
 */
function serverEnv() {
  return Object.fromEntries(
    Object.entries(process.env).filter(([k]) => k !== 'NODE_ENV' && !k.startsWith('VITEST')),
  );
}

/** The Vite cache folder of the server of this kind at this port. */
export function viteCacheDir(kind, port) {
  return path.join(ROOT, 'node_modules', '.vite-servers', `${kind}-${port}`);
}

export function spawnAppServer({
  kind,
  port,
  outDir = 'dist-e2e',
  stdio = ['ignore', 'inherit', 'inherit'],
}) {
  const vite = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = kind === 'dev' ? ['--mode', 'demo'] : ['preview', '--outDir', outDir];
  const child = spawn(
    process.execPath,
    [vite, ...args, '--port', String(port), '--strictPort', '--host', HOST],
    {
      cwd: ROOT,
      stdio,
      detached: true,
      // Vite keeps one dev (or preview) server per cache folder and refuses a second one there: each
      // port has its own, so a second demo or a test run beside a demo in the same clone can start
      env: { ...serverEnv(), ...appEmulatorEnv(), BREVIDO_VITE_CACHE_DIR: viteCacheDir(kind, port) },
    },
  );
  return watchGroup(child);
}

/** Resolves once the server answers its first page; fails when it exits first or does not answer in time. */
export async function waitForAppServer(child, url, timeoutMs = 60_000) {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`the app server for ${url} exited before it answered`);
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the app server did not answer at ${url} within ${timeoutMs / 1000}s`);
}

/** Ends a server started as its own process group; resolves once it has exited. */
export const stopServer = (child) => stopGroup(child);
