// The whole test run: unit tests, emulator-backed tests and browser tests.
// Every server it needs is started here on loopback ports of its own and stopped by pid at the end.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync, existsSync } from 'node:fs';
import path from 'node:path';

// Test ports differ from the demo's, so that `npm start` and `npm test` can run side by side.
// BREVIDO_TEST_PORT_OFFSET shifts them all, for a second checkout testing on the same machine; with
// offsets in hundreds no two checkouts share a port (each base ends in other last two digits).
const offset = Number(process.env.BREVIDO_TEST_PORT_OFFSET ?? 0);
const port = (n) => String(n + offset);
const TEST_ENV = {
  BREVIDO_FIRESTORE_PORT: port(28085),
  BREVIDO_AUTH_PORT: port(29099),
  BREVIDO_HUB_PORT: port(24450),
  BREVIDO_LOGGING_PORT: port(24475),
  BREVIDO_PREVIEW_PORT: port(24173),
  BREVIDO_STORAGE_PORT: port(29199),
  VITE_STORAGE_FILE_SERVER: `http://127.0.0.1:${port(29199)}`,
  // the Functions emulator (with a hub and logging port of its own) and the gateway/webhook double
  BREVIDO_FUNCTIONS_PORT: port(25021),
  BREVIDO_FUNCTIONS_HUB_PORT: port(24461),
  BREVIDO_FUNCTIONS_LOGGING_PORT: port(24487),
  BREVIDO_GATEWAY_PORT: port(24437),
};
Object.assign(process.env, TEST_ENV);

const { startEmulators, appEmulatorEnv, ROOT } = await import('./lib/emulators.mjs');
// The unit, emulator and browser-test builds of the app all read these over .env.demo.
Object.assign(process.env, appEmulatorEnv());
const { findChromium } = await import('./lib/chromium.mjs');
const { startServerSide } = await import('./lib/functions_emulator.mjs');
const { ensurePrerequisites } = await import('./lib/prerequisites.mjs');

// `npm test -- unit emu` runs those groups; further words are file filters (`npm test -- e2e shell`).
const args = process.argv.slice(2);
const GROUPS = ['unit', 'emu', 'e2e'];
const only = args.filter((a) => GROUPS.includes(a));
const filters = args.filter((a) => !GROUPS.includes(a));
const want = (p) => only.length === 0 || only.includes(p);
const children = new Set();

function run(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: ROOT,
      stdio: 'inherit',
      env: process.env,
      detached: true,
      ...opts,
    });
    children.add(child);
    child.on('exit', (code, signal) => {
      children.delete(child);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

function killAll() {
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      // gone
    }
  }
}

const vitest = path.join(ROOT, 'node_modules', 'vitest', 'vitest.mjs');
const results = [];
async function vitestProject(name) {
  const out = path.join(ROOT, 'node_modules', '.tmp', `vitest-${name}.json`);
  rmSync(out, { force: true });
  const code = await run(process.execPath, [
    vitest,
    'run',
    '--mode',
    'demo',
    '--project',
    name,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
    ...filters,
  ]);
  let passed = 0;
  let failed = code === 0 ? 0 : 1;
  if (existsSync(out)) {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    passed = r.numPassedTests;
    failed = r.numFailedTests + (code !== 0 && r.numFailedTests === 0 ? 1 : 0);
  }
  results.push({ name, code, passed, failed });
  return code;
}

let emulators;
let serverSide;
let serverStart;
let exitCode = 0;
const onSignal = async () => {
  killAll();
  await serverSide?.stop();
  await emulators?.stop();
  process.exit(130);
};
process.on('SIGINT', onSignal);
process.on('SIGTERM', onSignal);

try {
  const needEmu = want('emu') || want('e2e');
  ensurePrerequisites([
    ...(needEmu ? ['java', 'firestoreEmulator'] : []),
    ...(want('e2e') ? ['chromium'] : []),
  ]);
  const emuStart = needEmu ? startEmulators() : Promise.resolve(undefined);
  emuStart.catch(() => {});
  serverStart = needEmu ? startServerSide() : undefined;
  serverStart?.then((s) => (serverSide = s)).catch(() => {});
  if (want('unit')) exitCode |= await vitestProject('unit');
  emulators = await emuStart;
  await serverStart;
  if (want('emu')) exitCode |= await vitestProject('emu');
  if (want('e2e')) {
    process.env.CHROMIUM_PATH = findChromium();
    // The build ships the generated demo previews and zips (not kept in git).
    const { writeDemoFiles, buildCatalogue } = await import('./lib/seed_data.mjs');
    writeDemoFiles(buildCatalogue());
    const build = await run(process.execPath, [
      path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--mode',
      'demo',
      '--outDir',
      'dist-e2e',
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ]);
    if (build !== 0) throw new Error('the browser-test build failed');
    // Storage objects (the design zips) come from a local file server; killAll stops it by pid.
    void run(process.execPath, [path.join(ROOT, 'scripts', 'lib', 'storage_server.mjs')]);
    const { waitForStorageServer } = await import('./lib/storage_server.mjs');
    await waitForStorageServer(process.env.VITE_STORAGE_FILE_SERVER);
    exitCode |= await vitestProject('e2e');
  }
} catch (e) {
  console.error(`\n${e.message}`);
  exitCode = 1;
} finally {
  killAll();
  await serverStart?.catch(() => {});
  await serverSide?.stop();
  await emulators?.stop();
}

const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0) + (exitCode && !results.some((r) => r.code) ? 1 : 0);
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(exitCode ? 1 : 0);
