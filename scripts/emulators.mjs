// Runs the demo's emulators in the foreground until interrupted (BREVIDO_DEMO_PORT_OFFSET moves them).
import { assertPortsFree, runPorts } from './lib/ports.mjs';
import { startEmulators, emulatorEnv } from './lib/emulators.mjs';
import { ensurePrerequisites } from './lib/prerequisites.mjs';

ensurePrerequisites(['java', 'firestoreEmulator']);
const { BREVIDO_FIRESTORE_PORT, BREVIDO_AUTH_PORT, BREVIDO_HUB_PORT, BREVIDO_LOGGING_PORT } =
  runPorts('demo');
await assertPortsFree('demo', {
  BREVIDO_FIRESTORE_PORT,
  BREVIDO_AUTH_PORT,
  BREVIDO_HUB_PORT,
  BREVIDO_LOGGING_PORT,
});

const { stop } = await startEmulators();
console.log('Emulators ready:', emulatorEnv());
const end = async () => {
  await stop();
  process.exit(0);
};
process.on('SIGINT', end);
process.on('SIGTERM', end);
setInterval(() => {}, 1 << 30);
