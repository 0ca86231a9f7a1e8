// Stands in for Firebase Storage in the demo and the tests (its emulator cannot run on these machines):
// serves files under their object paths, "designs/{id}/{zipFilename}" from {root}/{id}/{zipFilename}
// (root: public/demo/zips, where the seed writes the zips), with Content-Length and CORS for the app.
//
// Test control: POST /__cut?path={object path}&after={bytes}[&wait={ms}] makes the next response for
// that object stop after that many bytes (optionally after a pause), as a dropped connection would.
// POST /__reset forgets every pending cut.
//
// Run as a process: `node scripts/lib/storage_server.mjs` (port from BREVIDO_STORAGE_PORT, default
// 19199; root from BREVIDO_STORAGE_ROOT), or in-process with startStorageServer().
import { createReadStream, createWriteStream, mkdirSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DEFAULT_STORAGE_ROOT = path.join(ROOT, 'public', 'demo', 'zips');
export const DEFAULT_STORAGE_PORT = 19199;
const PREFIX = 'designs/';
const TYPES = {
  '.zip': 'application/zip',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

function objectFile(root, objectPath) {
  if (!objectPath.startsWith(PREFIX)) return null;
  const parts = objectPath.slice(PREFIX.length).split('/');
  if (parts.length !== 2 || parts.some((p) => p === '' || p === '.' || p === '..')) return null;
  const file = path.join(root, ...parts);
  return file.startsWith(root + path.sep) ? file : null;
}

function cors(req, res) {
  const origin = req.headers.origin;
  if (origin && LOOPBACK_ORIGIN.test(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Length');
  }
}

/** Starts the server; resolves with its address and a stop function. */
export function startStorageServer({
  port = DEFAULT_STORAGE_PORT,
  host = '127.0.0.1',
  root = DEFAULT_STORAGE_ROOT,
} = {}) {
  const cuts = new Map();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://storage');
    cors(req, res);
    if (req.method === 'OPTIONS') {
      res
        .writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, HEAD, PUT',
          'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        })
        .end();
      return;
    }
    if (req.method === 'POST' && url.pathname === '/__cut') {
      const objectPath = url.searchParams.get('path') ?? '';
      const after = Number(url.searchParams.get('after'));
      if (!objectFile(root, objectPath) || !Number.isInteger(after) || after < 0) {
        res.writeHead(400).end('path and after (bytes) are required');
        return;
      }
      cuts.set(objectPath, { after, wait: Number(url.searchParams.get('wait') ?? 0) });
      res.writeHead(204).end();
      return;
    }
    if (req.method === 'POST' && url.pathname === '/__reset') {
      cuts.clear();
      res.writeHead(204).end();
      return;
    }
    // the back office's uploads of a design's zip and preview
    if (req.method === 'PUT') {
      let file = null;
      try {
        file = objectFile(root, url.pathname.slice(1).split('/').map(decodeURIComponent).join('/'));
      } catch {
        // a malformed escape names no object
      }
      if (!file) {
        res.writeHead(400).end('not an object path');
        return;
      }
      mkdirSync(path.dirname(file), { recursive: true });
      const out = createWriteStream(file);
      req.pipe(out);
      out.on('finish', () => res.writeHead(200).end());
      out.on('error', () => res.writeHead(500).end());
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    let objectPath;
    try {
      objectPath = url.pathname.slice(1).split('/').map(decodeURIComponent).join('/');
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = objectFile(root, objectPath);
    let size;
    try {
      const st = file && statSync(file);
      if (!st || !st.isFile()) throw new Error('missing');
      size = st.size;
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('No such object');
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': String(size),
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const cut = cuts.get(objectPath);
    if (!cut) {
      createReadStream(file).pipe(res);
      return;
    }
    cuts.delete(objectPath);
    const head = createReadStream(file, { start: 0, end: cut.after - 1 });
    if (cut.after === 0) head.destroy();
    head.on('data', (chunk) => res.write(chunk));
    head.on('close', () => {
      // Flushed, then the connection drops before the promised length.
      setTimeout(() => res.socket?.destroy(), Math.max(50, cut.wait));
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({
        url: `http://${host}:${address.port}`,
        port: address.port,
        stop: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** Waits until a server started as a process answers (up to `timeoutMs`). */
export async function waitForStorageServer(url, timeoutMs = 10000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      const r = await fetch(`${url}/__reset`, { method: 'POST' });
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > end) throw new Error(`The storage file server at ${url} did not start`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.BREVIDO_STORAGE_PORT ?? DEFAULT_STORAGE_PORT);
  const root = process.env.BREVIDO_STORAGE_ROOT
    ? path.resolve(process.env.BREVIDO_STORAGE_ROOT)
    : DEFAULT_STORAGE_ROOT;
  const { url } = await startStorageServer({ port, root });
  console.log(`Storage file server: ${url}/ (files of ${path.relative(ROOT, root) || root})`);
  const stop = () => process.exit(0);
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
