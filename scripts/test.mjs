// The whole test run: lint and type check, unit tests, emulator-backed tests and browser tests (against the
// production build, and against the development server as `npm start` serves it).
// Every server it needs is started here on loopback ports of its own and stopped by pid at the end.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, openSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

// Test ports differ from the demo's, so that `npm start` and `npm test` can run side by side;
// BREVIDO_TEST_PORT_OFFSET moves them all, for a second checkout testing on the same machine.
const { portEnv, runPorts, assertPortsFree } = await import('./lib/ports.mjs');
let TEST_PORTS;
try {
  TEST_PORTS = runPorts('test');
  Object.assign(process.env, portEnv('test'));
} catch (e) {
  console.error(e.message);
  process.exit(1);
}

const { startEmulators, appEmulatorEnv, ROOT } = await import('./lib/emulators.mjs');
// The unit, emulator and browser-test builds of the app all read these over .env.demo.
Object.assign(process.env, appEmulatorEnv());
const { findChromium } = await import('./lib/chromium.mjs');
const { startServerSide, installFunctionsDependencies } = await import('./lib/functions_emulator.mjs');
const { ensurePrerequisites } = await import('./lib/prerequisites.mjs');
const { startSwitchedHangProxy } = await import('./lib/hang_proxy.mjs');
const { spawnAppServer, stopServer, waitForAppServer } = await import('./lib/app_server.mjs');
const { startReaper, watchGroup } = await import('./lib/process_groups.mjs');
// a test run killed outright leaves no server of it on the shared machine
startReaper();

// `npm test -- unit emu` runs those groups; further words are file filters (`npm test -- e2e shell`).
const args = process.argv.slice(2);
const GROUPS = ['checks', 'unit', 'emu', 'e2e', 'e2e-dev'];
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
    children.add(watchGroup(child));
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
    // a file filter may match files of one group only
    ...(filters.length ? ['--passWithNoTests'] : []),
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

/** Lint and type check before any test, stopping at the first that fails. */
async function checks() {
  // the type check covers the functions, whose dependencies a fresh clone has not installed yet
  await installFunctionsDependencies();
  for (const script of ['lint', 'typecheck']) {
    console.log(`\n> npm run ${script}`);
    const code = await run('npm', ['run', '--silent', script]);
    console.log(`${script}: ${code === 0 ? 'ok' : 'FAILED'}`);
    if (code !== 0) throw new Error(`\`npm run ${script}\` failed (see above); no tests were run.`);
  }
}

/**
 * One browser-test group against its own app server: the demo build (`preview`) or the dev server as
 * `npm start` serves it (`dev`). The server is stopped by pid when the group ends, however it ends.
 */
async function browserGroup(name, kind) {
  const port = TEST_PORTS[kind === 'dev' ? 'BREVIDO_APP_PORT' : 'BREVIDO_PREVIEW_PORT'];
  const url = `http://127.0.0.1:${port}`;
  const logs = path.join(ROOT, 'node_modules', '.emulator-logs');
  mkdirSync(logs, { recursive: true });
  const log = openSync(path.join(logs, `app-${kind}.${port}.log`), 'w');
  const server = spawnAppServer({ kind, port, stdio: ['ignore', log, log] });
  children.add(server);
  const ended = new Promise((resolve) => server.once('exit', resolve));
  try {
    await waitForAppServer(server, `${url}/`);
    process.env.BREVIDO_APP_URL = url;
    return await vitestProject(name);
  } finally {
    stopServer(server);
    await ended;
    children.delete(server);
  }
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
process.on('SIGHUP', onSignal);

try {
  const browser = want('e2e') || want('e2e-dev');
  const needEmu = want('emu') || browser;
  ensurePrerequisites([...(needEmu ? ['java', 'firestoreEmulator'] : []), ...(browser ? ['chromium'] : [])]);
  if (needEmu) await assertPortsFree('test', TEST_PORTS);
  if (want('checks')) await checks();
  const emuStart = needEmu ? startEmulators() : Promise.resolve(undefined);
  emuStart.catch(() => {});
  // the browser tests' functions reach their store through a hang proxy that a test can switch
  // (POST /hang, /answer on BREVIDO_STORE_HANG_PORT), so a hung store behind the functions is tried too
  const storeProxy = browser
    ? await startSwitchedHangProxy(TEST_PORTS.BREVIDO_FIRESTORE_PORT, TEST_PORTS.BREVIDO_STORE_HANG_PORT)
    : undefined;
  serverStart = needEmu
    ? startServerSide(storeProxy ? { env: { FIRESTORE_EMULATOR_HOST: `127.0.0.1:${storeProxy.port}` } } : {})
    : undefined;
  serverStart?.then((s) => (serverSide = s)).catch(() => {});
  if (want('unit')) exitCode |= await vitestProject('unit');
  emulators = await emuStart;
  await serverStart;
  if (want('emu')) exitCode |= await vitestProject('emu');
  if (browser) {
    process.env.CHROMIUM_PATH = findChromium();
    // The build and the dev server serve the generated demo previews and zips (not kept in git).
    const { writeDemoFiles, buildCatalogue } = await import('./lib/seed_data.mjs');
    writeDemoFiles(buildCatalogue());
  }
  if (want('e2e')) {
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
  }
  if (browser) {
    // Storage objects (the design zips) come from a local file server; killAll stops it by pid.
    void run(process.execPath, [path.join(ROOT, 'scripts', 'lib', 'storage_server.mjs'), '--test-controls']);
    const { waitForStorageServer } = await import('./lib/storage_server.mjs');
    await waitForStorageServer(process.env.VITE_STORAGE_FILE_SERVER);
    // the production build (vite preview) first, then the dev server with StrictMode, as `npm start` has it
    if (want('e2e')) exitCode |= await browserGroup('e2e', 'preview');
    if (want('e2e-dev')) exitCode |= await browserGroup('e2e-dev', 'dev');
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
