// Serves the app for a browser-test group and stops the server by pid afterwards: the e2e group gets the
// demo build (vite preview), the e2e-dev group the development server exactly as `npm start` serves it.
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { spawnAppServer, stopServer, waitForAppServer } from '../scripts/lib/app_server.mjs';
import { runPorts } from '../scripts/lib/ports.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

let server: ChildProcess | undefined;

export async function setup(project: TestProject) {
  const dev = project.name === 'e2e-dev';
  const name = dev ? 'BREVIDO_APP_PORT' : 'BREVIDO_PREVIEW_PORT';
  const port = Number(process.env[name] ?? runPorts('test')[name]);
  const url = `http://127.0.0.1:${port}`;
  const logs = path.resolve(import.meta.dirname, '..', 'node_modules', '.emulator-logs');
  mkdirSync(logs, { recursive: true });
  const log = openSync(path.join(logs, `app-${dev ? 'dev' : 'preview'}.${port}.log`), 'w');
  server = spawnAppServer({ kind: dev ? 'dev' : 'preview', port, stdio: ['ignore', log, log] });
  await waitForAppServer(server, `${url}/`);
  project.provide('appUrl', url);
}

export async function teardown() {
  stopServer(server);
}
