// Activity logs are fire-and-forget: a lost entry is not the user's concern and never holds up a screen.
import { LogEvent } from '../models/log_model';
import type { UserDetails } from '../models/user';
import { FirestoreService } from '../service/firestore_service';
import { logDebug } from './logger';

export function sendActivityLog(text: string, user: UserDetails): void {
  FirestoreService.instance
    .sendLogs(new LogEvent('', text, user.isSubscribed), user)
    .catch((e: unknown) => logDebug('Activity log not written: ', e));
}
