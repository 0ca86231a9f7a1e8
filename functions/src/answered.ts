// What a callable answers for a handler's outcome: its value, its refusal as the callable's error of
// that code, or, for anything else, a logged failure the caller learns nothing of.
import { logger } from 'firebase-functions';
import { HttpsError } from 'firebase-functions/https';
import { HandlerError } from './context';

export async function answered<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof HandlerError) throw new HttpsError(e.code, e.message);
    logger.error(e);
    throw new HttpsError('internal', 'Something went wrong');
  }
}
