import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * The splash's first frame goes into the page itself, where the comment `<!-- brevido:static-splash -->`
 * stands, so that it paints before any script has loaded (the benchmark's floor page takes the same).
 * The app's style sheets follow it in the body: the splash paints without waiting for them, and the
 * app's scripts, which wait for every style sheet before them, still never run unstyled.
 */
export function staticSplash(): Plugin {
  const file = new URL('../../src/theme/static_splash.html', import.meta.url);
  const SPLASH_END = '<div id="root">';
  return {
    name: 'brevido-static-splash',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes('<!-- brevido:static-splash -->')) return html;
        const withSplash = html.replace('<!-- brevido:static-splash -->', () =>
          readFileSync(file, 'utf8').trim(),
        );
        const sheets: string[] = [];
        const head = withSplash.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          sheets.push(tag.trim());
          return '';
        });
        return head.replace(SPLASH_END, () => [...sheets, SPLASH_END].join('\n    '));
      },
    },
  };
}
