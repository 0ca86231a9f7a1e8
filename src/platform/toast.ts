// Toasts: the system toast on Android; in the browser a small toast of our own at the bottom of the page.
import { Capacitor } from '@capacitor/core';
import { logDebug } from '../utils/logger';

export type ToastLength = 'short' | 'long';

/** Android's display times for the two toast lengths. */
export const TOAST_DURATION_MS: Readonly<Record<ToastLength, number>> = Object.freeze({
  short: 2000,
  long: 3500,
});

export async function showToast(text: string, length: ToastLength): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    try {
      const { showNativeToast } = await import('./capacitor/toast');
      await showNativeToast(text, length);
      return;
    } catch (e) {
      // The message still has to reach the user.
      logDebug('Native toast failed, showing it in the page: ', e);
    }
  }
  showDomToast(text, length);
}

// Like the system's, toasts wait for the one before them instead of piling up.
const pending: { text: string; length: ToastLength }[] = [];
let showing = false;
let timer: ReturnType<typeof setTimeout> | undefined;

function showDomToast(text: string, length: ToastLength): void {
  pending.push({ text, length });
  if (!showing) showNext();
}

function showNext(): void {
  const next = pending.shift();
  if (!next) {
    showing = false;
    return;
  }
  showing = true;
  const el = document.createElement('div');
  el.className = 'brevido-toast';
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.textContent = next.text;
  document.body.appendChild(el);
  timer = setTimeout(() => {
    el.remove();
    showNext();
  }, TOAST_DURATION_MS[next.length]);
}

/** Test hook: drops queued page toasts and removes the one shown. */
export function resetDomToastsForTests(): void {
  clearTimeout(timer);
  pending.length = 0;
  showing = false;
  document.querySelectorAll('.brevido-toast').forEach((el) => el.remove());
}
