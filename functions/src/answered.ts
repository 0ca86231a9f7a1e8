// What a callable answers for a handler's outcome: its value, its refusal as the callable's error of
// that code, "unavailable" when it found no answer in time (a store, or the gateway, that accepts and
// never answers), or, for anything else, a logged failure the caller learns nothing of.
// The deadline is shorter than the app's wait for a callable (15 s), so the app hears this answer. Work
// still under way goes on and may complete; every callable is safe to ask again, which "unavailable" asks.
import { logger } from 'firebase-functions/logger';
import { HttpsError } from 'firebase-functions/https';
import { DeadlineExceeded, withDeadline } from '../../src/shared/deadline';
import { HandlerError } from './context';

/** How long a call may take before it answers "unavailable". */
export const CALL_DEADLINE_MS = 10_000;

export const BUSY_MESSAGE = 'The service is busy, please try again';

export async function answered<T>(run: () => Promise<T>, deadlineMs = CALL_DEADLINE_MS): Promise<T> {
  try {
    return await withDeadline(run(), deadlineMs, 'The call');
  } catch (e) {
    if (e instanceof HandlerError) throw new HttpsError(e.code, e.message);
    if (e instanceof DeadlineExceeded) {
      logger.warn(e.message);
      throw new HttpsError('unavailable', BUSY_MESSAGE);
    }
    logger.error(e);
    throw new HttpsError('internal', 'Something went wrong');
  }
}
