// Demo and test browser: records the address instead of leaving the app.
import { logDebug } from '../../utils/logger';
import type { Browser } from '../browser';
import { recorded } from './recorder';

export const testBrowser = {
  async open(url: string) {
    logDebug('Test browser would open: ', url);
    recorded().opened.push(url);
  },
} satisfies Browser;
