// Snack bars with one "OK" action. Callable from anywhere; they queue and show one at a time, in order,
// in the view that FeedbackHost mounts at the app root.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { STAYS_REACHABLE } from './focus';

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

/**
 * Queues a snack bar with the message and an "OK" action; returns at once, with a function that takes
 * it away again, shown or still queued (when what it reported no longer holds).
 */
export function showSnackBar(message: string): () => void {
  const id = nextId++;
  setQueue([...queue, { id, message }]);
  return () => {
    if (queue.some((e) => e.id === id)) setQueue(queue.filter((e) => e.id !== id));
  };
}

// Only the entry still shown may be dismissed: a late timer of an earlier one must not cut the next short.
function dismiss(id: number): void {
  if (queue[0]?.id === id) setQueue(queue.slice(1));
}

/** Test hook: forgets every queued snack bar. */
export function resetSnackBarsForTests(): void {
  setQueue([]);
}

/**
 * How far up a snack bar must sit to leave the bottom navigation of the page on screen (a <nav> along
 * the bottom edge that nothing covers) uncovered and tappable; 0 where there is none.
 */
export function bottomNavigationClearance(region: Element | null): number {
  if (typeof document.elementsFromPoint !== 'function') return 0;
  let clearance = 0;
  for (const nav of document.querySelectorAll('nav')) {
    const r = nav.getBoundingClientRect();
    if (r.height === 0 || Math.abs(r.bottom - window.innerHeight) > 1) continue;
    // the topmost element at its centre, the snack bar itself aside, must be the bar's own
    const hit = document
      .elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      .find((el) => !region?.contains(el));
    if (hit && nav.contains(hit)) clearance = Math.max(clearance, window.innerHeight - r.top);
  }
  return clearance;
}

/** The snack bar being shown, at the bottom of the screen. Mounted once, by FeedbackHost. */
export function SnackBarView() {
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  const regionRef = useRef<HTMLDivElement>(null);
  const [clearance, setClearance] = useState(0);

  // Measured as each bar appears, before it is painted.
  useLayoutEffect(() => {
    if (current) setClearance(bottomNavigationClearance(regionRef.current));
  }, [current]);

  useEffect(() => {
    if (!current) return;
    // Display time counts from when the bar appears, not from when it was asked for.
    const timer = setTimeout(() => dismiss(current.id), SNACK_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [current]);

  // The live region stays mounted so screen readers announce each new message.
  return (
    <div
      ref={regionRef}
      className="brevido-snack-bar-region"
      aria-live="polite"
      // its "OK" stays reachable over an open dialog
      {...{ [STAYS_REACHABLE]: '' }}
      // clipped there, so that the bar slides in from the navigation's edge, never across it
      style={clearance > 0 ? { bottom: clearance, overflow: 'hidden' } : undefined}
    >
      {current && (
        <div
          key={current.id}
          className={clearance > 0 ? 'brevido-snack-bar is-above-navigation' : 'brevido-snack-bar'}
          role="status"
        >
          <span className="brevido-snack-bar__message">{current.message}</span>
          <button type="button" className="brevido-snack-bar__action" onClick={() => dismiss(current.id)}>
            OK
          </button>
        </div>
      )}
    </div>
  );
}
