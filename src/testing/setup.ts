import '@testing-library/jest-dom/vitest';
import { choosePlatform } from '../platform/registry';
import { clearRecorded } from '../platform/testing/recorder';
import { releaseTestAdverts } from '../platform/testing/test_adverts';
import { resetDomToasts } from '../platform/web_toast';

// the implementations the demo runs on: the browser's, with the test doubles
beforeAll(() => choosePlatform());

// nothing a test started may fire after its page is gone
afterEach(() => {
  releaseTestAdverts();
  resetDomToasts();
  clearRecorded();
});
