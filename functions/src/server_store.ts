// The functions' store client: over HTTP/1.1 rather than gRPC, in production and on the emulator alike.
// gRPC's libraries are the larger part of what a cold instance loads for its first store call, and
// nothing here listens to snapshots, the one thing that needs gRPC.
import type { App } from 'firebase-admin/app';
import { initializeFirestore, type Firestore } from 'firebase-admin/firestore';

// On the emulator the library sends the emulator's owner token itself; its REST transport would still
// look for Google application credentials to sign with (and, on a machine without them, wait seconds
// and fail), unless it is handed a client that adds nothing.
const EMULATOR_AUTH = { getRequestHeaders: async () => ({}) };

/**
 * The store of `app`, created before anything asks for its default instance (a trigger's event data
 * does), which then is this one.
 */
export function serverStore(app: App, env: NodeJS.ProcessEnv = process.env): Firestore {
  const db = initializeFirestore(app, { preferRest: true });
  if (env.FIRESTORE_EMULATOR_HOST !== undefined) db.settings({ auth: EMULATOR_AUTH });
  return db;
}

/**
 * Loads the store's transport and opens its connection as the instance starts (its work runs as the
 * module's loading ends, in the start-up's time, which the platform gives CPU), so that the first call
 * does not pay for them, nor, in production, the first call to an idle warm instance. It reads a
 * document no one writes: one billed read per instance. Not while the deploy tools load the functions
 * to list them.
 */
export function warmUpAtStart(db: Firestore, env: NodeJS.ProcessEnv = process.env): void {
  if (env.FUNCTIONS_CONTROL_API === 'true') return;
  // a store out of reach now is the first call's to report, within its deadline
  db.doc('instances/warm-up')
    .get()
    .catch(() => undefined);
}
