// Runs the emulators in the foreground until interrupted.
import { startEmulators, emulatorEnv } from './lib/emulators.mjs';
import { ensurePrerequisites } from './lib/prerequisites.mjs';

ensurePrerequisites(['java', 'firestoreEmulator']);

const { stop } = await startEmulators();
console.log('Emulators ready:', emulatorEnv());
const end = async () => {
  await stop();
  process.exit(0);
};
process.on('SIGINT', end);
process.on('SIGTERM', end);
setInterval(() => {}, 1 << 30);
