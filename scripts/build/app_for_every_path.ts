import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

/**
 * The dev and preview servers answer a page load at any address with the app, which shows its own
 * page for an address it cannot use. Vite already does so for unknown paths, but answers 404 to one
 * whose percent-encoding is malformed (a mistyped design link such as "/design/%%%bad").
 */
export function appForEveryPath(): Plugin {
  const rewrite = (req: IncomingMessage, _res: ServerResponse, next: () => void) => {
    if (
      req.url &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      req.headers.accept?.includes('text/html')
    ) {
      try {
        decodeURI(req.url);
      } catch {
        req.url = '/index.html';
      }
    }
    next();
  };
  return {
    name: 'brevido-app-for-every-path',
    configureServer: (server) => void server.middlewares.use(rewrite),
    configurePreviewServer: (server) => void server.middlewares.use(rewrite),
  };
}
