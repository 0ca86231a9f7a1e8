// What the gateway plugin's answers mean, apart from the plugin so that tests need no native bridge.
import type { CheckoutEvent } from '../checkout';

export function asObject(v: unknown): Record<string, unknown> | null {
  if (typeof v === 'string') {
    try {
      return asObject(JSON.parse(v));
    } catch {
      return null;
    }
  }
  return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : null;
}

/** What a rejection of the plugin means. */
export function rejectionEvent(e: unknown): CheckoutEvent {
  const err = (e ?? {}) as { message?: unknown; code?: unknown };
  const message = typeof err.message === 'string' ? err.message : '';
  const body = asObject(message);
  if (body === null && message !== '' && err.code === undefined) {
    return { name: 'payment.external_wallet', wallet: message };
  }
  const code = body?.code;
  return {
    name: 'payment.error',
    code: typeof code === 'number' || typeof code === 'string' ? code : '',
    message: typeof body?.description === 'string' ? body.description : message,
    body,
  };
}
