// The delete confirmation. Callable from anywhere: it draws in a root of its own, above every page.
import { DialogActions, DialogButton, ModalDialog } from './modal_dialog';
import { openOverlay } from './overlay';

export interface TwoButtonDialogProps {
  onCancel: () => void;
  onDelete: () => void;
}

export function TwoButtonDialog({ onCancel, onDelete }: TwoButtonDialogProps) {
  return (
    <ModalDialog title="Confirmation" onDismiss={onCancel}>
      <p style={{ margin: 0 }}>Are you sure you want to delete?</p>
      <DialogActions>
        <DialogButton onClick={onCancel}>Cancel</DialogButton>
        <DialogButton onClick={onDelete}>Delete</DialogButton>
      </DialogActions>
    </ModalDialog>
  );
}

/** "Delete" closes the dialog, then runs `onDelete`; "Cancel", a tap outside, Escape and back only close it. */
export function showTwoButtonDialog(onDelete: () => void): void {
  openOverlay((close) => (
    <TwoButtonDialog
      onCancel={close}
      onDelete={() => {
        close();
        onDelete();
      }}
    />
  ));
}
