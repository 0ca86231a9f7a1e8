// What the functions' emulator tests share: the handler context the onCall wiring would build, against
// the emulators and the loopback gateway and webhook doubles, and a user record as registration leaves it.
import type { Firestore } from 'firebase-admin/firestore';
import { DEMO_GATEWAY, type GatewayDouble } from '../../../scripts/lib/gateway_double.mjs';
import { userPath } from '../../../src/shared/store_paths';
import type { HandlerContext } from '../context';
import { razorpayGateway } from '../gateway';

export const ID_CODEC_KEY = 'Brv-Demo-Key1';

export function handlerContext(
  db: Firestore,
  double: GatewayDouble,
  now: Date,
  uid: string | undefined,
): HandlerContext {
  return {
    uid,
    db,
    gateway: razorpayGateway({ ordersUrl: double.ordersUrl, ...DEMO_GATEWAY }),
    secrets: { keySecret: DEMO_GATEWAY.keySecret },
    settings: { idCodecKey: ID_CODEC_KEY, appLinkBaseUrl: 'https://brevido.example' },
    now: () => now,
  };
}

/** A registered, unsubscribed user; `extra` sets or adds keys. */
export function writeUser(db: Firestore, id: string, country: string, extra: Record<string, unknown> = {}) {
  return db.doc(userPath(id)).set({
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
  });
}
