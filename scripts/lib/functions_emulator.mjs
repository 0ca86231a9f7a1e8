// The server side of the demo and the tests: the gateway and webhook doubles and the Functions emulator,
// on loopback ports of their own, stopped by pid. The functions are built here first.
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { HOST, PORTS, PROJECT_ID, ROOT, emulatorEnv, firestoreUrl } from './emulators.mjs';
import { DEMO_GATEWAY, WEBHOOK_PATH } from './gateway_double.mjs';
import { demoPort } from './ports.mjs';
import { stopGroup, watchGroup } from './process_groups.mjs';
import { DEFAULT_STORAGE_PORT, DEMO_SIGNING_KEY } from './storage_server.mjs';

const FUNCTIONS = path.join(ROOT, 'functions');
export const SERVER_PORTS = {
  functions: PORTS.functions,
  gateway: demoPort('BREVIDO_GATEWAY_PORT'),
  hub: demoPort('BREVIDO_FUNCTIONS_HUB_PORT'),
  logging: demoPort('BREVIDO_FUNCTIONS_LOGGING_PORT'),
  eventarc: demoPort('BREVIDO_EVENTARC_PORT'),
  tasks: demoPort('BREVIDO_TASKS_PORT'),
};

/** The functions' settings in the demo and the tests (demo values; the app's .env.demo agrees). */
export function functionsEnv() {
  const gateway = `http://${HOST}:${SERVER_PORTS.gateway}`;
  return {
    RAZORPAY_KEY_ID: DEMO_GATEWAY.keyId,
    RAZORPAY_ORDERS_URL: `${gateway}/v1/orders`,
    ID_CODEC_KEY: 'Brv-Demo-Key1',
    APP_LINK_BASE_URL: 'https://brevido.example',
    // zips are signed for the loopback file server that stands in for Storage
    STORAGE_FILE_SERVER: `http://${HOST}:${process.env.BREVIDO_STORAGE_PORT ?? DEFAULT_STORAGE_PORT}`,
    DOWNLOAD_SIGNING_KEY: DEMO_SIGNING_KEY,
    // every demo visitor types from loopback, one address: ten misses an hour, not one a day
    PORTAL_ADDRESS_LIMIT: '10',
    PORTAL_WINDOW_SECONDS: '3600',
  };
}

export function functionsSecrets() {
  return {
    RAZORPAY_KEY_SECRET: DEMO_GATEWAY.keySecret,
    RAZORPAY_WEBHOOK_SECRET: DEMO_GATEWAY.webhookSecret,
    DISCORD_WEBHOOK_URL: `http://${HOST}:${SERVER_PORTS.gateway}${WEBHOOK_PATH}`,
  };
}

export function gatewayUrl() {
  return `http://${HOST}:${SERVER_PORTS.gateway}`;
}

export function functionsUrl(port = SERVER_PORTS.functions) {
  return `http://${HOST}:${port}/${PROJECT_ID}/us-central1`;
}

let scriptBuild;

/**
 * The functions compiled for a script of this process (the seed's file check, a bench), into a folder
 * of its own below functions/ (so that their dependencies resolve), built once and removed at exit, so
 * that no other run's build is read half written or stale.
 */
export function functionsBuildForScripts() {
  scriptBuild ??= (async () => {
    const dir = path.join(FUNCTIONS, 'lib', `script-${process.pid}`);
    rmSync(dir, { recursive: true, force: true });
    process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
    await buildFunctions(dir);
    return dir;
  })();
  return scriptBuild;
}

function runInFunctions(cmd, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: FUNCTIONS, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} failed in functions/`)),
    );
  });
}

/**
 * Installs the functions' dependencies (`npm ci` in functions/) when any of them is missing: on a fresh
 * clone, and after a dependency was added. The type check of the whole project needs them too.
 */
export async function installFunctionsDependencies() {
  const pkg = JSON.parse(readFileSync(path.join(FUNCTIONS, 'package.json'), 'utf8'));
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  if (names.every((n) => existsSync(path.join(FUNCTIONS, 'node_modules', n, 'package.json')))) return;
  // npm's warnings of deprecated packages deep in firebase-admin's tree are not ours to act on
  console.log("Installing the functions' dependencies (functions/node_modules, once)…");
  await runInFunctions('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error']);
}

/** Installs the functions' dependencies when missing and compiles them into `outDir`. */
export async function buildFunctions(outDir) {
  await installFunctionsDependencies();
  await runInFunctions(process.execPath, [
    path.join(FUNCTIONS, 'node_modules', 'typescript', 'bin', 'tsc'),
    '-p',
    'tsconfig.json',
    '--outDir',
    outDir,
  ]);
}

const dotenv = (values) =>
  Object.entries(values)
    .map(([k, v]) => `${k}=${v}`)
    .join('\n') + '\n';

/**
 * The emulator loads the code from a directory of this run, built there, whose .secret.local holds this
 * run's addresses: a demo and a test run side by side would otherwise overwrite each other's secrets,
 * and each one's build would make the other's emulator reload its functions. With `floor`, the bench's
 * floor functions (bench/functions_floor) are a second codebase beside them.
 */
const runDir = (ports = SERVER_PORTS) =>
  path.join(ROOT, 'node_modules', '.emulator-logs', `functions.${ports.functions}`);

function runDirectory(ports, { floor = false } = {}) {
  const dir = runDir(ports);
  const code = path.join(dir, 'code');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(code, { recursive: true });
  copyFileSync(path.join(FUNCTIONS, 'package.json'), path.join(code, 'package.json'));
  symlinkSync(path.join(FUNCTIONS, 'node_modules'), path.join(code, 'node_modules'));
  writeFileSync(path.join(code, '.secret.local'), dotenv(functionsSecrets()));
  const codebases = [{ source: 'code', codebase: 'default', runtime: 'nodejs20' }];
  if (floor) {
    const floorCode = path.join(dir, 'floor');
    cpSync(path.join(ROOT, 'bench', 'functions_floor'), floorCode, { recursive: true });
    symlinkSync(path.join(FUNCTIONS, 'node_modules'), path.join(floorCode, 'node_modules'));
    codebases.push({ source: 'floor', codebase: 'floor', runtime: 'nodejs20' });
  }
  const config = path.join(dir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      functions: codebases,
      emulators: {
        functions: { host: HOST, port: ports.functions },
        hub: { host: HOST, port: ports.hub },
        logging: { host: HOST, port: ports.logging },
        eventarc: { host: HOST, port: ports.eventarc },
        tasks: { host: HOST, port: ports.tasks },
        ui: { enabled: false },
      },
    }),
  );
  return { dir, code, config };
}

/**
 * Ends the workers the Functions emulator of this run started (found by their directory, ended by pid),
 * and resolves once they are gone: each function's next call then starts a cold instance.
 */
export async function endFunctionWorkers() {
  const dir = runDir() + path.sep;
  const pids = readdirSync('/proc')
    .filter((p) => /^\d+$/.test(p))
    .filter((p) => {
      try {
        return (
          readFileSync(`/proc/${p}/cmdline`, 'utf8').includes('functionsEmulatorRuntime') &&
          readlinkSync(`/proc/${p}/cwd`).startsWith(dir)
        );
      } catch {
        return false; // gone meanwhile, or not ours to read
      }
    })
    .map(Number);
  for (const pid of pids) process.kill(pid, 'SIGTERM');
  const alive = (pid) => existsSync(`/proc/${pid}`);
  for (let i = 0; i < 200 && pids.some(alive); i++) await new Promise((r) => setTimeout(r, 50));
  if (pids.some(alive)) throw new Error(`the Functions emulator's workers ${pids.filter(alive)} did not end`);
}

/** Resolves once a callable answers: the first call also loads the functions' worker. */
async function waitForFunctions(child, url, signal, timeoutMs = 90_000) {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if (child.exitCode !== null) throw new Error('the Functions emulator exited early; see its log');
    signal?.throwIfAborted();
    try {
      const res = await fetch(`${url}/createOrder`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"data":{}}',
        signal: AbortSignal.timeout(5000),
      });
      if (res.status === 401) return; // the handler ran and refused the anonymous caller
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the Functions emulator did not answer at ${url}`);
}

/**
 * The Functions emulator registers Firestore triggers only with a Firestore emulator that firebase-tools
 * started itself, which it cannot here (see emulators.mjs): so the harness registers them the way it
 * would, once Firestore answers. Firestore then calls the functions (its --functions_emulator address).
 * Keys are "<id>-0": the emulator's first generation of triggers, which reloads keep.
 */
async function registerFirestoreTriggers(signal, timeoutMs = 90_000) {
  const res = await fetch(`http://${HOST}:${SERVER_PORTS.functions}/backends`);
  const { backends } = await res.json();
  const triggers = backends
    .flatMap((b) => b.functionTriggers)
    .filter((t) => t.eventTrigger?.eventType?.startsWith('google.cloud.firestore.document.'));
  const started = Date.now();
  for (const t of triggers) {
    const { eventType, eventFilters, eventFilterPathPatterns } = t.eventTrigger;
    const bundle = JSON.stringify({
      eventType,
      database: eventFilters.database,
      namespace: eventFilters.namespace,
      document: eventFilterPathPatterns?.document
        ? { value: eventFilterPathPatterns.document, matchType: 'PATH_PATTERN' }
        : { value: eventFilters.document, matchType: 'EXACT' },
    });
    const url = `${firestoreUrl()}/emulator/v1/projects/${PROJECT_ID}/eventarcTrigger?eventarcTriggerId=${t.id}-0`;
    for (;;) {
      try {
        const r = await fetch(url, { method: 'POST', body: bundle, signal: AbortSignal.timeout(5000) });
        if (r.ok) break;
        throw new Error(`Firestore answered ${r.status} to the trigger ${t.id}: ${await r.text()}`);
      } catch (e) {
        if (Date.now() - started > timeoutMs || signal?.aborted) throw e;
        await new Promise((r) => setTimeout(r, 250)); // Firestore is still starting
      }
    }
  }
}

/**
 * Builds the functions, starts both doubles and the Functions emulator; `stop()` ends them. An abort of
 * `signal` (the rest of the start-up failed) ends the waits and stops what had started. `floor` serves
 * the bench's floor functions beside the app's. A second emulator beside the first (bench:ab's) gives
 * `ports` of its own and `env` for its functions, and starts neither the doubles nor the triggers, which
 * the first one has.
 */
export async function startServerSide({ signal, floor = false, ports = SERVER_PORTS, env = {} } = {}) {
  const first = ports === SERVER_PORTS;
  const children = [];
  const stop = () => Promise.all(children.map((c) => stopGroup(c)));
  try {
    const { dir, code, config } = runDirectory(ports, { floor });
    await buildFunctions(path.join(code, 'lib'));
    const logs = path.join(ROOT, 'node_modules', '.emulator-logs');
    mkdirSync(logs, { recursive: true });
    const log = (name) => openSync(path.join(logs, `${name}.${ports[name]}.log`), 'w');
    if (first) children.push(watchGroup(spawnDouble(log)));
    const bin = path.join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
    const functions = spawn(
      process.execPath,
      [bin, 'emulators:start', '--only', 'functions', '--project', PROJECT_ID, '--config', config],
      {
        cwd: dir,
        stdio: ['ignore', log('functions'), log('functions')],
        detached: true,
        env: {
          ...process.env,
          ...emulatorEnv(),
          ...functionsEnv(),
          ...env,
          CI: 'true',
          // without it, the function discovery opens a server on all interfaces
          FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
          FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
        },
      },
    );
    children.push(watchGroup(functions));
    await waitForFunctions(functions, functionsUrl(ports.functions), signal);
    if (first) await registerFirestoreTriggers(signal);
  } catch (e) {
    await stop();
    throw e;
  }
  return { stop };
}

function spawnDouble(log) {
  return spawn(
    process.execPath,
    [
      path.join(ROOT, 'scripts', 'lib', 'gateway_double.mjs'),
      String(SERVER_PORTS.gateway),
      `${functionsUrl()}/razorpayWebhook`,
    ],
    {
      stdio: ['ignore', log('gateway'), log('gateway')],
      detached: true,
    },
  );
}
