import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { openUrl } from '../platform/registry';
import { settings } from '../settings';
import { BackPriority, onBackAction } from './back_action';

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
  // A tap outside must not close it, but the system back action does, even when the update cannot be
  // postponed. Ionic takes the back action only for overlays closed by the backdrop, so without this
  // it would reach the page stack and leave the app.
  const stopBack = onBackAction(BackPriority.OVERLAY, () => void alert.dismiss(undefined, 'cancel'));
  void alert.onDidDismiss().then(stopBack);
  await alert.present();
}
