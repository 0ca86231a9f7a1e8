/*
 * Tests sign-in by e-mail and by Google against the Auth and Firestore emulators. What follows a
 * successful sign-in depends on the user's Firestore record: with one the app goes home and stores
 * the record's country on the device, without one it goes to registration. The emulators are
 * filled once and keep their state through all tests, so each Google test uses an account of its
 * own. Every test opens a new browser context and closes it at the end; observers are placed in
 * the page before the action they watch.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authUrl } from '../scripts/lib/emulators.mjs';
import { readDoc, writeDoc } from '../scripts/lib/firestore_rest.mjs';
import { userDoc } from '../src/testing/fixtures';
import { closeBrowser, freshStore, newPhone, screenshot, signInWithMail } from './helpers';
import { userPath } from '../src/shared/store_paths';

/**
 * Has to match the password of the seeded accounts, because the successful sign-ins below use it.
 */
const PASSWORD = 'brevido-demo';
/**
 * The general message that follows the specific one when the sign-in is refused.
 */
const MAIL_FAILED = 'Failed to sign in with mail, Please try again later';

/**
 * Returns once the login screen has rendered. The caller owns the context and closes it.
 */
async function openLogin() {
  const phone = await newPhone();
  await phone.page.goto('/login');
  await phone.page.getByText('Login to continue').waitFor();
  return phone;
}

/** Records in the page whether the progress dialog ever appears from now on. */
async function watchProgressDialog(page: Page) {
  // A dialog could open and close between two polls from the test, so an observer in the page
  // notes it instead. The flag lives on window: it survives route changes within the app but not a
  // full page load.
  await page.evaluate(() => {
    const w = window as unknown as { progressSeen: boolean };
    w.progressSeen = false;
    // The whole body is queried after each batch of added or removed nodes, so it does not matter
    // how deep the dialog sits.
    new MutationObserver(() => {
      if (document.querySelector('[role="dialog"][aria-label="Please wait..."]')) w.progressSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Hands back a reader, so the caller can ask for the flag after the action.
  return () => page.evaluate(() => (window as unknown as { progressSeen: boolean }).progressSeen);
}

/** Toast texts in the order they were shown. */
async function watchToasts(page: Page) {
  // Collects the texts as toasts are added, so one that has already vanished still counts and the
  // order is kept.
  await page.evaluate(() => {
    const w = window as unknown as { toastsSeen: string[] };
    w.toastsSeen = [];
    // Without subtree, only nodes added directly to the body are reported; a toast nested in
    // another element would go unnoticed.
    new MutationObserver((records) => {
      for (const r of records)
        r.addedNodes.forEach((n) => {
          if (n instanceof HTMLElement && n.classList.contains('brevido-toast'))
            w.toastsSeen.push(n.textContent ?? '');
        });
    }).observe(document.body, { childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
}

/**
 * Capacitor's Preferences plugin keeps its web values in localStorage under this prefix. The
 * result is null when no country has been stored.
 */
const deviceCountry = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.country'));

/** A Google account in the Auth emulator, made the way its account chooser makes them. */
async function googleAccount(email: string, name: string): Promise<string> {
  // The subject is derived from the e-mail, so the same address always gives the same Google
  // identity.
  const claims = { sub: `google-${email}`, email, email_verified: true, name };
  // Signing in with an identity the emulator does not know creates its account. postBody is itself
  // a form-encoded string inside the JSON, so the claims are percent-encoded; a bare & or = in
  // them would otherwise split the field.
  const res = await fetch(
    `${authUrl()}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        postBody: `id_token=${encodeURIComponent(JSON.stringify(claims))}&providerId=google.com`,
        requestUri: 'http://localhost',
        returnSecureToken: true,
      }),
    },
  );
  const body = (await res.json()) as { localId?: string };
  // Stops here with the emulator's answer, rather than letting a later step fail on a missing uid.
  if (!res.ok || !body.localId)
    throw new Error(`creating the Google account failed: ${JSON.stringify(body)}`);
  return body.localId;
}

/**
 * The Google API loader, reduced to the iframe messaging that the Auth SDK and the emulator's helper iframe
 * use between them. The real one comes from apis.google.com, which the test machine cannot reach.
 */
const GOOGLE_API_STAND_IN = String.raw`
(function () {
  var handlers = {};
  var waiting = {};
  var callbacks = {};
  var seq = 0;
  function answer(source, msg) {
    var handler = handlers[msg.type];
    var result = msg.type === '__ping' ? true : handler(msg.data);
    Promise.resolve(result).then(function (r) {
      source.postMessage({ fakeGapi: 'res', id: msg.id, result: [r] }, '*');
    });
  }
  function Channel(target) {
    this.target = target;
  }
  Channel.prototype.register = function (type, handler) {
    handlers[type] = handler;
    (waiting[type] || []).forEach(function (w) { answer(w.source, w.msg); });
    delete waiting[type];
  };
  Channel.prototype.send = function (type, data, cb) {
    var id = 'g' + ++seq + Math.random();
    if (cb) callbacks[id] = cb;
    this.target().postMessage({ fakeGapi: 'req', id: id, type: type, data: data }, '*');
  };
  Channel.prototype.ping = function (cb) {
    var self = this;
    return new Promise(function (resolve) {
      self.send('__ping', {}, function (r) { if (cb) cb(); resolve(r); });
    });
  };
  Channel.prototype.restyle = function () { return Promise.resolve([]); };
  window.addEventListener('message', function (e) {
    var msg = e.data;
    if (!msg || !msg.fakeGapi) return;
    if (msg.fakeGapi === 'req') {
      if (msg.type === '__ping' || handlers[msg.type]) answer(e.source, msg);
      else (waiting[msg.type] = waiting[msg.type] || []).push({ source: e.source, msg: msg });
    } else {
      var cb = callbacks[msg.id];
      delete callbacks[msg.id];
      if (cb) { try { cb(msg.result); } catch (err) { /* the SDK throws from some callbacks */ } }
    }
  });
  var context = {
    open: function (options, cb) {
      var frame = document.createElement('iframe');
      var style = (options.attributes && options.attributes.style) || {};
      Object.keys(style).forEach(function (k) { frame.style[k] = style[k]; });
      frame.src = options.url;
      var channel = new Channel(function () { return frame.contentWindow; });
      var loaded = new Promise(function (resolve) { frame.onload = resolve; });
      options.where.appendChild(frame);
      return loaded.then(function () { return cb ? cb(channel) : channel; });
    },
    getParentIframe: function () { return new Channel(function () { return window.parent; }); },
  };
  window.gapi = {
    load: function (_name, options) {
      var cb = typeof options === 'function' ? options : options && options.callback;
      setTimeout(cb, 0);
    },
    iframes: { getContext: function () { return context; }, CROSS_ORIGIN_IFRAMES_FILTER: function () { return true; }, Iframe: function () {} },
  };
  var onload = /[?&]onload=([^&]+)/.exec((document.currentScript && document.currentScript.src) || '');
  if (onload && typeof window[onload[1]] === 'function') setTimeout(window[onload[1]], 0);
  if (typeof window.gapi_onload === 'function') setTimeout(window.gapi_onload, 0);
})();
`;

/** Clicks "Sign in with Google" and hands back the emulator's account chooser. */
async function openGoogleChooser(context: BrowserContext, page: Page): Promise<Page> {
  // Set on the context so that the app's page, its frames and the popup are all covered, and
  // before the click, since the loader may be requested only then. The script runs on both sides
  // of the helper iframe: a request whose handler is not registered yet is queued and answered on
  // registration, so either side may be ready first. Once loaded it calls the function named in
  // its own address: for api.js?onload=cb1 that is window.cb1.
  await context.route(/^https:\/\/apis\.google\.com\/js\/api\.js/, (r) =>
    r.fulfill({ contentType: 'text/javascript', body: GOOGLE_API_STAND_IN }),
  );
  // the chooser's stylesheets come from the internet; it works without them
  await context.route(/^https:\/\/(unpkg\.com|fonts\.googleapis\.com)\//, (r) => r.abort());
  // The wait for the new page has to start before the click, or the popup could open before anyone
  // listens.
  const [chooser] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Sign in with Google' }).click(),
  ]);
  // The DOM is enough for the clicks that follow; the aborted stylesheets play no part in them.
  await chooser.waitForLoadState('domcontentloaded');
  return chooser;
}

/**
 * Account uids by e-mail address, filled in beforeAll.
 */
let uids: Record<string, string>;

beforeAll(async () => {
  const seeded = await freshStore();
  uids = Object.fromEntries(seeded.accounts.map((a) => [a.email, a.uid]));
});
afterAll(closeBrowser);

describe('e-mail sign-in', () => {
  it('asks for both fields when the e-mail is blank, without a progress dialog', async () => {
    const { page, context } = await openLogin();
    await screenshot(page, 'login');
    const progressSeen = await watchProgressDialog(page);
    // Only spaces, with a valid password: a blank e-mail has to be treated as an empty one.
    await signInWithMail(page, '   ', PASSWORD);
    await expect.poll(() => page.getByText('Please enter email and password').isVisible()).toBe(true);
    // Read after the message has appeared, so the attempt is over and an earlier dialog would have
    // been recorded.
    expect(await progressSeen()).toBe(false);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });

  // Each row gives the label, the e-mail, the password and the first toast; the second toast is
  // the same in both cases.
  it.each([
    ['a wrong password', 'demo@brevido.example', 'not-the-password', 'Invalid mail or password'],
    ['an unknown e-mail', 'nobody@brevido.example', PASSWORD, 'Mail is not registered'],
  ])('reports %s, then the sign-in failure', async (_label, email, password, first) => {
    const { page, context } = await openLogin();
    const toasts = await watchToasts(page);
    await signInWithMail(page, email, password);
    // The exact list is compared, so a missing, repeated or swapped toast fails.
    await expect.poll(toasts, { timeout: 10000 }).toEqual([first, MAIL_FAILED]);
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await page.getByRole('dialog', { name: 'Please wait...' }).count()).toBe(0);
    // A refused sign-in must leave nothing on the device.
    expect(await deviceCountry(page)).toBeNull();
    await context.close();
  });

  it('sends a known user home and copies the record country onto the device', async () => {
    const { page, context } = await openLogin();
    // The spaces around the address are part of the test: sign-in has to succeed despite them.
    await signInWithMail(page, '  subscriber@brevido.example ', PASSWORD);
    await page.waitForURL('**/home');
    // Polled, because the country may be written after the move to the home screen. The expected
    // value is the one in the seeded record.
    await expect.poll(() => deviceCountry(page)).toBe('United States');
    await context.close();
  });

  it('sends a user without a record to registration', async () => {
    const { page, context } = await openLogin();
    await signInWithMail(page, 'new@brevido.example', PASSWORD);
    await page.waitForURL('**/register');
    expect(await deviceCountry(page)).toBeNull();
    // This account exists in Auth, hence its uid, but has no Firestore record. Signing in must not
    // create one; a null here shows that it has not.
    expect(await readDoc(userPath(uids['new@brevido.example']))).toBeNull();
    await context.close();
  });
});

describe('Google sign-in', () => {
  it('sends a new Google account to registration', async () => {
    const { page, context } = await openLogin();
    const chooser = await openGoogleChooser(context, page);
    // The address is unknown to the emulator, so the chooser's form makes the account, and no
    // Firestore record exists for it.
    await chooser.getByText('Add new account').click();
    await chooser.locator('#email-input').fill('grace.google@brevido.example');
    await chooser.locator('#display-name-input').fill('Grace Google');
    await chooser.locator('#sign-in').click();
    await page.waitForURL('**/register', { timeout: 15000 });
    await context.close();
  });

  it('sends a known Google account home', async () => {
    // The account comes first because its uid is both the path and the id of the record. With both
    // in place before the login, the chooser can offer the account and the app finds the record.
    const uid = await googleAccount('known.google@brevido.example', 'Known Google');
    await writeDoc(
      userPath(uid),
      userDoc({
        id: uid,
        name: 'Known Google',
        email: 'known.google@brevido.example',
        country: 'Japan',
      }),
    );
    const { page, context } = await openLogin();
    const chooser = await openGoogleChooser(context, page);
    // Picking an existing entry signs in at once, with no form to fill.
    await chooser.getByText('known.google@brevido.example').click();
    await page.waitForURL('**/home', { timeout: 15000 });
    await expect.poll(() => deviceCountry(page)).toBe('Japan');
    await context.close();
  });

  it('reports a closed chooser', async () => {
    const { page, context } = await openLogin();
    const chooser = await openGoogleChooser(context, page);
    await chooser.close();
    // The SDK learns of a closed popup by checking on it and reports it only after a delay, so the
    // limit is far longer than elsewhere.
    await expect
      .poll(() => page.getByText('Failed to sign in with google, Please try again later').isVisible(), {
        timeout: 25000,
      })
      .toBe(true);
    expect(new URL(page.url()).pathname).toBe('/login');
    await context.close();
  });
});
