// Work that the first frame of a screen need not wait for: started once that frame is on screen and
// the browser has a moment to spare.
import { useEffect, useState } from 'react';

/** Runs `task` at the next idle moment (within 500 ms); returns the cancel function. */
export function whenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(task, { timeout: 500 });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(task, 0);
  return () => window.clearTimeout(id);
}

/** False until `ready` has been true for one painted frame and an idle moment after it; then true for good. */
export function useAfterPaint(ready: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!ready || after) return;
    let cancelIdle = () => {};
    // a frame callback runs before that frame paints; idle time comes after the paint
    const frame = requestAnimationFrame(() => {
      cancelIdle = whenIdle(() => setAfter(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle();
    };
  }, [ready, after]);
  return after;
}
