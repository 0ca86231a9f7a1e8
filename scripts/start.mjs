// The demo: emulators, the demo catalogue (seeded when the store is empty) and the app at a local address.
// BREVIDO_DEMO_PORT_OFFSET moves every port of the demo, for a second demo beside the first. A taken port
// stops it before anything starts; a failure during start-up stops everything it had started, and so do
// SIGINT, SIGTERM and SIGHUP, to this script or to npm, and the end of its parent.
import path from 'node:path';
import { assertPortsFree, portEnv, runPorts } from './lib/ports.mjs';

let ports;
try {
  ports = runPorts('demo');
  Object.assign(process.env, portEnv('demo'));
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
// read after the ports are set: these modules take their ports from the environment when loaded
const { startEmulators, ROOT } = await import('./lib/emulators.mjs');
const { ensurePrerequisites } = await import('./lib/prerequisites.mjs');
const { startServerSide } = await import('./lib/functions_emulator.mjs');
const { seed, isSeeded, writeDemoFiles, buildCatalogue } = await import('./lib/seed_data.mjs');
const { spawnAppServer, waitForAppServer } = await import('./lib/app_server.mjs');
const { waitForStorageServer } = await import('./lib/storage_server.mjs');
const { startReaper, stopGroup, signalGroup, watchGroup } = await import('./lib/process_groups.mjs');
const { demoBanner } = await import('./lib/banner.mjs');
const { spawn } = await import('node:child_process');

// A closed terminal makes every write fail; the demo must still get to stopping its servers.
process.stdout.on('error', () => {});
process.stderr.on('error', () => {});

// Should this script end in a way it cannot handle, the reaper ends the servers it started.
startReaper();

// what has been started, stopped all at once
const stops = [];
const children = [];
let stopping = false;
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  await Promise.all(stops.map((stop) => stop().catch(() => {})));
  process.exit(code);
}
function onSignal(signal) {
  // a second signal while stopping: nothing waits any longer
  if (stopping) {
    for (const c of children) signalGroup(c, 'SIGKILL');
    process.exit(1);
  }
  console.log(`\n${signal}: stopping the demo…`);
  void stopAll(0);
}
// Ctrl-C, an editor's stop button (SIGTERM), a closed terminal (SIGHUP): each ends the demo
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, onSignal);
// npm, or a shell, that ends without passing a signal on leaves this script to a new parent
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent && !stopping) onSignal('npm ended');
}, 500).unref();

/** A child that must live as long as the demo: its end ends the demo. */
function keep(child, name) {
  children.push(child);
  stops.push(() => stopGroup(child));
  child.on('exit', (code) => {
    if (stopping) return;
    console.error(`\n${name} stopped (code ${code}); stopping the demo.`);
    void stopAll(1);
  });
  return child;
}

// ended when start-up fails, so that what is still starting stops waiting
const startUp = new AbortController();
try {
  ensurePrerequisites(['java', 'firestoreEmulator']);
  await assertPortsFree('demo', ports);
  writeDemoFiles(buildCatalogue());
  const emulators = startEmulators();
  // both start at once; whichever has started is stopped when the other fails
  const serverSide = startServerSide({ signal: startUp.signal });
  stops.push(async () => (await emulators).stop());
  stops.push(async () => (await serverSide).stop());
  await Promise.all([emulators, serverSide]);
  if (!(await isSeeded())) {
    console.log('Seeding the demo catalogue…');
    await seed();
  }
  // Design zips come from a local stand-in for Firebase Storage.
  keep(
    watchGroup(
      spawn(process.execPath, [path.join(ROOT, 'scripts', 'lib', 'storage_server.mjs')], {
        cwd: ROOT,
        // its address is in the banner
        stdio: ['ignore', 'ignore', 'inherit'],
        env: process.env,
        detached: true,
      }),
    ),
    'The storage file server',
  );
  const port = ports.BREVIDO_APP_PORT;
  // Vite's own banner would repeat the app's address; its warnings and errors still show
  const app = keep(
    spawnAppServer({ kind: 'dev', port, stdio: ['ignore', 'ignore', 'inherit'] }),
    'The app server',
  );
  await Promise.all([
    waitForStorageServer(process.env.VITE_STORAGE_FILE_SERVER),
    waitForAppServer(app, `http://127.0.0.1:${port}/`),
  ]);
  console.log(demoBanner(ports));
} catch (e) {
  startUp.abort();
  console.error(`\n${e.message}\nThe demo did not start; everything it had started is stopped.`);
  await stopAll(1);
}
