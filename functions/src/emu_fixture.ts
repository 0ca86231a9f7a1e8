// What the functions' emulator tests share: the handler context, store fixtures and the harness's
// gateway and chat double, which the Functions emulator (its webhook and outbox trigger) uses too.
import { createHmac } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { HOST, PORTS, PROJECT_ID } from '../../scripts/lib/emulators.mjs';
import { gatewayUrl } from '../../scripts/lib/functions_emulator.mjs';
import { DEMO_GATEWAY } from '../../scripts/lib/gateway_double.mjs';
import { designPath } from '../../src/shared/store_paths';
import type { HandlerContext } from './context';
import { razorpayGateway } from './gateway';
import { createOrder } from './orders';
import { writeUser } from './testing/fixtures';

export const KEY = 'Brv-Demo-Key1';
export const NOW = new Date('2025-01-15T09:30:00Z');
export const GATEWAY = gatewayUrl();

let app: App | undefined;
let db: Firestore;

export async function openStore(name: string): Promise<{ app: App; db: Firestore }> {
  process.env.FIRESTORE_EMULATOR_HOST = `${HOST}:${PORTS.firestore}`;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `${HOST}:${PORTS.auth}`;
  app = initializeApp({ projectId: PROJECT_ID }, name);
  db = getFirestore(app);
  return { app, db };
}

export async function closeStore(): Promise<void> {
  if (app) await deleteApp(app);
}

export function ctx(uid: string | undefined, over: Partial<HandlerContext> = {}): HandlerContext {
  return {
    uid,
    db,
    gateway: razorpayGateway({ ordersUrl: `${GATEWAY}/v1/orders`, ...DEMO_GATEWAY }),
    secrets: { keySecret: DEMO_GATEWAY.keySecret },
    settings: { idCodecKey: KEY, appLinkBaseUrl: 'https://brevido.example' },
    now: () => NOW,
    ...over,
  };
}

export const user = (id: string, country: string, extra: Record<string, unknown> = {}) =>
  writeUser(db, id, country, extra);

export const design = (id: string, extra: Record<string, unknown> = {}) =>
  db.doc(designPath(id)).set({
    id,
    name: 'Lion Head',
    thumbPath: `https://files.example/${id}.svg`,
    zipPath: `https://files.example/${id}.zip`,
    isPaid: true,
    isActive: true,
    inrPrice: 499,
    usdPrice: 6,
    ...extra,
  });

export const plan = (group: string, id: string, price: number, days: number, planName: string) =>
  db.doc(`admin/subscriptions/${group}/${id}`).set({ bannerUrl: 'b', price, days, planName });

export const data = async (path: string) => (await db.doc(path).get()).data();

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
 * Pays an order as the checkout would. By default the double then sends its webhooks to the Functions
 * emulator, as the gateway does; `webhooks: false` leaves that to the test.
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

/** An order as the caller's app would create it, paid through the double's checkout. */
export async function paidOrder(
  uid: string,
  item: { designId: string } | { planName: string },
  opts: { capture?: boolean; webhooks?: boolean } = {},
): Promise<Proof> {
  const { orderId } = await createOrder(ctx(uid), item);
  return pay(orderId, opts);
}

export const sign = (orderId: string, paymentId: string) =>
  createHmac('sha256', DEMO_GATEWAY.keySecret).update(`${orderId}|${paymentId}`).digest('hex');
