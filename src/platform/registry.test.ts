/*
 * Runs the registry's choice for the demo and for Android, then its test replacements and the
 * opening of addresses. The cases read the module's shared current platform through platform() or
 * a helper such as keyValueStore, so a choice or replacement made in one would reach the next
 * without the reset between them.
 */
import { Capacitor } from '@capacitor/core';
import { admobAdverts } from './capacitor/admob_adverts';
import { nativeBrowser } from './capacitor/browser';
import { nativeGoogleSignIn } from './capacitor/google_sign_in';
import { choosePlatform, keyValueStore, openUrl, platform, setPlatformForTests } from './registry';
import { MemoryKeyValueStore } from './testing/memory_key_value_store';
import { testAdverts } from './testing/test_adverts';
import { testClipboard, testShare } from './testing/test_share';
import { webAppLifecycle } from './web/app_lifecycle';

afterEach(async () => {
  // The spies go first: with isNativePlatform still mocked, choosing again would pick the native
  // platform for the next test. The new choice also discards replacements.
  vi.restoreAllMocks();
  await choosePlatform();
});

it('chooses the test doubles in the demo and the browser implementations for the rest', () => {
  expect(platform()).toMatchObject({ adverts: testAdverts, share: testShare, clipboard: testClipboard });
  expect(platform().lifecycle).toBe(webAppLifecycle);
  // the browser's own popup signs in with Google
  expect(platform().googleSignIn).toBeUndefined();
});

it('chooses the native plugins on Android', async () => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  await choosePlatform();
  expect(platform()).toMatchObject({
    adverts: admobAdverts,
    browser: nativeBrowser,
    googleSignIn: nativeGoogleSignIn,
  });
});

it('lays replacements over each other and drops them all on undefined', () => {
  const chosen = platform();
  const store = new MemoryKeyValueStore();
  setPlatformForTests({ preferences: store });
  // This call spreads over the current platform, not the chosen one, so the store from the call
  // before is still there.
  setPlatformForTests({ share: testShare });
  expect(keyValueStore()).toBe(store);
  setPlatformForTests(undefined);
  expect(platform()).toBe(chosen);
});

it('records each address it opens, and opens a page in a new tab and a mail address in the mail app', async () => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  await openUrl('https://brevido.example/terms-and-conditions');
  // jsdom reports the mail app's navigation as not implemented; the page stays
  await openUrl('mailto:help@brevido.example');
  expect(window.__brevidoRecorded?.opened).toEqual([
    'https://brevido.example/terms-and-conditions',
    'mailto:help@brevido.example',
  ]);
  // One call for two addresses: the mail address does not go through window.open.
  expect(open.mock.calls).toEqual([['https://brevido.example/terms-and-conditions', '_blank', 'noopener']]);
  open.mockRestore();
});
