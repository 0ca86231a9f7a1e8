// Chat reports to the shop's webhook: a form post with one field, "content".
import type { PostOutcome } from './outbox';
import { POST_LIMIT_MS } from './outbox';

// Failures of a connection that never carried the request: certainly not posted.
const NOT_SENT = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);

function causeCode(e: unknown): string | undefined {
  const cause = (e as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? cause.code : undefined;
}

/** Posts one chat report, once, and says how it ended (never throws). */
export function chatPoster(url: string, limitMs = POST_LIMIT_MS): (text: string) => Promise<PostOutcome> {
  return async (text) => {
    let res: Response;
    try {
      res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        body: new URLSearchParams({ content: text }).toString(),
        signal: AbortSignal.timeout(limitMs),
      });
    } catch (e) {
      const code = causeCode(e);
      return code !== undefined && NOT_SENT.has(code) ? 'refused' : 'maybe';
    }
    await res.body?.cancel().catch(() => {});
    if (res.ok) return 'delivered';
    if (res.status === 429 || res.status >= 500) return 'refused';
    return 'rejected';
  };
}
