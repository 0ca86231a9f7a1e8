// Asking the portal's function about a PIN, and what the page says to each answer.
import { REDEEM_PIN, type RedeemAnswer } from '../shared/callables';

export type Outcome = RedeemAnswer | { status: 'offline' } | { status: 'unanswered' } | { status: 'failed' };

const KNOWN = new Set(['granted', 'invalid', 'lapsed', 'limited', 'unavailable']);

export function redeemAddress(functionsBaseUrl: string, projectId: string): string {
  const base = functionsBaseUrl || `https://us-central1-${projectId}.cloudfunctions.net`;
  return `${base.replace(/\/+$/, '')}/${REDEEM_PIN}`;
}

/**
 * The function's answer about a typed PIN, or with `key` one from the PIN link; "offline" when it could
 * not be reached, "unanswered" when it gave no answer within a callable's deadline, "failed" for
 * anything unexpected.
 */
export async function redeem(
  address: string,
  pin: string,
  key: string | null = null,
  fetcher: typeof fetch = fetch,
): Promise<Outcome> {
  // the deadline covers the answer's body too
  const signal = AbortSignal.timeout(__DEADLINES__.callableMs);
  let res: Response;
  try {
    // plain text keeps it a simple request: no preflight before the answer
    res = await fetcher(address, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify(key === null ? { pin } : { pin, key }),
      cache: 'no-store',
      signal,
    });
  } catch {
    return { status: signal.aborted ? 'unanswered' : 'offline' };
  }
  try {
    const answer = (await res.json()) as RedeemAnswer;
    return KNOWN.has(answer?.status) ? answer : { status: 'failed' };
  } catch {
    return { status: signal.aborted ? 'unanswered' : 'failed' };
  }
}

export const INVALID_PIN = 'This PIN is not valid or has expired. Generate a new one in the app.';

/** "5 minutes", "1 minute", "40 seconds". */
export function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** What the page says for an outcome other than a grant. */
export function refusalText(outcome: Exclude<Outcome, { status: 'granted' }>): string {
  switch (outcome.status) {
    case 'invalid':
      return INVALID_PIN;
    case 'lapsed':
      return 'The subscription behind this PIN has ended. Renew it or buy the design in the app, then generate a new PIN.';
    case 'limited':
      return `Too many tries. Please wait ${waitText(outcome.retryAfterSeconds)} and try again.`;
    case 'unavailable':
      return 'This file is not available right now. Please try again later.';
    case 'offline':
      return 'No connection. Check your internet connection and try again.';
    case 'unanswered':
      return 'The server did not answer in time. Please try again.';
    case 'failed':
      return 'Something went wrong, please try again later';
  }
}

/** How long the PIN still holds: "This PIN remains valid for 23 h 59 min." */
export function validityText(pinExpiresAt: number, now: number): string {
  const minutes = Math.max(0, Math.floor((pinExpiresAt - now) / 60_000));
  const h = Math.floor(minutes / 60);
  const left = h > 0 ? `${h} h ${minutes % 60} min` : `${minutes} min`;
  return `This PIN remains valid for ${left}.`;
}
