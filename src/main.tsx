// The page's entry. The boot step runs first; the app (React, Ionic and the screens) comes as a chunk
// of its own, fetched once the session's lookup and the catalogue's first page are asked for, so that
// the framework's evaluation does not hold those requests up on the main thread.
import { boot } from './boot';

/** A slow network holds the app back no longer than this. */
const MOST_BEFORE_APP_MS = 800;

const requestsOut = boot(window.location.pathname);
void Promise.race([requestsOut, new Promise((r) => setTimeout(r, MOST_BEFORE_APP_MS))])
  .then(() => import('./app_main'))
  .then(({ main }) => main());
