// Design links that open the app on Android: the link it was started on becomes the first location,
// and a link arriving while it runs is opened at once. The router's "design/:id" shows the design.
import { useEffect } from 'react';
import { useNavigate } from 'react-router-dom';
import type { AppLifecycle } from '../platform/app_lifecycle';
import { platform } from '../platform/registry';
import { settings } from '../settings';
import { logDebug } from '../utils/logger';

const DESIGN_PATH = /^\/design\/[^/]+$/;

/** The app location for a design link of the configured link host; null for any other address. */
export function designPathFromLink(link: string, base: string = settings.appLinkBaseUrl): string | null {
  let url: URL;
  let expected: URL;
  try {
    url = new URL(link);
    expected = new URL(base);
  } catch {
    return null;
  }
  if (url.protocol !== expected.protocol || url.host !== expected.host) return null;
  return DESIGN_PATH.test(url.pathname) ? url.pathname : null;
}

/** Start-up, before the router reads the location: a launch on a design link starts at the design. */
export async function startAtLaunchLink(lifecycle: AppLifecycle = platform().lifecycle): Promise<void> {
  try {
    const link = await lifecycle.launchUrl();
    const path = link && designPathFromLink(link);
    if (path) window.history.replaceState(null, '', path);
  } catch (e) {
    logDebug('Launch address unavailable: ', e);
  }
}

/** Opens the design of each link that reaches the running app. */
export function useAppLinks(lifecycle: AppLifecycle = platform().lifecycle): void {
  const navigate = useNavigate();
  useEffect(
    () =>
      lifecycle.onUrlOpen((link) => {
        const path = designPathFromLink(link);
        if (path) navigate(path);
      }),
    [lifecycle, navigate],
  );
}

/** Mounted once inside the router. */
export function AppLinkListener(): null {
  useAppLinks();
  return null;
}
