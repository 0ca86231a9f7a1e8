import { getApps, initializeApp, type FirebaseOptions } from 'firebase/app';

export type { FirebaseOptions };

/** Initialises the default Firebase app once. */
export function initializeFirebase(options: FirebaseOptions): void {
  if (getApps().length === 0) initializeApp(options);
}
