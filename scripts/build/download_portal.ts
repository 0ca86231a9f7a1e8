import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

/**
 * The download portal is a page of its own (portal/index.html, none of the app's code) at "/download",
 * as Firebase Hosting rewrites it (firebase.json); the dev and preview servers answer the same.
 */
export function downloadPortal(): Plugin {
  const rewrite = (req: IncomingMessage, _res: ServerResponse, next: () => void) => {
    if (req.url && /^\/download\/?(\?|$)/.test(req.url)) {
      req.url = req.url.replace(/^\/download\/?/, '/portal/index.html');
    }
    next();
  };
  return {
    name: 'brevido-download-portal',
    configureServer: (server) => void server.middlewares.use(rewrite),
    configurePreviewServer: (server) => void server.middlewares.use(rewrite),
  };
}
