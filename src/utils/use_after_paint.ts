// Work that the first frame of a screen need not wait for: mounted once that frame is on screen.
import { useEffect, useState } from 'react';

/** False until `ready` has been true for one painted frame; then true for good. */
export function useAfterPaint(ready: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!ready || after) return;
    let timer = 0;
    // a frame callback runs before that frame paints; a task queued from it runs after the paint
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [ready, after]);
  return after;
}
