// Serves the demo build of the app for the browser tests and stops the server by pid afterwards.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const port = Number(process.env.BREVIDO_PREVIEW_PORT ?? 24173);
let server: ChildProcess | undefined;

export async function setup() {
  const root = path.resolve(import.meta.dirname, '..');
  server = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'preview',
      '--outDir',
      'dist-e2e',
      '--port',
      String(port),
      '--strictPort',
      '--host',
      '127.0.0.1',
    ],
    { cwd: root, stdio: 'ignore', detached: true },
  );
  const started = Date.now();
  while (Date.now() - started < 30000) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/`);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the app server did not answer on port ${port}`);
}

export async function teardown() {
  if (server?.pid) {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // gone
    }
  }
}
