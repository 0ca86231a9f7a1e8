// Where the free feedback functions (showSnackBar, showProgressDialog) draw. Mount exactly once, inside
// the app root; both views render into document.body, above every page and Ionic overlay.
import { createPortal } from 'react-dom';
import { SnackBarView } from '../utils/snack_bar';
import { ProgressDialogHost } from './progress_dialog';

export function FeedbackHost() {
  return (
    <>
      {createPortal(<SnackBarView />, document.body)}
      <ProgressDialogHost />
    </>
  );
}
