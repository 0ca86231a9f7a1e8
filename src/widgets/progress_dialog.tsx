// The blocking "Please wait..." dialog's view. Screens open and close it through the free functions of
// utils/progress_dialog.ts (also reachable from here); the dialog shows while any handle is open.
import { useSyncExternalStore } from 'react';
import { isProgressDialogOpen, subscribeProgressDialogs } from '../utils/progress_dialog';
import { Spinner } from './ionic_elements';
import { Overlay } from './overlay';

export {
  hideProgressDialog,
  resetProgressDialogsForTests,
  showProgressDialog,
  type ProgressDialogHandle,
} from '../utils/progress_dialog';

/** The dialog's face: a spinning indicator beside "Please wait...", no title, no buttons. */
export function ProgressDialog() {
  return (
    <div className="brevido-progress-dialog">
      <Spinner name="circular" color="primary" className="brevido-progress-dialog__spinner" />
      <span className="brevido-progress-dialog__text">Please wait...</span>
    </div>
  );
}

/** The modal layer: shown while any handle is open. Mounted once, by FeedbackHost. */
export function ProgressDialogHost() {
  const visible = useSyncExternalStore(subscribeProgressDialogs, isProgressDialogOpen);
  return visible ? <ModalProgressDialog /> : null;
}

// Everything else on the page is inert while we wait, and the hardware back action must not close the
// dialog or the page beneath it: above the other overlays and the page stack, back does nothing.
function ModalProgressDialog() {
  return (
    <Overlay variant="blocking" label="Please wait..." busy onBack="block">
      <ProgressDialog />
    </Overlay>
  );
}
