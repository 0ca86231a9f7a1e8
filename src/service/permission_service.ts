// The notification permission request the home screen makes each time it opens.
import { notificationPermissions } from '../platform/registry';
import { logDebug } from '../utils/logger';
import { showSnackBar } from '../utils/snack_bar';

export const NOTIFICATION_PERMISSION_MESSAGE = 'Please allow notification permission for better experience';

/** Asks for the permission where it is missing; explains and asks once more when that did not give it. */
export async function requestNotificationPermission(): Promise<void> {
  const permissions = notificationPermissions();
  try {
    const status = await permissions.check();
    if (status === 'granted') return;
    if (status === 'denied' && (await permissions.request()) === 'granted') return;
    showSnackBar(NOTIFICATION_PERMISSION_MESSAGE);
    // this answer is not examined: the user has been told why
    await permissions.request();
  } catch (e) {
    // callers start this without waiting; a platform failure must not surface as an unhandled rejection
    logDebug('Notification permission request failed: ', e);
  }
}
