// Demo and test browser: records the address for the tests (window.__brevidoRecorded), and opens it as
// the browser build does, so that a person trying the demo sees where it leads.
import { logDebug } from '../../utils/logger';
import type { Browser } from '../browser';
import { webBrowser } from '../web/browser';
import { recorded } from './recorder';

export const testBrowser = {
  async open(url: string) {
    logDebug('Test browser opens: ', url);
    recorded().opened.push(url);
    await webBrowser.open(url);
  },
} satisfies Browser;
