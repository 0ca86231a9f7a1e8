// The page itself paints the splash's first frame, before any script (see src/theme/static_splash.html).
// The app's own splash screen looks the same and takes over in the frame where it first renders.

const STATIC_SPLASH_ID = 'brevido-static-splash';
/** Set by the page's inline script at "/". */
const AT_SPLASH = 'brevido-at-splash';
/** Kept in step with config/link_frame.ts, which is not loaded for other starts. */
const LINK_FRAME_ID = 'brevido-link-frame';

/** Whether start-up's first frame of a design link is on screen (until the app's first render). */
export function linkFrameShown(doc: Document = document): boolean {
  return doc.getElementById(LINK_FRAME_ID) !== null;
}

/**
 * Removes the page's splash once the app has rendered (call it before the first paint of the app).
 * The app's splash logo continues the sweep where the page's left it, so the hand-over does not show.
 */
export function handOverStaticSplash(doc: Document = document): void {
  // a design link's first frame, painted by start-up (config/link_frame.ts), gives way the same way
  doc.getElementById(LINK_FRAME_ID)?.remove();
  const element = doc.getElementById(STATIC_SPLASH_ID);
  if (!element) return;
  const root = doc.documentElement;
  // Reading animations brings the styles up to date: only worth it where the splash is on screen.
  if (root.classList.contains(AT_SPLASH)) {
    // the sweep runs on each logo's ::before
    const from = element.querySelector('.logo')?.getAnimations?.({ subtree: true })[0];
    const to = doc.querySelector('.brevido-splash__logo')?.getAnimations?.({ subtree: true })[0];
    if (from && to && from.startTime !== null) to.startTime = from.startTime;
    root.classList.remove(AT_SPLASH);
  }
  element.remove();
}
