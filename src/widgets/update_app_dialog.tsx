import { openUrl } from '../platform/registry';
import { playStoreUrl } from '../utils/play_store';
import { DialogActions, DialogButton, ModalDialog } from './modal_dialog';
import { openOverlay } from './overlay';

/**
 * Modal update dialog; "Cancel" (and Escape) only when the publisher allows postponing (isForce exactly
 * false). A tap outside never closes it; the system back action always does, rather than leave the app.
 */
export function showUpdateAppDialog(packageName: string, record: Record<string, unknown>): void {
  const message = typeof record['message'] === 'string' ? record['message'] : String(record['message'] ?? '');
  const postponable = record['isForce'] === false;
  openOverlay((close) => (
    <ModalDialog
      title="Update App"
      role="alertdialog"
      keepOnTapOutside
      onDismiss={postponable ? close : undefined}
      onBack={close}
    >
      <p className="brevido-update-dialog__message">{message}</p>
      <DialogActions>
        {postponable && <DialogButton onClick={close}>Cancel</DialogButton>}
        {/* the dialog stays open for the return from the store */}
        <DialogButton onClick={() => void openUrl(playStoreUrl(packageName))}>Update now</DialogButton>
      </DialogActions>
    </ModalDialog>
  ));
}
