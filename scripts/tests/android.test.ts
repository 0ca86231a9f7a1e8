// @vitest-environment node
// The native shell: a Capacitor sync of a copy of android/ leaves the committed gradle files as they are,
// registers every native plugin of package.json, and the app manifest Gradle merges carries the design
// links, the notification permission and the AdMob id. No Android SDK here: what the plugins' libraries add
// at Gradle time (the gateway SDK's CheckoutActivity comes from com.razorpay:checkout) is checked through
// the plugin's registration and its gradle dependency.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCapacitor } from '../lib/capacitor.mjs';

const ROOT = path.resolve(import.meta.dirname, '../..');
const work = mkdtempSync(path.join(tmpdir(), 'brevido-android-'));
const android = path.join(work, 'android');
afterAll(() => rmSync(work, { recursive: true, force: true }));

// What the sync writes itself, and Gradle's outputs: never taken from the worktree into the copy.
const GENERATED = [
  /^app\/src\/main\/assets(\/|$)/,
  /^app\/src\/main\/res\/xml\/config\.xml$/,
  /^capacitor-cordova-android-plugins(\/|$)/,
  /(^|\/)(build|\.gradle)(\/|$)/,
  /^local\.properties$/,
];

const read = (dir: string, file: string) => readFileSync(path.join(dir, file), 'utf8');
let syncMs = 0;

beforeAll(() => {
  const source = path.join(ROOT, 'android');
  cpSync(source, android, {
    recursive: true,
    filter: (src) => !GENERATED.some((re) => re.test(path.relative(source, src).split(path.sep).join('/'))),
  });
  for (const f of ['package.json', 'capacitor.config.json']) cpSync(path.join(ROOT, f), path.join(work, f));
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  // The sync copies the web dir as it is; its content does not matter here.
  mkdirSync(path.join(work, 'dist'));
  writeFileSync(path.join(work, 'dist', 'index.html'), '<!doctype html><title>Brevido</title>');

  const start = performance.now();
  // Symlinks preserved, so the plugins' paths come out relative to the copy, as in the worktree.
  const r = runCapacitor(['sync', 'android'], {
    cwd: work,
    encoding: 'utf8',
    env: { ...process.env, CI: 'true', NODE_OPTIONS: '--preserve-symlinks' },
  });
  syncMs = performance.now() - start;
  if (r.status !== 0) throw new Error(`cap sync android failed:\n${r.stdout}\n${r.stderr}`);
}, 60_000);

/** Placeholder values as Gradle sees them: a gradle.properties entry, else the default in app/build.gradle. */
function placeholders(properties: string): Record<string, string> {
  const given = Object.fromEntries(
    properties
      .split('\n')
      .map((l) => /^\s*([\w.]+)\s*=\s*(.*?)\s*$/.exec(l))
      .filter((m) => m !== null)
      .map((m) => [m[1], m[2]]),
  );
  const values: Record<string, string> = {};
  const declared = /(\w+)\s*:\s*project\.findProperty\('(\w+)'\)\s*\?:\s*'([^']*)'/g;
  for (const [, key, property, fallback] of read(android, 'app/build.gradle').matchAll(declared)) {
    values[key] = given[property] ?? fallback;
  }
  return values;
}

function manifest(values: Record<string, string>): Document {
  const text = read(android, 'app/src/main/AndroidManifest.xml').replace(
    /\$\{(\w+)\}/g,
    (all, key: string) => (key === 'applicationId' ? 'com.brevido.app' : (values[key] ?? all)),
  );
  expect(text).not.toMatch(/\$\{/);
  return new JSDOM(text, { contentType: 'application/xml' }).window.document;
}

const attr = (e: Element, name: string) => e.getAttribute(`android:${name}`);
const children = (e: Element, tag: string) => Array.from(e.children).filter((c) => c.tagName === tag);

describe('Capacitor sync of android/', () => {
  it('runs offline within a few seconds', () => {
    expect(syncMs).toBeLessThan(15_000);
  });

  it.each(['capacitor.settings.gradle', 'app/capacitor.build.gradle'])(
    'leaves the committed %s unchanged',
    (file) => {
      expect(read(android, file)).toBe(read(path.join(ROOT, 'android'), file));
    },
  );

  it('registers every native plugin of package.json, the checkout among them', () => {
    const pkg = JSON.parse(read(ROOT, 'package.json')) as { dependencies: Record<string, string> };
    const native = Object.keys(pkg.dependencies)
      .filter((name) => name !== '@capacitor/android')
      .filter((name) => {
        const meta = JSON.parse(read(path.join(ROOT, 'node_modules', name), 'package.json'));
        return meta.capacitor?.android !== undefined;
      });
    const registered: { pkg: string; classpath: string }[] = JSON.parse(
      read(android, 'app/src/main/assets/capacitor.plugins.json'),
    );
    expect(registered.map((p) => p.pkg).sort()).toEqual(native.sort());
    expect(registered).toContainEqual({
      pkg: 'capacitor-razorpay',
      classpath: 'com.ionicframework.capacitor.Checkout',
    });
    expect(registered).toContainEqual({
      pkg: '@capacitor/file-transfer',
      classpath: 'com.capacitorjs.plugins.filetransfer.FileTransferPlugin',
    });
    const settings = read(android, 'capacitor.settings.gradle');
    expect(settings).toContain("include ':capacitor-razorpay'");
    expect(settings).toContain(
      "project(':capacitor-razorpay').projectDir = new File('../node_modules/capacitor-razorpay/android')",
    );
    expect(read(android, 'app/capacitor.build.gradle')).toContain(
      "implementation project(':capacitor-razorpay')",
    );
    // The gateway SDK whose library manifest brings com.razorpay.CheckoutActivity into the app's at build time.
    expect(read(path.join(ROOT, 'node_modules', 'capacitor-razorpay', 'android'), 'build.gradle')).toMatch(
      /implementation 'com\.razorpay:checkout:/,
    );
  });

  it.each([
    ['the defaults of app/build.gradle', '', 'brevido.example', 'ca-app-pub-3940256099942544~3347511713'],
    [
      'the release values of gradle.properties',
      'appLinkHost=links.shop.test\nadmobAppId=ca-app-pub-1111111111111111~2222222222\n',
      'links.shop.test',
      'ca-app-pub-1111111111111111~2222222222',
    ],
  ])('fills the manifest from %s', (_, extra, host, admobId) => {
    const doc = manifest(placeholders(`${read(android, 'gradle.properties')}\n${extra}`));
    const main = Array.from(doc.getElementsByTagName('activity')).find(
      (a) => attr(a, 'name') === '.MainActivity',
    );
    if (!main) throw new Error('no MainActivity');
    const links = children(main, 'intent-filter').filter((f) =>
      children(f, 'action').some((a) => attr(a, 'name') === 'android.intent.action.VIEW'),
    );
    expect(links).toHaveLength(1);
    const [link] = links;
    expect(attr(link, 'autoVerify')).toBe('true');
    expect(children(link, 'category').map((c) => attr(c, 'name'))).toEqual([
      'android.intent.category.DEFAULT',
      'android.intent.category.BROWSABLE',
    ]);
    expect(
      children(link, 'data').map((d) => [attr(d, 'scheme'), attr(d, 'host'), attr(d, 'pathPrefix')]),
    ).toEqual([['https', host, '/design/']]);
    expect(attr(main, 'exported')).toBe('true');

    const permissions = Array.from(doc.getElementsByTagName('uses-permission')).map((p) => attr(p, 'name'));
    expect(permissions).toContain('android.permission.POST_NOTIFICATIONS');

    const application = doc.getElementsByTagName('application')[0];
    const meta = children(application, 'meta-data').filter(
      (m) => attr(m, 'name') === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    expect(meta.map((m) => attr(m, 'value'))).toEqual([admobId]);
  });
});
