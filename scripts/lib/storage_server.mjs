// Stands in for Firebase Storage in the demo and the tests (its emulator cannot run on these machines):
// serves files under their object paths, "designs/{id}/{zipFilename}" from {root}/{id}/{zipFilename}
// (root: demo-files/demo/zips, where the seed writes the zips), with Content-Length and CORS for the app.
// Like a Storage signed URL, a zip's address holds only with the functions' signature and until its expiry:
// "?expires={epoch ms}&signature={hex HMAC-SHA256 of the object path, a line feed and expires}", keyed
// with the signing key both sides share (BREVIDO_STORAGE_SIGNING_KEY here, DOWNLOAD_SIGNING_KEY there);
// any other address of a zip is answered 403. Previews are served to anyone, as Storage serves them at
// their download addresses. PUT stores an object (the demo back office's uploads; loopback only).
//
// Test control: POST /__cut?path={object path}&after={bytes}[&wait={ms}] makes the next response for
// that object stop after that many bytes (optionally after a pause), as a dropped connection would.
// POST /__clock?ahead={ms} moves the server's clock ahead, so that a test sees an address expire.
// POST /__reset forgets every pending cut and the clock's move.
//
// Run as a process: `node scripts/lib/storage_server.mjs` (port from BREVIDO_STORAGE_PORT, by default
// the demo's; root from BREVIDO_STORAGE_ROOT), or in-process with startStorageServer().
import { createHmac, timingSafeEqual } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoPort } from './ports.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DEFAULT_STORAGE_ROOT = path.join(ROOT, 'demo-files', 'demo', 'zips');
export const DEFAULT_STORAGE_PORT = demoPort('BREVIDO_STORAGE_PORT');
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
/** The demo's and the tests' key; the functions sign with the same one (functions_emulator.mjs). */
export const DEMO_SIGNING_KEY = process.env.BREVIDO_STORAGE_SIGNING_KEY ?? 'brevido-demo-signing-key';

const signature = (key, objectPath, expires) =>
  createHmac('sha256', key).update(`${objectPath}\n${expires}`, 'utf8').digest();

/** The address of an object signed as the functions sign it (for the bench's plain fetch). */
export function signedAddress(base, objectPath, expires, key = DEMO_SIGNING_KEY) {
  const path = objectPath.split('/').map(encodeURIComponent).join('/');
  return `${base}/${path}?expires=${expires}&signature=${signature(key, objectPath, expires).toString('hex')}`;
}

/** Whether `url` carries an unexpired signature of `objectPath` made with `key`. */
function signedFor(url, objectPath, key, now) {
  const expires = url.searchParams.get('expires') ?? '';
  const given = Buffer.from(url.searchParams.get('signature') ?? '', 'hex');
  if (!/^\d{1,15}$/.test(expires) || Number(expires) <= now) return false;
  const mac = signature(key, objectPath, expires);
  return given.length === mac.length && timingSafeEqual(given, mac);
}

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
  signingKey = DEMO_SIGNING_KEY,
} = {}) {
  const cuts = new Map();
  let ahead = 0;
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
    if (req.method === 'POST' && url.pathname === '/__clock') {
      ahead = Number(url.searchParams.get('ahead') ?? 0) || 0;
      res.writeHead(204).end();
      return;
    }
    if (req.method === 'POST' && url.pathname === '/__reset') {
      cuts.clear();
      ahead = 0;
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
    // a zip only at a signed address; a preview, like Storage's with its download token, to anyone
    if (
      objectPath.toLowerCase().endsWith('.zip') &&
      !signedFor(url, objectPath, signingKey, Date.now() + ahead)
    ) {
      res.writeHead(403, { 'Content-Type': 'text/plain' }).end('The address is not signed or has expired');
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
  const port = DEFAULT_STORAGE_PORT;
  const root = process.env.BREVIDO_STORAGE_ROOT
    ? path.resolve(process.env.BREVIDO_STORAGE_ROOT)
    : DEFAULT_STORAGE_ROOT;
  const { url } = await startStorageServer({ port, root });
  console.log(`Storage file server: ${url}/ (files of ${path.relative(ROOT, root) || root})`);
  const stop = () => process.exit(0);
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
