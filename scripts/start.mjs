// The demo: emulators, the demo catalogue (seeded when the store is empty) and the app at a local address.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { startEmulators, appEmulatorEnv, ROOT } from './lib/emulators.mjs';
import { ensurePrerequisites } from './lib/prerequisites.mjs';
import { DEFAULT_STORAGE_PORT } from './lib/storage_server.mjs';
import { startServerSide } from './lib/functions_emulator.mjs';
import { seed, isSeeded, writeDemoFiles, buildCatalogue, DEMO_ACCOUNTS } from './lib/seed_data.mjs';

const port = Number(process.env.BREVIDO_APP_PORT ?? 5173);
try {
  ensurePrerequisites(['java', 'firestoreEmulator']);
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
writeDemoFiles(buildCatalogue());
const emulators = await startEmulators({ reuse: true });
let serverSide;
try {
  serverSide = await startServerSide();
} catch (e) {
  console.error(e.message);
  await emulators.stop();
  process.exit(1);
}
if (!(await isSeeded())) {
  console.log('Seeding the demo catalogue…');
  await seed();
}
// Design zips come from a local stand-in for Firebase Storage, stopped by pid with the rest.
const storagePort = Number(process.env.BREVIDO_STORAGE_PORT ?? DEFAULT_STORAGE_PORT);
process.env.VITE_STORAGE_FILE_SERVER = `http://127.0.0.1:${storagePort}`;
const storage = spawn(process.execPath, [path.join(ROOT, 'scripts', 'lib', 'storage_server.mjs')], {
  cwd: ROOT,
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, BREVIDO_STORAGE_PORT: String(storagePort) },
  detached: true,
});
const vite = spawn(
  process.execPath,
  [
    path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'),
    '--mode',
    'demo',
    '--port',
    String(port),
    '--strictPort',
  ],
  {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
    env: { ...process.env, ...appEmulatorEnv() },
  },
);

console.log(`\nBrevido demo: http://127.0.0.1:${port}/  (open it at a phone-sized window)`);
console.log(
  `Download portal: http://127.0.0.1:${port}/download  (the computer's side of "Transfer to computer")`,
);
console.log('Demo accounts (e-mail sign-in):');
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.email} / ${a.password}  ${a.role}`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  for (const child of [vite, storage]) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // gone
    }
  }
  await serverSide.stop();
  await emulators.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', stop);
storage.on('exit', stop);
