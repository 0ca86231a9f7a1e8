// The page's entry. The boot step runs first; the app (React, Ionic and the screens) comes as a chunk
// of its own, so that the session's restore and the catalogue's first page are on their way while
// the framework's code is fetched and evaluated.
import { boot } from './boot';

boot(window.location.pathname);
void import('./app_main').then(({ main }) => main());
