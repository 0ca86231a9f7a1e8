// Capacitor's App plugin: installed version, lifecycle, the links that open the app, leaving it.
import { App } from '@capacitor/app';
import type { AppInfoSource } from '../app_info';
import type { AppLifecycle, StopListening } from '../app_lifecycle';

/** The plugin registers listeners asynchronously; stopping before that has finished still stops. */
function listen(add: () => Promise<{ remove(): Promise<void> }>): StopListening {
  let stopped = false;
  let remove: (() => void) | undefined;
  void add().then((handle) => {
    remove = () => void handle.remove();
    if (stopped) remove();
  });
  return () => {
    stopped = true;
    remove?.();
  };
}

export const nativeAppInfo = {
  async get() {
    const info = await App.getInfo();
    return { version: info.version, packageName: info.id };
  },
} satisfies AppInfoSource;

export const nativeAppLifecycle = {
  onChange: (onChange: () => void) => listen(() => App.addListener('appStateChange', () => onChange())),
  launchUrl: async () => (await App.getLaunchUrl())?.url ?? null,
  onUrlOpen: (onOpen: (url: string) => void) =>
    listen(() => App.addListener('appUrlOpen', (e) => onOpen(e.url))),
  exit: () => App.exitApp(),
} satisfies AppLifecycle;
