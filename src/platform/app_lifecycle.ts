// App lifecycle changes: Capacitor's app state on Android, page visibility in the browser.
import { Capacitor } from '@capacitor/core';

/** Calls `onChange` at every lifecycle change; returns the function that stops listening. */
export function onLifecycleChange(onChange: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    let stopped = false;
    let remove: (() => void) | undefined;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('appStateChange', onChange);
      remove = () => void handle.remove();
      if (stopped) remove();
    });
    return () => {
      stopped = true;
      remove?.();
    };
  }
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
