// Stand-in until the download path lands: same props as the real dialog.
import type { Design } from '../models/design';
import { DialogActions, DialogButton, ModalDialog } from './modal_dialog';

export interface DownloadDesignDialogProps {
  design: Design;
  paymentId: string;
  onClose: () => void;
}

export function DownloadDesignDialog({ design, onClose }: DownloadDesignDialogProps) {
  return (
    <ModalDialog title={design.name} onDismiss={() => undefined}>
      <p>Downloading is not available in this version yet.</p>
      <DialogActions>
        <DialogButton onClick={onClose}>Close</DialogButton>
      </DialogActions>
    </ModalDialog>
  );
}
