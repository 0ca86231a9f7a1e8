// The functions: callables, the gateway's webhook, the outbox's trigger and the schedules. Each call
// builds a handler context from the request and the settings; the handlers check the caller themselves
// (request.auth is the ID token the platform verified).
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onDocumentCreated } from 'firebase-functions/firestore';
import { onCall, onRequest, type CallableRequest } from 'firebase-functions/https';
import { defineSecret } from 'firebase-functions/params';
import { onSchedule } from 'firebase-functions/scheduler';
import type { AnswerOf, CallableName } from '../../src/shared/callables';
import { OUTBOX } from '../../src/shared/store_paths';
import { answered } from './answered';
import type { HandlerContext } from './context';
import * as downloads from './downloads';
import { razorpayGateway } from './gateway';
import * as orders from './orders';
import { deliverQuietly, sweepReports, type OutboxContext } from './outbox';
import { handlePaymentWebhook } from './payment_webhook';
import * as pins from './pins';
import * as portal from './portal';
import { fileServerSigner, storageSigner } from './signed_address';
import { endExpiredSubscriptions } from './subscriptions';
import { chatPoster } from './webhook';

initializeApp();

const keySecret = defineSecret('RAZORPAY_KEY_SECRET');
const webhookUrl = defineSecret('DISCORD_WEBHOOK_URL');
const paymentWebhookSecret = defineSecret('RAZORPAY_WEBHOOK_SECRET');

/** Non-secret settings from functions/.env (deployed) or the emulator's environment. */
function setting(name: string, fallback?: string): string {
  const v = process.env[name] ?? fallback;
  if (v === undefined || v === '') throw new Error(`The functions setting ${name} is missing`);
  return v;
}

function numberSetting(name: string, fallback: number): number {
  const v = Number(setting(name, String(fallback)));
  if (!Number.isInteger(v) || v <= 0)
    throw new Error(`The functions setting ${name} must be a whole number > 0`);
  return v;
}

function contextOf(request: Pick<CallableRequest, 'auth'>): HandlerContext {
  return {
    uid: request.auth?.uid,
    db: getFirestore(),
    gateway: razorpayGateway({
      ordersUrl: setting('RAZORPAY_ORDERS_URL', 'https://api.razorpay.com/v1/orders'),
      keyId: setting('RAZORPAY_KEY_ID'),
      keySecret: keySecret.value(),
    }),
    secrets: { keySecret: keySecret.value() },
    settings: { idCodecKey: setting('ID_CODEC_KEY'), appLinkBaseUrl: setting('APP_LINK_BASE_URL') },
    now: () => new Date(),
  };
}

/**
 * Downloads and PINs add their own settings. Zips are signed by Storage in production; the demo's file
 * server (STORAGE_FILE_SERVER, demo only) checks addresses signed with DOWNLOAD_SIGNING_KEY.
 */
type ServerContext = downloads.DownloadContext & pins.PinContext;

const fileServer = () => process.env.STORAGE_FILE_SERVER ?? '';

function downloadSettings(): downloads.DownloadSettings {
  return {
    signer:
      fileServer() === '' ? storageSigner : fileServerSigner(fileServer(), setting('DOWNLOAD_SIGNING_KEY')),
    dailyLimit: numberSetting('DAILY_DOWNLOAD_LIMIT', 25),
    addressTtlMs: numberSetting('DOWNLOAD_ADDRESS_TTL_SECONDS', 300) * 1000,
  };
}

function serverContextOf(request: CallableRequest): ServerContext {
  return {
    ...contextOf(request),
    downloads: downloadSettings(),
    pins: { dailyLimit: numberSetting('PIN_DAILY_LIMIT', 20) },
  };
}

type Handler<N extends CallableName> = (ctx: ServerContext, data: unknown) => Promise<AnswerOf<N>>;

const callableHandlers = {
  createOrder: orders.createOrder,
  confirmPurchase: orders.confirmPurchase,
  reportDownloadAgain: orders.reportDownloadAgain,
  activateSubscription: orders.activateSubscription,
  issuePin: pins.issuePin,
  requestDownload: downloads.requestDownload,
  requestTransfer: downloads.requestTransfer,
};

/** Every callable of the contract has its handler, answering the contract's type. */
export type HandlersKeepTheContract<T extends { [N in CallableName]: Handler<N> } = typeof callableHandlers> =
  T;

function callable<N extends CallableName>(handler: Handler<N>) {
  return onCall({ secrets: [keySecret] }, (request) =>
    answered(() => handler(serverContextOf(request), request.data)),
  );
}

// exported under the contract's names, which the app calls
export const createOrder = callable<'createOrder'>(callableHandlers.createOrder);
export const confirmPurchase = callable<'confirmPurchase'>(callableHandlers.confirmPurchase);
export const reportDownloadAgain = callable<'reportDownloadAgain'>(callableHandlers.reportDownloadAgain);
export const activateSubscription = callable<'activateSubscription'>(callableHandlers.activateSubscription);
export const issuePin = callable<'issuePin'>(callableHandlers.issuePin);
export const requestDownload = callable<'requestDownload'>(callableHandlers.requestDownload);
export const requestTransfer = callable<'requestTransfer'>(callableHandlers.requestTransfer);

/** The gateway's webhook (register its address with the gateway: payment.authorized, payment.captured, order.paid). */
export const razorpayWebhook = onRequest(
  { secrets: [keySecret, paymentWebhookSecret] },
  async (request, response) => {
    if (request.method !== 'POST') {
      response.status(405).send('POST only');
      return;
    }
    try {
      const answer = await handlePaymentWebhook(
        contextOf({ auth: undefined }),
        paymentWebhookSecret.value(),
        request.rawBody,
        request.get('X-Razorpay-Signature'),
      );
      response.status(answer.status).send(answer.body);
    } catch (e) {
      logger.error(e);
      response.status(500).send('try again');
    }
  },
);

function outboxContext(): OutboxContext {
  return { db: getFirestore(), post: chatPoster(webhookUrl.value()), now: () => new Date() };
}

/** Posts each chat report of the outbox once, at once; what it could not post, the sweep posts later. */
export const sendChatReport = onDocumentCreated(
  { document: 'outbox/{reportId}', secrets: [webhookUrl] },
  async (event) => {
    if (event.data === undefined) return;
    await deliverQuietly(outboxContext(), event.data.ref);
  },
);

/** Every unsent report whose delivery has ended without posting it (or was cut off) is posted here. */
export const sweepChatReports = onSchedule(
  { schedule: 'every 5 minutes', secrets: [webhookUrl] },
  async () => {
    const posted = await sweepReports(outboxContext(), getFirestore().collection(OUTBOX));
    if (posted > 0) logger.info(`The sweep posted ${posted} chat reports`);
  },
);

// Hourly, so that each time zone's midnight is followed within the hour; the checks themselves read
// the dates and never wait for these.
export const endSubscriptions = onSchedule('every 60 minutes', async () => {
  logger.info(`Ended ${await endExpiredSubscriptions(getFirestore(), new Date())} subscriptions`);
});
export const deletePins = onSchedule('every 60 minutes', async () => {
  logger.info(`Deleted ${await pins.deleteExpiredPins(getFirestore(), new Date())} expired PINs`);
});

// The download portal: no account and no SDK, so a plain HTTPS function, open to any origin (the answer
// depends on nothing but the PIN, which a page elsewhere could send as well as any other client).
export const redeemPin = onRequest({ cors: true }, async (req, res) => {
  if (req.method !== 'POST') {
    res.status(405).set('Allow', 'POST').end();
    return;
  }
  const dl = downloadSettings();
  const ctx: portal.PortalContext = {
    db: getFirestore(),
    now: () => new Date(),
    settings: { idCodecKey: setting('ID_CODEC_KEY'), appLinkBaseUrl: setting('APP_LINK_BASE_URL') },
    downloads: dl,
    portal: {
      limits: {
        perAddress: numberSetting('PORTAL_ADDRESS_LIMIT', 10),
        global: numberSetting('PORTAL_GLOBAL_LIMIT', 60),
        windowMs: numberSetting('PORTAL_WINDOW_SECONDS', 3600) * 1000,
      },
      sizeOf: fileServer() === '' ? portal.storageSize : portal.fileServerSize(dl.signer),
    },
  };
  try {
    const reply = await portal.redeemPin(ctx, req.body, req.ip ?? '');
    if (reply.retryAfter !== undefined) res.set('Retry-After', String(reply.retryAfter));
    res.status(reply.httpStatus).set('Cache-Control', 'no-store').json(reply.answer);
  } catch (e) {
    logger.error(e);
    res.status(500).json({ error: 'Something went wrong' });
  }
});

// the back office's callables, refused to every caller without the administrator claim
export * from './backoffice_calls';
