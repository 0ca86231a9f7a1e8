// @vitest-environment node
// The production build: what it refuses, and that only the settings the app reads reach the bundle.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { functionsEnv, functionsSecrets } from '../lib/functions_emulator.mjs';
import { buildCatalogue, writeDemoFiles } from '../lib/seed_data.mjs';

const ROOT = path.resolve(import.meta.dirname, '../..');
const required: string[] = JSON.parse(readFileSync(path.join(ROOT, 'settings.required.json'), 'utf8'));
const outDir = mkdtempSync(path.join(tmpdir(), 'brevido-build-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** A production build with exactly these VITE_ variables (none inherited from the test run, nor its NODE_ENV). */
function build(settings: Record<string, string>) {
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) {
    if (v !== undefined && !/^(VITE_|VITEST|NODE_ENV$)/.test(k)) env[k] = v;
  }
  return spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--mode',
      'production',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { cwd: ROOT, env: { ...env, ...settings }, encoding: 'utf8' },
  );
}

function release(): Record<string, string> {
  const s = Object.fromEntries(required.map((k) => [k, `value-of-${k}`]));
  return {
    ...s,
    VITE_ID_CODEC_KEY: 'Rel-Codec-K3y',
    VITE_UPLOADER_NAME: 'Uploader-5c1e',
    VITE_DOWNLOAD_SITE_URL: 'https://www.brevido.example/download',
    VITE_DEFAULT_DOWNLOAD_PORTAL_URL: 'https://www.brevido.example/download',
  };
}

/** The names of the bundle's files that contain `text`. */
function filesContaining(text: string): string[] {
  return readdirSync(outDir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(js|html|css)$/.test(e.name))
    .filter((e) => readFileSync(path.join(e.parentPath, e.name), 'utf8').includes(text))
    .map((e) => e.name);
}

describe('production build', () => {
  // as on a machine that ran the demo: its files are there to be picked up
  const catalogue = buildCatalogue();
  beforeAll(() => void writeDemoFiles(catalogue), 120_000);

  it('ships the settings the app reads and no other VITE_ variable', { timeout: 120_000 }, () => {
    const r = build({ ...release(), VITE_SOMETHING_SECRET: 'xyz-stray-4e7a' });
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
    expect(filesContaining('Uploader-5c1e')).not.toEqual([]);
    expect(filesContaining('xyz-stray-4e7a')).toEqual([]);
    expect(filesContaining('VITE_SOMETHING_SECRET')).toEqual([]);
  });

  // relies on the build of the test before it
  it('ships no zip and no file of the demo catalogue', () => {
    const names = new Set(catalogue.flatMap((d) => [d.thumbFilename, d.zipFilename]));
    const shipped = readdirSync(outDir, { withFileTypes: true, recursive: true })
      .filter((e) => e.isFile())
      .map((e) => path.relative(outDir, path.join(e.parentPath, e.name)));
    expect(shipped.length).toBeGreaterThan(5);
    expect(
      shipped.filter((f) => f.endsWith('.zip') || f.startsWith('demo') || names.has(path.basename(f))),
    ).toEqual([]);
  });

  // relies on the build of the test before it
  it('builds the download portal as a page of its own, with none of the app in its scripts', () => {
    const html = readFileSync(path.join(outDir, 'portal', 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(1);
    const code = readFileSync(path.join(outDir, scripts[0]), 'utf8');
    expect(['@ionic', 'ion-', 'firestore', 'Firebase', 'react'].filter((t) => code.includes(t))).toEqual([]);
    expect(code).toContain('value-of-VITE_FUNCTIONS_BASE_URL');
  });

  it.each(['VITE_DOWNLOAD_SITE_URL', 'VITE_DEFAULT_DOWNLOAD_PORTAL_URL'])(
    'refuses a %s that a computer could not open',
    { timeout: 60_000 },
    (name) => {
      const r = build({ ...release(), [name]: '/download' });
      expect(r.status).not.toBe(0);
      expect(r.stderr).toContain(`${name} must be a full https:// address`);
    },
  );

  it("refuses the benchmark's build without deadlines", { timeout: 60_000 }, () => {
    const r = build({ ...release(), BREVIDO_BENCH_NO_DEADLINES: '1' });
    expect(r.status).not.toBe(0);
    expect(r.stderr).toContain(
      'BREVIDO_BENCH_NO_DEADLINES is for the benchmark only; a release waits with deadlines',
    );
  });

  it.each([
    'VITE_REMOTE_CONFIG_OFFLINE',
    'VITE_TEST_DOUBLES',
    'VITE_FIRESTORE_EMULATOR_HOST',
    'VITE_AUTH_EMULATOR_HOST',
  ])('refuses the demo-only setting %s', { timeout: 60_000 }, (name) => {
    const r = build({ ...release(), [name]: name.endsWith('HOST') ? '127.0.0.1:18085' : 'true' });
    expect(r.status).not.toBe(0);
    expect(r.stderr).toContain(
      `${name} is for the demo and tests only; remove it from the production settings`,
    );
  });

  it('keeps the back office out of everything the phone app loads', { timeout: 120_000 }, () => {
    expect(build(release()).status).toBe(0);
    // the chunks the app's page reaches through its imports, lazy ones too
    const assets = path.join(outDir, 'assets');
    const entry = (html: string) =>
      /src="\/assets\/([^"]+\.js)"/.exec(readFileSync(path.join(outDir, html), 'utf8'))![1];
    const reached = new Set<string>();
    const visit = (file: string) => {
      if (reached.has(file)) return;
      reached.add(file);
      for (const [, name] of readFileSync(path.join(assets, file), 'utf8').matchAll(
        /["'`](?:\.\/|\/assets\/)?([\w.-]+\.js)["'`]/g,
      ))
        if (readdirSync(assets).includes(name)) visit(name);
    };
    visit(entry('index.html'));
    const backoffice = entry('backoffice/index.html');
    expect(reached.size).toBeGreaterThan(5);
    expect(reached.has(backoffice)).toBe(false);
    expect(filesContaining('This account is not an administrator.')).toEqual([backoffice]);
  });

  // relies on the release build of the test before it
  it('loads no Ionic component of the later screens at start-up, and hints its start chunks for compiling', () => {
    const assets = path.join(outDir, 'assets');
    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const framework = readdirSync(assets).find((f) => /^app_main-[\w-]+\.js$/.test(f))!;
    const start = new Set<string>();
    const visit = (file: string) => {
      if (start.has(file)) return;
      start.add(file);
      const code = readFileSync(path.join(assets, file), 'utf8');
      for (const [, name] of code.matchAll(/import\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([\w.-]+\.js)["']/g))
        visit(name);
    };
    visit(/src="\/assets\/([^"]+\.js)"/.exec(html)![1]);
    visit(framework);
    const code = [...start].map((f) => readFileSync(path.join(assets, f), 'utf8'));
    expect(start.size).toBeGreaterThan(3);
    expect(code.filter((c) => !c.startsWith('//# allFunctionsCalledOnLoad\n'))).toEqual([]);
    const all = code.join('\n');
    expect(
      ['ion-modal', 'ion-button', 'ion-toolbar', 'ion-icon'].filter((t) => all.includes(`"${t}"`)),
    ).toEqual([]);
    // the bottom bar's eight, the premium tab's and the scroll-to-top arrow's: no icon of a later screen
    expect(all.match(/data:image\/svg\+xml;utf8,/g)).toHaveLength(10);
  });

  it('names the missing required settings', { timeout: 60_000 }, () => {
    const { VITE_FIREBASE_API_KEY: _, VITE_RAZORPAY_KEY_ID: __, ...rest } = release();
    const r = build(rest);
    expect(r.status).not.toBe(0);
    expect(r.stderr).toContain(
      'Missing required settings for a production build: VITE_FIREBASE_API_KEY, VITE_RAZORPAY_KEY_ID',
    );
    // where they go, and no stack trace of the config's loading
    expect(r.stderr).toContain('Put them in .env.production.local (copy .env.example and fill it in)');
    expect(r.stderr).not.toMatch(/^\s+at /m);
  });

  // The gateway's key secret and the chat webhook belong to the functions: even present in the build's
  // environment, neither they nor the names of the server's settings reach the bundle.
  it('holds no server secret and no server setting name', { timeout: 120_000 }, () => {
    const secrets = functionsSecrets();
    const server = { ...functionsEnv(), ...secrets };
    const prefixed = Object.fromEntries(Object.entries(server).map(([k, v]) => [`VITE_${k}`, v]));
    const r = build({ ...release(), ...server, ...prefixed });
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
    expect(filesContaining('Uploader-5c1e')).not.toEqual([]);
    const found = [
      ...Object.values(secrets),
      'demo-webhook-token',
      '/api/webhooks/',
      functionsEnv().RAZORPAY_ORDERS_URL,
      'api.razorpay.com/v1/orders',
      'RAZORPAY_KEY_SECRET',
      'DISCORD_WEBHOOK_URL',
      'RAZORPAY_ORDERS_URL',
      'DOWNLOAD_SIGNING_KEY',
      functionsEnv().DOWNLOAD_SIGNING_KEY,
    ].filter((text) => filesContaining(text).length > 0);
    expect(found).toEqual([]);
  });
});
