// Activity logs are fire-and-forget: a lost entry is not the user's concern and never holds up a screen.
import { LogEvent } from '../models/log_model';
import type { UserDetails } from '../models/user';
import { FirestoreService } from '../service/firestore_service';
import { useUserDetails, useUserDetailsVersion } from './globals';
import { logDebug } from './logger';
import { useOnce } from '../shared/ui/use_load';

export function sendActivityLog(text: string, user: UserDetails): void {
  FirestoreService.instance
    .sendLogs(new LogEvent('', text, user.isSubscribed), user)
    .catch((e: unknown) => logDebug('Activity log not written: ', e));
}

/**
 * The log of a screen's user-dependent content: written when it is first drawn and once more at each
 * change the shared record announces, never for a redraw of the screen's own (a keystroke, a dialog).
 * `text` null writes nothing yet (the content is not there).
 */
export function useDrawLog(text: string | null): void {
  const user = useUserDetails();
  const version = useUserDetailsVersion();
  useOnce(() => {
    if (text !== null) sendActivityLog(text, user);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- each change of the record logs again
  }, [text, user, version]);
}
