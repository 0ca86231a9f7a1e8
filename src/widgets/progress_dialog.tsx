// The blocking "Please wait..." dialog's view. Screens open and close it through the free functions of
// utils/progress_dialog.ts (also reachable from here); the dialog shows while any handle is open.
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { BackPriority, useBackAction } from '../utils/back_action';
import { focusedElement, refocus } from '../utils/focus';
import { isProgressDialogOpen, subscribeProgressDialogs } from '../utils/progress_dialog';
import { Spinner } from './ionic_elements';

export {
  hideProgressDialog,
  resetProgressDialogsForTests,
  showProgressDialog,
  type ProgressDialogHandle,
} from '../utils/progress_dialog';

function ignoreBack(): void {}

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

function ModalProgressDialog() {
  const barrierRef = useRef<HTMLDivElement>(null);

  // Everything else on the page is inert while we wait: no taps, no keyboard focus, no typing behind us.
  useLayoutEffect(() => {
    const barrier = barrierRef.current;
    if (!barrier) return;
    const previousFocus = focusedElement();
    const madeInert = Array.from(document.body.children).filter(
      (el) => el !== barrier && !el.hasAttribute('inert'),
    );
    madeInert.forEach((el) => el.setAttribute('inert', ''));
    barrier.focus();
    return () => {
      madeInert.forEach((el) => el.removeAttribute('inert'));
      refocus(previousFocus);
    };
  }, []);

  // The hardware back action must not close the dialog or the page beneath it: above Ionic's own
  // overlays and the page stack, back does nothing while we wait.
  useBackAction(BackPriority.BLOCKING, ignoreBack);

  return createPortal(
    <div
      ref={barrierRef}
      className="brevido-progress-barrier"
      role="dialog"
      aria-modal="true"
      aria-label="Please wait..."
      aria-busy="true"
      tabIndex={-1}
    >
      <ProgressDialog />
    </div>,
    document.body,
  );
}
