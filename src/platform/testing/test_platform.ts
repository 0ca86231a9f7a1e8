// Demo and tests: doubles for what cannot be reached here or must not leave the device; the rest
// stays the browser's.
import type { Platform } from '../platform';
import { testAdverts } from './test_adverts';
import { testBrowser } from './test_browser';
import { testCheckout } from './test_checkout';
import { testClipboard, testShare } from './test_share';

export const testDoubles = {
  adverts: testAdverts,
  browser: testBrowser,
  checkout: testCheckout,
  clipboard: testClipboard,
  share: testShare,
} satisfies Partial<Platform>;
