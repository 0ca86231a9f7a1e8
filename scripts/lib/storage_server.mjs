// Stands in for Firebase Storage in the demo and the tests (its emulator cannot run on these machines):
// serves files under their object paths, "designs/{id}/{zipFilename}" from {root}/{id}/{zipFilename}
// (root: demo-files/demo/zips, where the seed writes the zips), with Content-Length and CORS for the app.
// Like a Storage signed URL, a zip's address holds only with the functions' signature and until its expiry:
// "?expires={epoch ms}&signature={hex HMAC-SHA256 of the object path, a line feed and expires}", keyed
// with the signing key both sides share (BREVIDO_STORAGE_SIGNING_KEY here, DOWNLOAD_SIGNING_KEY there);
// any other address of a zip is answered 403. It enforces what storage.rules say:
//   designs/{id}/{file}   no read without a signature; PUT only by an administrator
//   previews/{id}/{file}  read by anyone; PUT only by an administrator, or by the functions (which
//                         write a preview's card image as Storage's service account, past the rules)
// An administrator is the bearer of an ID token that the Auth emulator knows, holding the claim
// "admin": true; the functions sign a write like a read, the signed text ending in "\nPUT". Anything
// else is answered 403, as Storage refuses it.
//
// Test controls, only when a test starts the server (testControls, or --test-controls): POST /__cut?path={object path}&after={bytes}[&wait={ms}] makes the next response for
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
import { authUrl } from './emulators.mjs';
import { demoPort } from './ports.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DEFAULT_STORAGE_ROOT = path.join(ROOT, 'demo-files', 'demo', 'zips');
export const DEFAULT_STORAGE_PORT = demoPort('BREVIDO_STORAGE_PORT');
const PREFIX = 'designs/';
const PREVIEWS = 'previews/';
/** storage.rules: request.resource.size < 200 MB */
const MAX_UPLOAD = 200 * 1024 * 1024;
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

const signature = (key, objectPath, expires, write = false) =>
  createHmac('sha256', key)
    .update(`${objectPath}\n${expires}${write ? '\nPUT' : ''}`, 'utf8')
    .digest();

/** The address of an object signed as the functions sign it (for the bench's plain fetch, and the tests). */
export function signedAddress(base, objectPath, expires, key = DEMO_SIGNING_KEY, write = false) {
  const path = objectPath.split('/').map(encodeURIComponent).join('/');
  const mac = signature(key, objectPath, expires, write).toString('hex');
  return `${base}/${path}?expires=${expires}&signature=${mac}`;
}

/** Whether `url` carries an unexpired signature of `objectPath` made with `key`. */
function signedFor(url, objectPath, key, now, write = false) {
  const expires = url.searchParams.get('expires') ?? '';
  const given = Buffer.from(url.searchParams.get('signature') ?? '', 'hex');
  if (!/^\d{1,15}$/.test(expires) || Number(expires) <= now) return false;
  const mac = signature(key, objectPath, expires, write);
  return given.length === mac.length && timingSafeEqual(given, mac);
}

function objectFile(root, objectPath, previewRoot = null) {
  const prefix = objectPath.startsWith(PREFIX)
    ? PREFIX
    : previewRoot && objectPath.startsWith(PREVIEWS)
      ? PREVIEWS
      : null;
  if (prefix === null) return null;
  if (prefix === PREVIEWS) root = previewRoot;
  const parts = objectPath.slice(prefix.length).split('/');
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

/** Whether the request's bearer token is an administrator's, as the Auth emulator sees it. */
async function administrator(req, auth) {
  const token = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1];
  if (!token) return false;
  try {
    const res = await fetch(`${auth}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=demo-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken: token }),
      signal: AbortSignal.timeout(5000),
    });
    if (!res.ok) return false;
    const user = (await res.json()).users?.[0];
    return JSON.parse(user?.customAttributes || '{}').admin === true;
  } catch {
    return false;
  }
}

/** Starts the server; resolves with its address and a stop function. */
export function startStorageServer({
  port = DEFAULT_STORAGE_PORT,
  host = '127.0.0.1',
  root = DEFAULT_STORAGE_ROOT,
  previewRoot = path.join(path.dirname(root), 'uploaded-previews'),
  signingKey = DEMO_SIGNING_KEY,
  auth = authUrl(),
  testControls = false,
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
    if (!testControls && url.pathname.startsWith('/__')) {
      res.writeHead(404).end();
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
    // the back office's uploads of a design's zip and preview, by an administrator only
    if (req.method === 'PUT') {
      let file = null;
      let objectPath = '';
      try {
        objectPath = url.pathname.slice(1).split('/').map(decodeURIComponent).join('/');
        file = objectFile(root, objectPath, previewRoot);
      } catch {
        // a malformed escape names no object
      }
      if (!file) {
        res.writeHead(400).end('not an object path');
        return;
      }
      if (Number(req.headers['content-length'] ?? 0) >= MAX_UPLOAD) {
        res.writeHead(413).end('too large');
        return;
      }
      const byFunctions =
        objectPath.startsWith(PREVIEWS) && signedFor(url, objectPath, signingKey, Date.now() + ahead, true);
      void (byFunctions ? Promise.resolve(true) : administrator(req, auth)).then((ok) => {
        if (!ok) {
          res.writeHead(403, { 'Content-Type': 'text/plain' }).end('Only an administrator may upload');
          req.resume();
          return;
        }
        mkdirSync(path.dirname(file), { recursive: true });
        const out = createWriteStream(file);
        req.pipe(out);
        out.on('finish', () => res.writeHead(200).end());
        out.on('error', () => res.writeHead(500).end());
      });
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
    // a design's files only at a signed address; a preview to anyone
    if (objectPath.startsWith(PREFIX) && !signedFor(url, objectPath, signingKey, Date.now() + ahead)) {
      res.writeHead(403, { 'Content-Type': 'text/plain' }).end('The address is not signed or has expired');
      return;
    }
    const file = objectFile(root, objectPath, previewRoot);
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
      await fetch(`${url}/`, { method: 'HEAD' });
      return;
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
  const { url } = await startStorageServer({
    port,
    root,
    testControls: process.argv.includes('--test-controls'),
  });
  console.log(`Storage file server: ${url}/ (files of ${path.relative(ROOT, root) || root})`);
  const stop = () => process.exit(0);
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
