import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  choosePlatform,
  initializeAdverts,
  registerBackgroundMessageHandler,
  setWebPushTokenSource,
} from './platform/registry';
import { startAtLaunchLink } from './config/app_links';
import { routedScreens } from './config/screens';
import { DefaultFirebaseOptions } from './firebase_options';
import { MyApp } from './my_app';
import { FirebaseAuthService } from './service/auth_service';
import { initializeFirebase } from './service/firebase_app';
import { FirestoreService } from './service/firestore_service';
import { RemoteConfigManager } from './utils/remote_config';
import { settings } from './settings';
import { logError } from './utils/logger';
import { installDownloadTestHook } from './testing/download_test_hook';
import { setupIonic } from './widgets/ionic_elements';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/variables.css';
import './theme/app.css';
import './theme/shell.css';
import './theme/catalogue.css';
import './theme/tabs.css';
import './theme/explore.css';
import './theme/account.css';

/**
 * Start-up, strictly in order; each step is finished before the next, except the adverts SDK. The boot
 * step (./boot) has already made the Firebase, store and auth steps, which are idempotent here.
 */
export async function main(): Promise<void> {
  // a design link's screen is drawn with the first frame: its code is fetched beside the start-up steps
  const linkScreen = window.location.pathname.startsWith('/design/')
    ? routedScreens.DesignDeepLink.preload().catch((e: unknown) => logError('Design link code: ', e))
    : undefined;
  await choosePlatform();
  // the browser's push token comes from the web messaging SDK, loaded when a token is first asked for
  setWebPushTokenSource(async (vapidKey) =>
    (await import('./service/web_push_service')).getWebPushToken(vapidKey),
  );
  await startAtLaunchLink();
  setupIonic();
  initializeFirebase(DefaultFirebaseOptions.currentPlatform);
  FirestoreService.instance.initializeFirestore();
  await FirebaseAuthService.instance.initializeAuthService();
  await RemoteConfigManager.instance.fetchAndActivateConfig();
  await registerBackgroundMessageHandler();
  initializeAdverts();
  // the demo-only branch, and with it the test hook, is dropped from production bundles
  if (__DEMO__ && settings.testDoubles) installDownloadTestHook();
  await linkScreen;
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
