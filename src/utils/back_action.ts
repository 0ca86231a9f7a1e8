// The system back action (Android's back button, through Ionic's ionBackButton event): the view with
// the highest priority handles it. Pushed pages use PAGE; dialogs and sheets above them use OVERLAY;
// the blocking progress dialog uses BLOCKING and swallows it.
import { useEffect, useRef } from 'react';

export const BackPriority = { PAGE: 50, OVERLAY: 100, BLOCKING: 1000 } as const;

type BackEvent = CustomEvent<{ register: (priority: number, handler: () => void) => void }>;

/** Until the returned function is called, the back action calls `handler` at `priority`. */
export function onBackAction(priority: number, handler: () => void): () => void {
  const onBack = (e: Event) => (e as BackEvent).detail.register(priority, handler);
  document.addEventListener('ionBackButton', onBack);
  return () => document.removeEventListener('ionBackButton', onBack);
}

/** While mounted (and `enabled`), the back action calls `handler` at `priority`. */
export function useBackAction(priority: number, handler: () => void, enabled = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  }, [handler]);
  useEffect(() => {
    if (!enabled) return;
    return onBackAction(priority, () => latest.current());
  }, [priority, enabled]);
}
