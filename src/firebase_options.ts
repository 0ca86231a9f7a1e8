/*
 * Hands the Firebase fields of the settings to the SDK setup, building a new object from the
 * current settings on each read.
 */
import type { FirebaseOptions } from './service/firebase_app';
import { settings } from './settings';

export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    const f = settings.firebase;
    return {
      apiKey: f.apiKey,
      authDomain: f.authDomain,
      projectId: f.projectId,
      storageBucket: f.storageBucket,
      messagingSenderId: f.messagingSenderId,
      appId: f.appId,
    };
  },
};
