import '@testing-library/jest-dom/vitest';
import { choosePlatform } from '../platform/registry';
import { clearRecorded } from '../platform/testing/recorder';
import { releaseTestAdverts } from '../platform/testing/test_adverts';
import { resetDomToasts } from '../platform/web/toast';

// the implementations the demo runs on: the browser's, with the test doubles
beforeAll(() => choosePlatform());

// nothing a test started may fire after its page is gone
afterEach(() => {
  // files that run in the node environment (checks of the build and scripts) have no page
  if (typeof document === 'undefined') return;
  releaseTestAdverts();
  resetDomToasts();
  clearRecorded();
});
