// The demo: emulators, the demo catalogue (seeded when the store is empty) and the app at a local address.
// BREVIDO_DEMO_PORT_OFFSET moves every port of the demo, for a second demo beside the first. A taken port
// stops it before anything starts; a failure during start-up stops everything it had started.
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
const { seed, isSeeded, writeDemoFiles, buildCatalogue, DEMO_ACCOUNTS } = await import('./lib/seed_data.mjs');
const { spawnAppServer, stopServer, waitForAppServer } = await import('./lib/app_server.mjs');
const { waitForStorageServer } = await import('./lib/storage_server.mjs');
const { spawn } = await import('node:child_process');

// what has been started, stopped in reverse order
const stops = [];
let stopping = false;
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const stop of stops.reverse()) await stop().catch(() => {});
  process.exit(code);
}
// Ctrl-C is how the demo ends
process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

/** A child that must live as long as the demo: its end ends the demo. */
function keep(child, name) {
  stops.push(async () => stopServer(child));
  child.on('exit', (code) => {
    if (stopping) return;
    console.error(`\n${name} stopped (code ${code}); stopping the demo.`);
    void stopAll(1);
  });
  return child;
}

try {
  ensurePrerequisites(['java', 'firestoreEmulator']);
  await assertPortsFree('demo', ports);
  writeDemoFiles(buildCatalogue());
  const emulators = startEmulators();
  // both start at once; whichever has started is stopped when the other fails
  const serverSide = startServerSide();
  stops.push(async () => (await emulators).stop());
  stops.push(async () => (await serverSide).stop());
  await Promise.all([emulators, serverSide]);
  if (!(await isSeeded())) {
    console.log('Seeding the demo catalogue…');
    await seed();
  }
  // Design zips come from a local stand-in for Firebase Storage.
  keep(
    spawn(process.execPath, [path.join(ROOT, 'scripts', 'lib', 'storage_server.mjs')], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: process.env,
      detached: true,
    }),
    'The storage file server',
  );
  const port = ports.BREVIDO_APP_PORT;
  const app = keep(spawnAppServer({ kind: 'dev', port }), 'The app server');
  await Promise.all([
    waitForStorageServer(process.env.VITE_STORAGE_FILE_SERVER),
    waitForAppServer(app, `http://127.0.0.1:${port}/`),
  ]);
  console.log(`\nBrevido demo: http://127.0.0.1:${port}/  (open it at a phone-sized window)`);
  console.log(
    `Download portal: http://127.0.0.1:${port}/download  (the computer's side of "Transfer to computer")`,
  );
  console.log('Demo accounts (e-mail sign-in):');
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.email} / ${a.password}  ${a.role}`);
} catch (e) {
  console.error(`\n${e.message}\nThe demo did not start; everything it had started is stopped.`);
  await stopAll(1);
}
