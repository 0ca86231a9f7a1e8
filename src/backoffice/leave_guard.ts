// Unsaved edits are never lost by a click elsewhere: leaving asks first, and so does closing the page.
// The guard is told of the form's edits after each render: nothing is loaded here.
// eslint-disable-next-line no-restricted-imports
import { useCallback, useEffect, useMemo, useRef } from 'react';

export const LEAVE_QUESTION = 'Leave this design without saving your changes?';

export interface LeaveGuard {
  /** Runs `go` at once, or after the operator agrees to drop the unsaved edits. */
  leave(go: () => void): void;
  /** Whether there are unsaved edits; the form reports them. */
  setDirty(dirty: boolean): void;
}

const onBeforeUnload = (e: BeforeUnloadEvent) => e.preventDefault();

export function useLeaveGuard(): LeaveGuard {
  const dirty = useRef(false);
  const setDirty = useCallback((d: boolean) => {
    if (d === dirty.current) return;
    dirty.current = d;
    if (d) window.addEventListener('beforeunload', onBeforeUnload);
    else window.removeEventListener('beforeunload', onBeforeUnload);
  }, []);
  const leave = useCallback(
    (go: () => void) => {
      if (dirty.current && !window.confirm(LEAVE_QUESTION)) return;
      setDirty(false);
      go();
    },
    [setDirty],
  );
  // a stable object, so that screens can keep it in their deps
  return useMemo(() => ({ leave, setDirty }), [leave, setDirty]);
}

/** Keeps the guard told whether the form holds unsaved edits; a closed form holds none. */
export function useDirtyReport(guard: LeaveGuard, dirty: boolean): void {
  useEffect(() => guard.setDirty(dirty), [guard, dirty]);
  useEffect(() => () => guard.setDirty(false), [guard]);
}
