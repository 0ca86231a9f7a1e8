// A small toast of our own at the bottom of the page.
import type { ToastLength, Toasts } from '../toast';

/** Android's display times for the two toast lengths. */
export const TOAST_DURATION_MS: Readonly<Record<ToastLength, number>> = Object.freeze({
  short: 2000,
  long: 3500,
});

// Like the system's, toasts wait for the one before them instead of piling up.
const pending: { text: string; length: ToastLength }[] = [];
let showing = false;
let timer: ReturnType<typeof setTimeout> | undefined;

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

export const webToasts = {
  async show(text: string, length: ToastLength) {
    pending.push({ text, length });
    if (!showing) showNext();
  },
} satisfies Toasts;

/** Drops queued page toasts and removes the one shown (test teardown). */
export function resetDomToasts(): void {
  clearTimeout(timer);
  timer = undefined;
  pending.length = 0;
  showing = false;
  document.querySelectorAll('.brevido-toast').forEach((el) => el.remove());
}
