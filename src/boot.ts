// What the page runs first, before the app's screens and their framework are loaded: the cloud services,
// the restore of the saved session and, for a signed-in user opening on the catalogue, its first page
// (with its previews) and the user's record, or for a design link its design and preview. Nothing here may import React or Ionic, so that this
// module's chunk is all that has to arrive first.
import { DefaultFirebaseOptions } from './firebase_options';
import { FirebaseAuthService } from './service/auth_service';
import { initializeFirebase } from './service/firebase_app';
import { FirestoreService } from './service/firestore_service';
import { logError } from './utils/logger';
import { prepareOpeningPage } from './utils/preview_warmup';

/** The locations that show the catalogue's opening tab at once (the home screen's route). */
const CATALOGUE_PATHS: ReadonlySet<string> = new Set(['/home']);

/** A design link's locations: their design is asked for at once (its code is loaded for them alone). */
const DESIGN_LINK = '/design/';

/**
 * Starts the services and the first requests. Resolves once those requests are out: the session's
 * lookup answered and, on a catalogue location, the page's query and the record's read sent.
 */
export function boot(path: string): Promise<void> {
  initializeFirebase(DefaultFirebaseOptions.currentPlatform);
  FirestoreService.instance.initializeFirestore();
  // binding the auth client starts the restore of the saved session
  FirebaseAuthService.instance
    .initializeAuthService()
    .catch((e: unknown) => logError('Auth start failed: ', e));
  if (CATALOGUE_PATHS.has(path)) {
    // the previews are fetched as soon as the page is in, while the cards are still being built
    void prepareOpeningPage();
    // the cards' prices follow the record, which the home screen reloads as it opens
    FirestoreService.instance.prefetchUserDetails();
  }
  if (path.startsWith(DESIGN_LINK)) {
    // its design, then its preview, and the user's record, while the design screen's code is still on
    // its way (they are sent once the session is restored, which is later than that module is in)
    void import('./service/linked_design').then((m) => m.prefetchLinkOf(path));
  }
  // both requests above start when the restore settles; one task later the store client has sent them
  const requestsOut = FirebaseAuthService.instance.restoredUser().then(
    () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
    () => undefined,
  );
  // the link's screen is fetched beside the app's chunk rather than once that has run: asked for a
  // task after the entry asks for the app's chunk, so that it queues behind that chunk, not before it
  // (asked for from the start, it held up the session's restore)
  if (path.startsWith(DESIGN_LINK)) void requestsOut.then(() => setTimeout(preloadLinkScreen, 0));
  return requestsOut;
}

/** The link screen's files, which the build lists in the page (none in development); run only once imported. */
function preloadLinkScreen(): void {
  const listed = document.querySelector<HTMLMetaElement>('meta[name="brevido-link-files"]')?.content ?? '';
  for (const href of listed.split(' ').filter(Boolean)) {
    const link = document.createElement('link');
    if (href.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    link.href = href;
    document.head.append(link);
  }
}
