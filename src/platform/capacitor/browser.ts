// The system browser (a Custom Tab) for web addresses; the mail app for mailto: addresses.
import { Browser as BrowserPlugin } from '@capacitor/browser';
import type { Browser } from '../browser';
import { openMailApp } from '../web/browser';

export const nativeBrowser = {
  async open(url: string) {
    if (url.startsWith('mailto:')) openMailApp(url);
    else await BrowserPlugin.open({ url });
  },
} satisfies Browser;
