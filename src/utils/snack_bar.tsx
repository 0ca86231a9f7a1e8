// Snack bars with one "OK" action. Callable from anywhere; they queue and show one at a time, in order,
// in the view that FeedbackHost mounts at the app root.
import { useEffect, useSyncExternalStore } from 'react';

/** Material's usual display time for a snack bar. */
export const SNACK_BAR_DURATION_MS = 4000;

interface SnackBarEntry {
  readonly id: number;
  readonly message: string;
}

let queue: readonly SnackBarEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly SnackBarEntry[]): void {
  queue = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Queues a snack bar with the message and an "OK" action; returns at once. */
export function showSnackBar(message: string): void {
  setQueue([...queue, { id: nextId++, message }]);
}

// Only the entry still shown may be dismissed: a late timer of an earlier one must not cut the next short.
function dismiss(id: number): void {
  if (queue[0]?.id === id) setQueue(queue.slice(1));
}

/** Test hook: forgets every queued snack bar. */
export function resetSnackBarsForTests(): void {
  setQueue([]);
}

/** The snack bar being shown, at the bottom of the screen. Mounted once, by FeedbackHost. */
export function SnackBarView() {
  const current = useSyncExternalStore(subscribe, () => queue[0]);

  useEffect(() => {
    if (!current) return;
    // Display time counts from when the bar appears, not from when it was asked for.
    const timer = setTimeout(() => dismiss(current.id), SNACK_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [current]);

  // The live region stays mounted so screen readers announce each new message.
  return (
    <div className="brevido-snack-bar-region" aria-live="polite">
      {current && (
        <div key={current.id} className="brevido-snack-bar" role="status">
          <span className="brevido-snack-bar__message">{current.message}</span>
          <button type="button" className="brevido-snack-bar__action" onClick={() => dismiss(current.id)}>
            OK
          </button>
        </div>
      )}
    </div>
  );
}
