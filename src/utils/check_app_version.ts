import { getAppInfo } from '../platform/registry';
import { FirestoreService } from '../service/firestore_service';
import { logDebug } from './logger';

/** Compares the installed version with the published one; any difference offers the update. */
export function checkAppVersion(): void {
  void (async () => {
    try {
      const record = await FirestoreService.instance.getLatestAppVersion();
      const info = await getAppInfo();
      if (info.version !== String(record['version'])) {
        // The dialog's code is only needed when there is an update to offer.
        const { showUpdateAppDialog } = await import('./update_app_dialog');
        await showUpdateAppDialog(info.packageName, record);
      }
    } catch (e) {
      // An unreadable version record leaves the home screen as it is.
      logDebug('App version check failed: ', e);
    }
  })();
}
