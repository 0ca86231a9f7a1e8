import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { Plugin } from 'vite';

const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

/**
 * The demo's previews and banners (demo-files/demo, written by the seed) at /demo/… on the dev and
 * preview servers. They live outside public/ so that no build copies them: a release holds none of the
 * demo's catalogue, and its zips leave only through the storage server, signed.
 */
export function demoFiles(root: string): Plugin {
  const base = path.resolve(root);
  const serve = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const url = req.url?.split('?')[0] ?? '';
    if (!url.startsWith('/demo/') || (req.method !== 'GET' && req.method !== 'HEAD')) return next();
    let file: string;
    try {
      file = path.resolve(base, `.${decodeURIComponent(url)}`);
    } catch {
      return next();
    }
    const type = TYPES[path.extname(file).toLowerCase()];
    if (!file.startsWith(base + path.sep) || type === undefined) return next();
    let size: number;
    try {
      const stat = statSync(file);
      if (!stat.isFile()) return next();
      size = stat.size;
    } catch {
      return next();
    }
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': size, 'Cache-Control': 'no-cache' });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  };
  return {
    name: 'brevido-demo-files',
    configureServer: (server) => void server.middlewares.use(serve),
    configurePreviewServer: (server) => void server.middlewares.use(serve),
  };
}
