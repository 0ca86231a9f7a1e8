// In the browser the page's visibility is the lifecycle; links arrive as page loads, and a tab is
// never closed by the app.
import type { AppLifecycle } from '../app_lifecycle';

export const webAppLifecycle = {
  onChange(onChange: () => void) {
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  launchUrl: async () => null,
  onUrlOpen: () => () => {},
  async exit() {},
} satisfies AppLifecycle;
