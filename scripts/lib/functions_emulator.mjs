// The server side of the demo and the tests: the gateway and webhook doubles and the Functions emulator,
// on loopback ports of their own, stopped by pid. The functions are built here first.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, openSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { HOST, PORTS, PROJECT_ID, ROOT, emulatorEnv } from './emulators.mjs';
import { DEMO_GATEWAY, WEBHOOK_PATH } from './gateway_double.mjs';
import { DEFAULT_STORAGE_PORT, DEMO_SIGNING_KEY } from './storage_server.mjs';

const FUNCTIONS = path.join(ROOT, 'functions');
export const SERVER_PORTS = {
  functions: PORTS.functions,
  gateway: Number(process.env.BREVIDO_GATEWAY_PORT ?? 14437),
  hub: Number(process.env.BREVIDO_FUNCTIONS_HUB_PORT ?? 14461),
  logging: Number(process.env.BREVIDO_FUNCTIONS_LOGGING_PORT ?? 14487),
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
  };
}

export function functionsSecrets() {
  return {
    RAZORPAY_KEY_SECRET: DEMO_GATEWAY.keySecret,
    DISCORD_WEBHOOK_URL: `http://${HOST}:${SERVER_PORTS.gateway}${WEBHOOK_PATH}`,
  };
}

export function gatewayUrl() {
  return `http://${HOST}:${SERVER_PORTS.gateway}`;
}

export function functionsUrl() {
  return `http://${HOST}:${SERVER_PORTS.functions}/${PROJECT_ID}/us-central1`;
}

/** Installs the functions' dependencies when missing and compiles them. */
export async function buildFunctions() {
  const run = (cmd, args) =>
    new Promise((resolve, reject) => {
      const child = spawn(cmd, args, { cwd: FUNCTIONS, stdio: 'inherit' });
      child.on('error', reject);
      child.on('exit', (code) =>
        code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} failed in functions/`)),
      );
    });
  if (!existsSync(path.join(FUNCTIONS, 'node_modules', 'firebase-functions'))) {
    await run('npm', ['ci', '--no-audit', '--no-fund']);
  }
  await run(process.execPath, [
    path.join(FUNCTIONS, 'node_modules', 'typescript', 'bin', 'tsc'),
    '-p',
    'tsconfig.json',
  ]);
}

const dotenv = (values) =>
  Object.entries(values)
    .map(([k, v]) => `${k}=${v}`)
    .join('\n') + '\n';

/**
 * The emulator loads the code from a directory of this run, whose .secret.local holds this run's
 * addresses: a demo and a test run side by side would otherwise overwrite each other's secrets.
 */
function runDirectory() {
  const dir = path.join(ROOT, 'node_modules', '.emulator-logs', `functions.${SERVER_PORTS.functions}`);
  const code = path.join(dir, 'code');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(code, { recursive: true });
  copyFileSync(path.join(FUNCTIONS, 'package.json'), path.join(code, 'package.json'));
  symlinkSync(path.join(FUNCTIONS, 'lib'), path.join(code, 'lib'));
  symlinkSync(path.join(FUNCTIONS, 'node_modules'), path.join(code, 'node_modules'));
  writeFileSync(path.join(code, '.secret.local'), dotenv(functionsSecrets()));
  const config = path.join(dir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      functions: [{ source: 'code', codebase: 'default', runtime: 'nodejs20' }],
      emulators: {
        functions: { host: HOST, port: SERVER_PORTS.functions },
        hub: { host: HOST, port: SERVER_PORTS.hub },
        logging: { host: HOST, port: SERVER_PORTS.logging },
        ui: { enabled: false },
      },
    }),
  );
  return { dir, config };
}

function killGroup(child, signal = 'SIGTERM') {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // gone
  }
}

function stopped(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const t = setTimeout(() => {
      killGroup(child, 'SIGKILL');
      resolve();
    }, 5000);
    child.once('exit', () => {
      clearTimeout(t);
      resolve();
    });
  });
}

/** Resolves once a callable answers: the first call also loads the functions' worker. */
async function waitForFunctions(child, timeoutMs = 90_000) {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if (child.exitCode !== null) throw new Error('the Functions emulator exited early; see its log');
    try {
      const res = await fetch(`${functionsUrl()}/createOrder`, {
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
  throw new Error(`the Functions emulator did not answer at ${functionsUrl()}`);
}

/** Builds the functions, starts both doubles and the Functions emulator; `stop()` ends them. */
export async function startServerSide() {
  const children = [];
  const stop = async () => {
    for (const c of children) killGroup(c);
    await Promise.all(children.map(stopped));
  };
  try {
    await buildFunctions();
    const logs = path.join(ROOT, 'node_modules', '.emulator-logs');
    mkdirSync(logs, { recursive: true });
    const log = (name) => openSync(path.join(logs, `${name}.${SERVER_PORTS[name]}.log`), 'w');
    const double = spawn(
      process.execPath,
      [path.join(ROOT, 'scripts', 'lib', 'gateway_double.mjs'), String(SERVER_PORTS.gateway)],
      {
        stdio: ['ignore', log('gateway'), log('gateway')],
        detached: true,
      },
    );
    children.push(double);
    const { dir, config } = runDirectory();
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
          CI: 'true',
          // without it, the function discovery opens a server on all interfaces
          FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
          FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
        },
      },
    );
    children.push(functions);
    await waitForFunctions(functions);
  } catch (e) {
    await stop();
    throw e;
  }
  return { stop };
}
