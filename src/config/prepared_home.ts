// The home screen drawn, covered, under the splash screen during its wait, for a user whose record sends
// them home, so that the end of the wait only has to show it. Set by the splash screen only.
import { useSyncExternalStore } from 'react';

let prepared = false;
const listeners = new Set<() => void>();

export function setHomePrepared(value: boolean): void {
  if (prepared === value) return;
  prepared = value;
  for (const fn of [...listeners]) fn();
}

function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

export function useHomePrepared(): boolean {
  return useSyncExternalStore(subscribe, () => prepared);
}
