// The blocking "Please wait..." dialog as free functions, like showSnackBar: its open handles, which the
// dialog's view (widgets/progress_dialog.tsx, mounted by FeedbackHost) draws. Each showProgressDialog
// returns a handle and only that handle closes what it opened: the dialog stays up while any caller
// still holds an open handle, so one caller's hide can never close another caller's dialog.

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

/** For the dialog's view: told of every change. */
export function subscribeProgressDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function isProgressDialogOpen(): boolean {
  return open.size > 0;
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
