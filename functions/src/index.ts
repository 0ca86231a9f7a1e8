// The callable functions. Each call builds a handler context from the request and the settings; the
// handlers check the caller themselves (request.auth is the ID token the platform verified).
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/https';
import { defineSecret } from 'firebase-functions/params';
import { HandlerError, type HandlerContext } from './context';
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

function callable<T>(handler: (ctx: HandlerContext, data: unknown) => Promise<T>) {
  return onCall({ secrets: [keySecret, webhookUrl] }, async (request) => {
    try {
      return await handler(contextOf(request), request.data);
    } catch (e) {
      if (e instanceof HandlerError) throw new HttpsError(e.code, e.message);
      logger.error(e);
      throw new HttpsError('internal', 'Something went wrong');
    }
  });
}

export const createOrder = callable(handlers.createOrder);
export const confirmPurchase = callable(handlers.confirmPurchase);
export const reportDownloadAgain = callable(handlers.reportDownloadAgain);
export const activateSubscription = callable(handlers.activateSubscription);
export const issuePin = callable(handlers.issuePin);
