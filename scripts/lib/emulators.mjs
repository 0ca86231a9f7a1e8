// Starts the local Firebase emulators on loopback and stops them by pid.
// Firestore runs from the gcloud emulator jar on the system Java (firebase-tools refuses Java < 21 and
// cannot download its own jar here); Auth runs inside firebase-tools, which needs no Java.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, openSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoPort } from './ports.mjs';
import { signalGroup, stopGroup, watchGroup } from './process_groups.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const PROJECT_ID = process.env.BREVIDO_PROJECT_ID ?? 'demo-brevido';
export const HOST = '127.0.0.1';
export const PORTS = {
  firestore: demoPort('BREVIDO_FIRESTORE_PORT'),
  auth: demoPort('BREVIDO_AUTH_PORT'),
  hub: demoPort('BREVIDO_HUB_PORT'),
  logging: demoPort('BREVIDO_LOGGING_PORT'),
  functions: demoPort('BREVIDO_FUNCTIONS_PORT'),
};

export function firestoreUrl() {
  return `http://${HOST}:${PORTS.firestore}`;
}
export function authUrl() {
  return `http://${HOST}:${PORTS.auth}`;
}

export function findFirestoreJar() {
  const fromEnv = process.env.FIRESTORE_EMULATOR_JAR;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`FIRESTORE_EMULATOR_JAR points to a missing file: ${fromEnv}`);
    return fromEnv;
  }
  try {
    const files = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
    const jar = files.split('\n').find((f) => f.endsWith('.jar') && f.includes('firestore'));
    if (jar && existsSync(jar)) return jar;
  } catch {
    // not installed through apt; fall through to the message below
  }
  throw new Error(
    'The Firestore emulator jar was not found. Install it with\n' +
      '  apt-get install -y google-cloud-cli-firestore-emulator\n' +
      'or point FIRESTORE_EMULATOR_JAR at cloud-firestore-emulator.jar.',
  );
}

export function checkJava() {
  try {
    const out = execFileSync('java', ['-version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
    return out;
  } catch (e) {
    if (e.code === 'ENOENT') {
      throw new Error(
        'Java 17 or newer is needed for the Firestore emulator: apt-get install -y openjdk-17-jre-headless',
      );
    }
    return '';
  }
}

async function isUp(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return res.status < 500;
  } catch {
    return false;
  }
}

async function waitFor(url, name, child, timeoutMs = 90_000) {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if (child.exitCode !== null)
      throw new Error(`${name} emulator exited early (code ${child.exitCode}); see its log`);
    if (await isUp(url)) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${name} emulator did not answer at ${url} within ${timeoutMs / 1000}s`);
}

function logFile(name) {
  const dir = path.join(ROOT, 'node_modules', '.emulator-logs');
  mkdirSync(dir, { recursive: true });
  return openSync(path.join(dir, `${name}.${PORTS[name]}.log`), 'w');
}

function startFirestore() {
  checkJava();
  const jar = findFirestoreJar();
  const log = logFile('firestore');
  return spawn(
    'java',
    [
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      `--host=${HOST}`,
      `--port=${PORTS.firestore}`,
      `--project_id=${PROJECT_ID}`,
      `--rules=${path.join(ROOT, 'firestore.rules')}`,
      // where Firestore-triggered functions run (functions_emulator.mjs registers them)
      `--functions_emulator=${HOST}:${PORTS.functions}`,
    ],
    { cwd: ROOT, stdio: ['ignore', log, log], detached: true },
  );
}

function startAuth() {
  const log = logFile('auth');
  const bin = path.join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  // A config of its own, so that the test run's ports never clash with a running demo.
  const config = path.join(ROOT, 'node_modules', '.emulator-logs', `firebase.${PORTS.auth}.json`);
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port: PORTS.auth },
        hub: { host: HOST, port: PORTS.hub },
        logging: { host: HOST, port: PORTS.logging },
        ui: { enabled: false },
      },
    }),
  );
  return spawn(
    process.execPath,
    [bin, 'emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--config', config],
    {
      cwd: ROOT,
      stdio: ['ignore', log, log],
      detached: true,
      env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
    },
  );
}

/** Starts both emulators and resolves once both answer; refuses when one of their ports already answers. */
export async function startEmulators() {
  const children = [];
  const stop = () => Promise.all(children.map((c) => stopGroup(c)));
  const onSignal = (signal) => {
    for (const c of children) signalGroup(c);
    // A caller with a handler of its own (start, test) stops its other servers and exits itself.
    if (process.listenerCount(signal) === 0) process.exit(130);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    const fsUp = await isUp(firestoreUrl());
    const authUp = await isUp(authUrl());
    if (fsUp || authUp) {
      throw new Error(
        `A server already listens on ${fsUp ? firestoreUrl() : authUrl()}; stop it or set BREVIDO_FIRESTORE_PORT / BREVIDO_AUTH_PORT`,
      );
    }
    const fs = watchGroup(startFirestore());
    const auth = watchGroup(startAuth());
    children.push(fs, auth);
    const waits = [waitFor(firestoreUrl(), 'Firestore', fs), waitFor(authUrl(), 'Auth', auth)];
    await Promise.all(waits);
  } catch (e) {
    await stop();
    throw e;
  }
  return { stop, env: emulatorEnv() };
}

/**
 * The app's settings that point it at these emulators. They go into the environment of Vite, where they
 * take precedence over .env.demo, so an app beside emulators on other ports (BREVIDO_*_PORT) uses those.
 */
export function appEmulatorEnv() {
  return {
    VITE_FIRESTORE_EMULATOR_HOST: `${HOST}:${PORTS.firestore}`,
    VITE_AUTH_EMULATOR_HOST: `${HOST}:${PORTS.auth}`,
    VITE_FUNCTIONS_BASE_URL: `http://${HOST}:${PORTS.functions}/${PROJECT_ID}/us-central1`,
  };
}

export function emulatorEnv() {
  return {
    FIRESTORE_EMULATOR_HOST: `${HOST}:${PORTS.firestore}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${PORTS.auth}`,
    BREVIDO_PROJECT_ID: PROJECT_ID,
  };
}

/** Empties both emulators (their REST reset endpoints). */
export async function resetEmulators() {
  const r1 = await fetch(
    `${firestoreUrl()}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`,
    {
      method: 'DELETE',
    },
  );
  const r2 = await fetch(`${authUrl()}/emulator/v1/projects/${PROJECT_ID}/accounts`, { method: 'DELETE' });
  if (!r1.ok || !r2.ok) throw new Error(`emulator reset failed: ${r1.status} ${r2.status}`);
}
