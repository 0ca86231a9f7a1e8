import type { Plugin, Rollup } from 'vite';
import { startChunks } from './compile_hints';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** Where the page lists them, for the boot step (src/boot.ts) to read. */
export const LINK_FILES_META = 'brevido-link-files';

/**
 * The files a design link's start fetches once the app's chunk has run: the chunks `linkModules` name
 * (by their facade module: the link's screen, and the platform implementations that start awaits) with
 * their static imports and style sheets, less what the page's start loads anyway. The boot step asks
 * for them beside the app's chunk, so that they are in when the app's start reaches them.
 */
export function linkScreenFiles(bundle: OutputBundle, startModules: RegExp, linkModules: RegExp): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<OutputChunk>(startChunks(bundle, startModules));
  const order: OutputChunk[] = [];
  const visit = (c: OutputChunk | undefined) => {
    if (!c || seen.has(c)) return;
    seen.add(c);
    order.push(c);
    for (const i of c.imports) visit(byName.get(i));
  };
  for (const c of chunks) if (c.facadeModuleId && linkModules.test(c.facadeModuleId)) visit(c);
  const files = new Set<string>();
  for (const c of order) {
    files.add(c.fileName);
    for (const css of c.viteMetadata?.importedCss ?? []) files.add(css);
  }
  return [...files];
}

/** Lists a design link's files in the app's page (a meta element the boot step reads). */
export function linkScreenFilesMeta(startModules: RegExp, linkModules: RegExp): Plugin {
  let base = '/';
  return {
    name: 'brevido-link-screen-files',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // the app's page only: the portal and the back office have no design link
        if (ctx.path !== '/index.html' || !ctx.bundle) return html;
        const files = linkScreenFiles(ctx.bundle, startModules, linkModules).map((f) => base + f);
        if (files.length === 0) return html;
        return {
          html,
          tags: [
            { tag: 'meta', attrs: { name: LINK_FILES_META, content: files.join(' ') }, injectTo: 'head' },
          ],
        };
      },
    },
  };
}
