// The functions' emulator tests' one harness: a Firebase app on the emulators, the handler context
// built by contextOf from the settings the Functions emulator gets (scripts/lib/functions_emulator.mjs),
// the harness's gateway double (the one that sends its webhooks to the Functions emulator), a loopback
// file server standing in for Storage, and the store's fixtures.
import { createHmac } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { HOST, PORTS, PROJECT_ID } from '../../../scripts/lib/emulators.mjs';
import { functionsEnv, functionsSecrets, gatewayUrl } from '../../../scripts/lib/functions_emulator.mjs';
import { DEMO_GATEWAY } from '../../../scripts/lib/gateway_double.mjs';
import { startStorageServer } from '../../../scripts/lib/storage_server.mjs';
import { designObjectPath, type DesignDocument } from '../../../src/shared/design_record';
import {
  designPath,
  downloadMarkerPath,
  downloadMarkersPath,
  downloadQuotaPath,
  purchasePath,
  userPath,
} from '../../../src/shared/store_paths';
import { contextOf, type HandlerContext } from '../context';
import { objectStoreOf } from '../object_store';
import { createOrder } from '../orders';
import { readSecrets, readSettings, type FunctionSettings } from '../settings';

export const GATEWAY = gatewayUrl();
export const HOUR = 60 * 60 * 1000;
/** The smallest zip there is: an empty archive. */
export const EMPTY_ZIP = Buffer.from('PK\x05\x06' + '\0'.repeat(18), 'latin1');
const SIGNING_KEY = 'harness-signing-key';

/** The keys of a live subscription but its last day. */
export const SUBSCRIBER = { isSubscribed: true, subscribedPlan: 'GOLD', subscribedStartDate: '01-01-2025' };

export interface Harness {
  app: App;
  db: Firestore;
  /** The file server's base address ('' without `files`). */
  filesUrl: string;
  settings: FunctionSettings;
  /** The context the wiring builds for a call of `uid` at the harness's time; `over` replaces parts. */
  ctx(uid: string | undefined, over?: Partial<HandlerContext>): HandlerContext;
  /** Puts an object on the file server, as the back office uploads it. */
  putObject(objectPath: string, bytes: Buffer): Promise<void>;
  /** Rewinds the file server's clock and counts. */
  resetFiles(): Promise<void>;
  /** A registered, unsubscribed user; `extra` sets or adds keys. */
  user(id: string, country: string, extra?: Record<string, unknown>): Promise<unknown>;
  /** Writes a published design; with `zip`, its zip goes to the file server too. */
  design(id: string, over?: Partial<DesignDocument>, zip?: Buffer): Promise<DesignDocument>;
  /** A paid purchase record of the design, as a settled payment leaves it. */
  paid(uid: string, designId: string): Promise<unknown>;
  plan(group: string, id: string, price: number, days: number, planName: string): Promise<unknown>;
  data(docPath: string): Promise<Record<string, unknown> | undefined>;
  /** The user's quota markers: [design id, day]. */
  markers(uid: string): Promise<[string, unknown][]>;
  /** `n` designs taken on `day`: their markers and the day's quota as the functions leave them. */
  fillMarkers(uid: string, day: string, n: number): Promise<void>;
  /** An order as the caller's app would create it, paid through the double's checkout. */
  paidOrder(
    uid: string,
    item: { designId: string } | { planName: string },
    opts?: { capture?: boolean; webhooks?: boolean },
  ): Promise<Proof>;
}

/**
 * Opens the harness for one test file (its hooks are registered here): `now` is the handlers' clock,
 * `files` starts a file server of the file's own with a temporary root.
 */
export function openHarness(name: string, opts: { now: Date; files?: boolean }): Harness {
  let root = '';
  // the previews' folder of this file's server, beside its root
  const previewRoot = () => `${root}-previews`;
  let stopFiles: (() => Promise<void>) | undefined;
  const h: Harness = {
    app: undefined as unknown as App,
    db: undefined as unknown as Firestore,
    filesUrl: '',
    settings: undefined as unknown as FunctionSettings,
    ctx(uid, over = {}) {
      const settings = h.settings;
      const services = {
        settings,
        secrets: readSecrets(functionsSecrets()),
        db: h.db,
        files: objectStoreOf(settings),
        now: () => opts.now,
      };
      return { ...contextOf(services, uid === undefined ? undefined : { uid }), ...over };
    },
    async putObject(objectPath, bytes) {
      // straight into the server's folder: its PUT takes an administrator's token, as Storage does
      const [kind, designId, file] = objectPath.split('/');
      const folder = path.join(kind === 'previews' ? previewRoot() : root, designId);
      mkdirSync(folder, { recursive: true });
      writeFileSync(path.join(folder, file), bytes);
    },
    async resetFiles() {
      await fetch(`${h.filesUrl}/__reset`, { method: 'POST' });
    },
    user: (id, country, extra = {}) =>
      h.db.doc(userPath(id)).set({
        id,
        name: 'Brevido User',
        email: `${id}@brevido.example`,
        country,
        isSubscribed: false,
        subscribedPlan: '',
        subscribedStartDate: '',
        subscribedEndDate: '',
        dailyDownloadLimit: 25,
        dailyDownloadLeft: 25,
        updatedAt: null,
        ...extra,
      }),
    async design(id, over = {}, zip) {
      const doc = designDocument(id, over);
      if (zip !== undefined) await h.putObject(doc.zipPath, zip);
      await h.db.doc(designPath(id)).set(doc);
      return doc;
    },
    paid: (uid, designId) =>
      h.db.doc(purchasePath(uid, designId)).set({ id: designId, paymentId: 'pay_1', price: 499 }),
    plan: (group, id, price, days, planName) =>
      h.db.doc(`admin/subscriptions/${group}/${id}`).set({ bannerUrl: 'b', price, days, planName }),
    data: async (docPath) => (await h.db.doc(docPath).get()).data(),
    markers: async (uid) =>
      (await h.db.collection(downloadMarkersPath(uid)).get()).docs.map((d) => [d.id, d.get('day')]),
    async fillMarkers(uid, day, n) {
      const batch = h.db.batch();
      for (let i = 0; i < n; i++) batch.set(h.db.doc(downloadMarkerPath(uid, `old${i}`)), { day });
      batch.set(h.db.doc(downloadQuotaPath(uid)), { day, count: n, counted: {} });
      await batch.commit();
    },
    async paidOrder(uid, item, payOpts = {}) {
      const { orderId } = await createOrder(h.ctx(uid), item);
      return pay(orderId, payOpts);
    },
  };
  beforeAll(async () => {
    process.env.FIRESTORE_EMULATOR_HOST = `${HOST}:${PORTS.firestore}`;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = `${HOST}:${PORTS.auth}`;
    h.app = initializeApp({ projectId: PROJECT_ID }, name);
    h.db = getFirestore(h.app);
    const env: Record<string, string> = { ...functionsEnv(), STORAGE_FILE_SERVER: '' };
    if (opts.files) {
      root = mkdtempSync(path.join(os.tmpdir(), `brevido-${name}-`));
      const server = await startStorageServer({
        port: 0,
        root,
        previewRoot: previewRoot(),
        signingKey: SIGNING_KEY,
        testControls: true,
      });
      stopFiles = server.stop;
      h.filesUrl = server.url;
      Object.assign(env, { STORAGE_FILE_SERVER: server.url, DOWNLOAD_SIGNING_KEY: SIGNING_KEY });
    }
    h.settings = readSettings(env);
  });
  afterAll(async () => {
    await stopFiles?.();
    if (root !== '') for (const dir of [root, previewRoot()]) rmSync(dir, { recursive: true, force: true });
    if (h.app) await deleteApp(h.app);
  });
  return h;
}

/** A published design as the back office leaves it; `over` sets or adds keys. */
export function designDocument(id: string, over: Partial<DesignDocument> = {}): DesignDocument {
  const zipFilename = over.zipFilename ?? `${id}.zip`;
  const at = new Date('2025-01-01T00:00:00Z');
  return {
    id,
    name: 'Lion Head',
    desc: null,
    message: null,
    categories: ['Animals'],
    thumbPath: `https://files.example/designs/${id}/${id}.svg`,
    zipPath: designObjectPath(id, zipFilename),
    thumbFilename: `${id}.svg`,
    zipFilename,
    downloads: 0,
    likes: 0,
    views: 0,
    inrPrice: 499,
    inrStrikeThroughPrice: 999,
    usdPrice: 6,
    usdStrikeThroughPrice: 12,
    tags: ['lion'],
    uploadedBy: 'Brevido Studio',
    formats: 'DXF',
    isPaid: true,
    isActive: true,
    isExclusive: false,
    type: '2D',
    createdAt: at,
    updatedAt: at,
    ...over,
  };
}

/** The chat reports that reached the double so far. */
export async function posts(): Promise<{ contentType: string; content: string; fields: string[] }[]> {
  return (await (await fetch(`${GATEWAY}/test/webhook`)).json()) as {
    contentType: string;
    content: string;
    fields: string[];
  }[];
}

export interface Proof {
  orderId: string;
  paymentId: string;
  signature: string;
}

/**
 * Pays an order as the checkout would; with `webhooks: true` the double then sends its webhooks to the
 * Functions emulator, as the gateway does (by default that is left to the test).
 */
export async function pay(
  orderId: string,
  opts: { capture?: boolean; webhooks?: boolean } = {},
): Promise<Proof> {
  const r = await fetch(`${GATEWAY}/test/orders/${orderId}/pay`, {
    method: 'POST',
    body: JSON.stringify({ webhooks: false, ...opts }),
  });
  const p = (await r.json()) as Record<string, string>;
  return { orderId: p.razorpay_order_id, paymentId: p.razorpay_payment_id, signature: p.razorpay_signature };
}

/** The checkout's signature of a payment. */
export const checkoutSignature = (orderId: string, paymentId: string) =>
  createHmac('sha256', DEMO_GATEWAY.keySecret).update(`${orderId}|${paymentId}`).digest('hex');
