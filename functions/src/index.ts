// The callable functions. Each call builds a handler context from the request and the settings; the
// handlers check the caller themselves (request.auth is the ID token the platform verified).
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { onCall, type CallableRequest } from 'firebase-functions/https';
import { defineSecret } from 'firebase-functions/params';
import type { AnswerOf, CallableName } from '../../src/shared/callables';
import { answered } from './answered';
import type { HandlerContext } from './context';
import { razorpayGateway } from './gateway';
import * as handlers from './handlers';
import { chatWebhook } from './webhook';

initializeApp();

const keySecret = defineSecret('RAZORPAY_KEY_SECRET');
const webhookUrl = defineSecret('DISCORD_WEBHOOK_URL');

/** Non-secret settings from functions/.env (deployed) or the emulator's environment. */
function setting(name: string, fallback?: string): string {
  const v = process.env[name] ?? fallback;
  if (v === undefined || v === '') throw new Error(`The functions setting ${name} is missing`);
  return v;
}

function contextOf(request: CallableRequest): HandlerContext {
  return {
    uid: request.auth?.uid,
    db: getFirestore(),
    gateway: razorpayGateway({
      ordersUrl: setting('RAZORPAY_ORDERS_URL', 'https://api.razorpay.com/v1/orders'),
      keyId: setting('RAZORPAY_KEY_ID'),
      keySecret: keySecret.value(),
    }),
    webhook: chatWebhook(webhookUrl.value()),
    secrets: { keySecret: keySecret.value() },
    settings: { idCodecKey: setting('ID_CODEC_KEY'), appLinkBaseUrl: setting('APP_LINK_BASE_URL') },
    now: () => new Date(),
  };
}

type Handler<N extends CallableName> = (ctx: HandlerContext, data: unknown) => Promise<AnswerOf<N>>;

/** Every callable of the contract has its handler, answering the contract's type. */
export type HandlersKeepTheContract<T extends { [N in CallableName]: Handler<N> } = typeof handlers> = T;

function callable<N extends CallableName>(handler: Handler<N>) {
  return onCall({ secrets: [keySecret, webhookUrl] }, (request) =>
    answered(() => handler(contextOf(request), request.data)),
  );
}

// exported under the contract's names, which the app calls
export const createOrder = callable<'createOrder'>(handlers.createOrder);
export const confirmPurchase = callable<'confirmPurchase'>(handlers.confirmPurchase);
export const reportDownloadAgain = callable<'reportDownloadAgain'>(handlers.reportDownloadAgain);
export const activateSubscription = callable<'activateSubscription'>(handlers.activateSubscription);
export const issuePin = callable<'issuePin'>(handlers.issuePin);

// the back office's callables, refused to every caller without the administrator claim
export * from './backoffice_calls';
