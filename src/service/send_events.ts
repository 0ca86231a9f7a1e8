// Activity reporting from the app. The chat reports of purchases and subscriptions are posted by the
// server functions once they have verified the payment, so the webhook address never ships in the app;
// what stays here is the activity log, written fire-and-forget.
import { LogEvent } from '../models/log_model';
import type { UserDetails } from '../models/user';
import { logDebug } from '../utils/logger';
import { FirestoreService } from './firestore_service';

export const SendEvents = {
  /** Writes one activity log record with this text; never waited for, a failure is only logged. */
  sendLog(text: string, user: UserDetails): void {
    void FirestoreService.instance
      .sendLogs(new LogEvent('', text, user.isSubscribed), user)
      .catch((e: unknown) => logDebug('Activity log failed: ', e));
  },
};
