// Chat reports to the shop's webhook: a form post with one field, "content". A failed post is logged
// and otherwise ignored, so a payment never fails because of its report.
import { logger } from 'firebase-functions';

export function chatWebhook(url: string): (text: string) => Promise<void> {
  return async (text) => {
    try {
      await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        body: new URLSearchParams({ content: text }).toString(),
        signal: AbortSignal.timeout(10_000),
      });
    } catch (e) {
      logger.warn('The chat report was not delivered', e);
    }
  };
}
