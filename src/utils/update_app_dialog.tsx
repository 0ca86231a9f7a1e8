import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { openUrl } from '../platform/registry';
import { settings } from '../settings';

/** The Google Play details page of the app. */
export function playStoreUrl(packageName: string): string {
  const url = new URL('/store/apps/details', settings.playStoreBaseUrl);
  url.searchParams.set('id', packageName);
  return url.toString();
}

/** Modal update dialog; "Cancel" only when the publisher allows postponing (isForce exactly false). */
export async function showUpdateAppDialog(
  packageName: string,
  record: Record<string, unknown>,
): Promise<void> {
  defineCustomElement();
  const buttons = [];
  if (record['isForce'] === false) buttons.push({ text: 'Cancel', role: 'cancel' });
  buttons.push({
    text: 'Update now',
    handler: () => {
      void openUrl(playStoreUrl(packageName));
      return false; // the dialog stays open for the return from the store
    },
  });
  const alert = await alertController.create({
    header: 'Update App',
    message: typeof record['message'] === 'string' ? record['message'] : String(record['message'] ?? ''),
    backdropDismiss: false,
    buttons,
    cssClass: 'brevido-update-dialog',
  });
  await alert.present();
}
