// The blocking "Please wait..." dialog. Each showProgressDialog returns a handle and only that handle closes
// what it opened: the dialog stays up while any caller still holds an open handle, so one caller's hide can
// never close another caller's dialog, a page, or anything else.
import { IonSpinner } from '@ionic/react';
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { BackPriority, useBackAction } from '../utils/back_action';
import { focusedElement, refocus } from '../utils/focus';

function ignoreBack(): void {}

declare const handleBrand: unique symbol;
/** Proof of one showProgressDialog call; pass it to hideProgressDialog. */
export interface ProgressDialogHandle {
  readonly [handleBrand]: true;
}

let open: ReadonlySet<ProgressDialogHandle> = new Set();
const listeners = new Set<() => void>();

function setOpen(next: ReadonlySet<ProgressDialogHandle>): void {
  open = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Opens the blocking progress dialog over the current screen; returns at once. */
export function showProgressDialog(): ProgressDialogHandle {
  const handle = Object.freeze({}) as ProgressDialogHandle;
  setOpen(new Set(open).add(handle));
  return handle;
}

/** Closes the dialog opened with this handle. A handle already closed (or none) does nothing. */
export function hideProgressDialog(handle: ProgressDialogHandle | null | undefined): void {
  if (!handle || !open.has(handle)) return;
  const next = new Set(open);
  next.delete(handle);
  setOpen(next);
}

/** Test hook: closes every open dialog. */
export function resetProgressDialogsForTests(): void {
  setOpen(new Set());
}

/** The dialog's face: a spinning indicator beside "Please wait...", no title, no buttons. */
export function ProgressDialog() {
  return (
    <div className="brevido-progress-dialog">
      <IonSpinner name="circular" color="primary" className="brevido-progress-dialog__spinner" />
      <span className="brevido-progress-dialog__text">Please wait...</span>
    </div>
  );
}

/** The modal layer: shown while any handle is open. Mounted once, by FeedbackHost. */
export function ProgressDialogHost() {
  const visible = useSyncExternalStore(subscribe, () => open.size > 0);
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
