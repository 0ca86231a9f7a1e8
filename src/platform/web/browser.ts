// A new tab; the mail app for mailto: addresses.
import type { Browser } from '../browser';

export function openMailApp(url: string): void {
  window.location.href = url;
}

export const webBrowser = {
  async open(url: string) {
    if (url.startsWith('mailto:')) openMailApp(url);
    else window.open(url, '_blank', 'noopener');
  },
} satisfies Browser;
