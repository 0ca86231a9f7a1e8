// The demo's file server refuses what storage.rules refuse. The Auth emulator that vouches for a token is
// stood in by a double answering its accounts:lookup as the emulator does.
import { mkdtempSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedAddress, startStorageServer } from '../lib/storage_server.mjs';

const TOKENS: Record<string, Record<string, unknown>> = {
  'admin-token': { admin: true },
  'buyer-token': {},
};

let auth: http.Server;
let files: { url: string; stop: () => Promise<void> };
let control: { url: string; stop: () => Promise<void> };

beforeAll(async () => {
  auth = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const claims = TOKENS[JSON.parse(body || '{}').idToken as string];
      if (!claims) return void res.writeHead(400).end('{"error":{"message":"INVALID_ID_TOKEN"}}');
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ users: [{ localId: 'u', customAttributes: JSON.stringify(claims) }] }));
    });
  });
  await new Promise<void>((r) => auth.listen(0, '127.0.0.1', r));
  const authAddress = `http://127.0.0.1:${(auth.address() as { port: number }).port}`;
  const root = path.join(mkdtempSync(path.join(tmpdir(), 'brevido-files-')), 'zips');
  files = await startStorageServer({ port: 0, root, auth: authAddress });
  control = await startStorageServer({ port: 0, root, auth: authAddress, testControls: true });
});

afterAll(async () => {
  await Promise.all([files.stop(), control.stop()]);
  auth.close();
});

const put = (objectPath: string, token?: string) =>
  fetch(`${files.url}/${objectPath}`, {
    method: 'PUT',
    body: 'PK-bytes',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });

describe("the demo's file server", () => {
  it.each([
    ['no token', undefined, 403],
    ['a token the Auth emulator does not know', 'forged', 403],
    ["a buyer's token", 'buyer-token', 403],
    ["an administrator's token", 'admin-token', 200],
  ])('answers a PUT of a zip with %s by %i', async (_, token, status) => {
    expect((await put('designs/d1/d1.zip', token)).status).toBe(status);
  });

  it('reads a zip only at a signed address, a preview at its plain one', async () => {
    await put('designs/d2/d2.zip', 'admin-token');
    expect((await put('previews/d2/d2.svg', 'admin-token')).status).toBe(200);
    expect((await fetch(`${files.url}/designs/d2/d2.zip`)).status).toBe(403);
    const signed = signedAddress(files.url, 'designs/d2/d2.zip', Date.now() + 60_000);
    expect(await (await fetch(signed)).text()).toBe('PK-bytes');
    expect((await fetch(`${files.url}/previews/d2/d2.svg`)).status).toBe(200);
  });

  it.each([
    ['a write signature of a preview', 'previews/d3/card.webp', true, 200],
    ['a read signature', 'previews/d3/card.webp', false, 403],
    ['a write signature of a zip', 'designs/d3/d3.zip', true, 403],
  ])(
    "takes the functions' PUT with %s only where it is one of a preview's",
    async (_, objectPath, write, status) => {
      const address = signedAddress(files.url, objectPath, Date.now() + 60_000, undefined, write);
      expect((await fetch(address, { method: 'PUT', body: 'RIFF' })).status).toBe(status);
    },
  );

  it('offers its test controls only when a test starts it', async () => {
    expect((await fetch(`${files.url}/__clock?ahead=600000`, { method: 'POST' })).status).toBe(404);
    expect((await fetch(`${control.url}/__clock?ahead=0`, { method: 'POST' })).status).toBe(204);
  });
});
