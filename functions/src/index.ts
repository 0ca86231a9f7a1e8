// The wiring of every function: callables, the back office's callables, the gateway's webhook, the
// outbox's trigger, the schedules and the download portal. The settings and secrets are read once per
// instance (settings.ts) into the services every handler shares; a missing one refuses every handler,
// so each function is bound to every secret. Each call gets its handler context from contextOf; the
// handlers check the caller themselves (request.auth is the ID token the platform verified).
import { initializeApp } from 'firebase-admin/app';
import { onInit } from 'firebase-functions/core';
import { logger } from 'firebase-functions/logger';
import { onDocumentCreated } from 'firebase-functions/firestore';
import { onCall, onRequest, type CallableOptions, type CallableRequest } from 'firebase-functions/https';
import { defineSecret } from 'firebase-functions/params';
import { onSchedule } from 'firebase-functions/scheduler';
import type { BackofficeCallableName, BackofficeCallables } from '../../src/shared/backoffice_callables';
import type { AnswerOf, CallableName } from '../../src/shared/callables';
import { OUTBOX } from '../../src/shared/store_paths';
import { DeadlineExceeded, withDeadline } from '../../src/shared/deadline';
import { answered, BUSY_MESSAGE, CALL_DEADLINE_MS } from './answered';
import type * as backofficeModule from './backoffice';
import { contextOf, type HandlerContext, type Services } from './context';
import * as downloads from './downloads';
import { objectStoreOf } from './object_store';
import * as orders from './orders';
import { deliverQuietly, sweepReports, type OutboxContext } from './outbox';
import { handlePaymentWebhook } from './payment_webhook';
import * as pins from './pins';
import * as portal from './portal';
import { serverStore, warmUpAtStart } from './server_store';
import { readSecrets, readSettings, SECRET_NAMES, warmInstances } from './settings';
import { endExpiredSubscriptions } from './subscriptions';
import { chatPoster } from './webhook';

const app = initializeApp();

const db = serverStore(app);
warmUpAtStart(db);

const secrets = Object.values(SECRET_NAMES).map((name) => defineSecret(name));

let services: Services | undefined;

/** The services of this instance, read at its first use; throws (every time) while a setting is missing. */
function servicesOf(): Services {
  if (services === undefined) {
    const settings = readSettings(process.env);
    services = {
      settings,
      secrets: readSecrets(Object.fromEntries(secrets.map((s) => [s.name, s.value()]))),
      db,
      files: objectStoreOf(settings),
      now: () => new Date(),
    };
  }
  return services;
}

// at start-up: a deployment without a setting says so in its log before the first call fails
onInit(() => {
  try {
    servicesOf();
  } catch (e) {
    logger.error(e);
  }
});

const handlerContextOf = (request: Pick<CallableRequest, 'auth'>): HandlerContext =>
  contextOf(servicesOf(), request.auth);

type Handler<A> = (ctx: HandlerContext, data: unknown) => Promise<A>;

function callable<A>(handler: Handler<A>, options: CallableOptions = {}) {
  // a call allowed longer than the usual deadline has a deadline a little under its own limit
  const limit = typeof options.timeoutSeconds === 'number' ? options.timeoutSeconds * 1000 - 5000 : undefined;
  return onCall({ ...options, secrets }, (request) =>
    answered(() => handler(handlerContextOf(request), request.data), limit),
  );
}

const callableHandlers = {
  createOrder: orders.createOrder,
  confirmPurchase: orders.confirmPurchase,
  reportDownloadAgain: orders.reportDownloadAgain,
  activateSubscription: orders.activateSubscription,
  issuePin: pins.issuePin,
  requestDownload: downloads.requestDownload,
  requestTransfer: downloads.requestTransfer,
};

/** Every callable of the app's contract has its handler, answering the contract's type. */
export type HandlersKeepTheContract<
  T extends { [N in CallableName]: Handler<AnswerOf<N>> } = typeof callableHandlers,
> = T;

type Backoffice = typeof backofficeModule;

/** Every back office callable has its handler, answering the contract's type. */
export type BackofficeKeepsTheContract<
  T extends {
    [N in BackofficeCallableName]: Handler<BackofficeCallables[N]['answer']>;
  } = Pick<Backoffice, BackofficeCallableName>,
> = T;

/**
 * A back office handler, its module (with the zip and drawing readers) loaded when its function first
 * runs: every instance loads this whole file, and the app's functions never need those readers.
 */
const fromBackoffice =
  <N extends BackofficeCallableName>(name: N): Handler<BackofficeCallables[N]['answer']> =>
  async (ctx, data) =>
    ((await import('./backoffice')) as Pick<Backoffice, BackofficeCallableName>)[name](ctx, data);

// The money paths keep an instance warm in production, so that a payment's confirmation, a download or a
// PIN at the portal never waits for a cold start (README: "Warm instances", with the cost).
const warm: CallableOptions = { minInstances: warmInstances };

// exported under the contract's names, which the app calls
export const createOrder = callable(callableHandlers.createOrder);
export const confirmPurchase = callable(callableHandlers.confirmPurchase, warm);
export const reportDownloadAgain = callable(callableHandlers.reportDownloadAgain);
export const activateSubscription = callable(callableHandlers.activateSubscription, warm);
export const issuePin = callable(callableHandlers.issuePin);
export const requestDownload = callable(callableHandlers.requestDownload, warm);
export const requestTransfer = callable(callableHandlers.requestTransfer);

// the back office's, refused to every caller without the administrator claim; a 50 MB zip of 2,000
// entries is read and checked within the call
const publishing: CallableOptions = { memory: '1GiB', timeoutSeconds: 300 };
export const newDesignId = callable(fromBackoffice('newDesignId'), publishing);
export const publishDesign = callable(fromBackoffice('publishDesign'), publishing);
export const listDesigns = callable(fromBackoffice('listDesigns'), publishing);
export const savePlan = callable(fromBackoffice('savePlan'), publishing);
export const saveCategories = callable(fromBackoffice('saveCategories'), publishing);
export const saveAppVersion = callable(fromBackoffice('saveAppVersion'), publishing);
export const retireDesign = callable(fromBackoffice('retireDesign'), publishing);
export const listSales = callable(fromBackoffice('listSales'), publishing);

/** The gateway's webhook (register its address with the gateway: payment.authorized, payment.captured, order.paid, refund.processed). */
export const razorpayWebhook = onRequest(
  { secrets, minInstances: warmInstances },
  async (request, response) => {
    if (request.method !== 'POST') {
      response.status(405).send('POST only');
      return;
    }
    try {
      const ctx = handlerContextOf({ auth: undefined });
      // the gateway sends its event again after an answer other than 2xx
      const answer = await withDeadline(
        handlePaymentWebhook(
          ctx,
          ctx.secrets.webhookSecret,
          request.rawBody,
          request.get('X-Razorpay-Signature'),
        ),
        CALL_DEADLINE_MS,
        'The webhook',
      );
      response.status(answer.status).send(answer.body);
    } catch (e) {
      logger.error(e);
      response.status(500).send('try again');
    }
  },
);

function outboxContext(): OutboxContext {
  const { db, now, secrets: s } = servicesOf();
  return { db, now, post: chatPoster(s.chatWebhookUrl) };
}

/** Posts each chat report of the outbox once, at once; what it could not post, the sweep posts later. */
export const sendChatReport = onDocumentCreated({ document: 'outbox/{reportId}', secrets }, async (event) => {
  if (event.data === undefined) return;
  await deliverQuietly(outboxContext(), event.data.ref);
});

/** Every unsent report whose delivery ended without posting it (or was cut off) is posted here. */
export const sweepChatReports = onSchedule({ schedule: 'every 5 minutes', secrets }, async () => {
  const ctx = outboxContext();
  const posted = await sweepReports(ctx, ctx.db.collection(OUTBOX));
  if (posted > 0) logger.info(`The sweep posted ${posted} chat reports`);
});

// Hourly, so that each time zone's midnight is followed within the hour; the checks themselves read
// the dates and never wait for these.
export const endSubscriptions = onSchedule({ schedule: 'every 60 minutes', secrets }, async () => {
  const { db, now } = servicesOf();
  logger.info(`Ended ${await endExpiredSubscriptions(db, now())} subscriptions`);
});
export const deletePins = onSchedule({ schedule: 'every 60 minutes', secrets }, async () => {
  const { db, now } = servicesOf();
  logger.info(`Deleted ${await pins.deleteExpiredPins(db, now())} expired PINs`);
});

// The download portal: no account and no SDK, so a plain HTTPS function, open to any origin (the answer
// depends on nothing but the PIN, which a page elsewhere could send as well as any other client).
export const redeemPin = onRequest({ cors: true, secrets, minInstances: warmInstances }, async (req, res) => {
  if (req.method !== 'POST') {
    res.status(405).set('Allow', 'POST').end();
    return;
  }
  try {
    // the emulator has no front end: its clients reach it on loopback, which is the hop it would append
    const address =
      portal.clientAddress(req.get('X-Forwarded-For')) ||
      (process.env.FUNCTIONS_EMULATOR === 'true' ? '127.0.0.1' : '');
    const reply = await withDeadline(
      portal.redeemPin(handlerContextOf({ auth: undefined }), req.body, address),
      CALL_DEADLINE_MS,
      'A PIN redemption',
    );
    if (reply.retryAfter !== undefined) res.set('Retry-After', String(reply.retryAfter));
    res.status(reply.httpStatus).set('Cache-Control', 'no-store').json(reply.answer);
  } catch (e) {
    logger.error(e);
    if (e instanceof DeadlineExceeded) res.status(503).json({ error: BUSY_MESSAGE });
    else res.status(500).json({ error: 'Something went wrong' });
  }
});
