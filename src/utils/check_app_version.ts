import { getAppInfo } from '../platform/registry';
import { FirestoreService } from '../service/firestore_service';
import { logDebug } from './logger';

/** Opens the update dialog for the installed package and the published version record. */
export type ShowUpdateDialog = (packageName: string, record: Record<string, unknown>) => Promise<void>;

/** Compares the installed version with the published one; any difference offers the update. */
export function checkAppVersion(showUpdateDialog: ShowUpdateDialog): void {
  void (async () => {
    try {
      const record = await FirestoreService.instance.getLatestAppVersion();
      const info = await getAppInfo();
      if (info.version !== String(record['version'])) {
        await showUpdateDialog(info.packageName, record);
      }
    } catch (e) {
      // An unreadable version record leaves the home screen as it is.
      logDebug('App version check failed: ', e);
    }
  })();
}
