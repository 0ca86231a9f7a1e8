// Preloaded (NODE_OPTIONS=--require) into the benchmark's second Functions emulator and its workers: the
// same functions without their deadlines (src/shared/deadline.ts reads this), to weigh what they cost.
globalThis.__NO_DEADLINES__ = true;
process.stderr.write(`process ${process.pid}: deadlines off for the benchmark\n`);
