// The scroll position of a scrolling list. The host creates it (useScrollTracker), listens to it and
// scrolls with it; the list attaches its scrolling viewport to it while mounted.
import { useState } from 'react';

/** Browsers report fractional scroll positions, so "at the very end" allows this much. */
export const END_TOLERANCE_PX = 1;

export interface ScrollChange {
  position: number;
  maxScrollExtent: number;
  /** Within END_TOLERANCE_PX of the maximum extent. */
  atEnd: boolean;
  /** The position grew since the previous change: the content moved up, toward the end. */
  towardEnd: boolean;
  /** False for the steps of the tracker's own animation. */
  byUser: boolean;
}

export type ScrollListener = (change: ScrollChange) => void;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * The scroll position of a design grid. The host creates it (useScrollTracker), listens to it and
 * scrolls with it; the grid attaches its scrolling viewport to it while mounted.
 */
export class ScrollTracker {
  private el: HTMLElement | null = null;
  private last = 0;
  private ownWrite: number | null = null;
  private readonly listeners = new Set<ScrollListener>();
  private animation: { frame: number; finish: () => void } | null = null;

  /** A callback ref for the scrolling element; null detaches it. */
  readonly attach = (el: HTMLElement | null): void => {
    if (el === this.el) return;
    this.cancelAnimation();
    if (this.el) {
      this.el.removeEventListener('scroll', this.onScroll);
      for (const type of USER_INPUT) this.el.removeEventListener(type, this.onUserInput);
    }
    this.el = el;
    // An element is attached as it mounts, at its top; reading its offset would force a layout mid-commit.
    this.last = 0;
    this.ownWrite = null;
    if (el) {
      el.addEventListener('scroll', this.onScroll, { passive: true });
      for (const type of USER_INPUT) el.addEventListener(type, this.onUserInput, { passive: true });
    }
  };

  get element(): HTMLElement | null {
    return this.el;
  }

  get position(): number {
    return this.el?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    return this.el ? Math.max(0, this.el.scrollHeight - this.el.clientHeight) : 0;
  }

  get atEnd(): boolean {
    return this.el !== null && this.maxScrollExtent - this.position <= END_TOLERANCE_PX;
  }

  /** Returns the function that removes the listener again. */
  addListener(fn: ScrollListener): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  jumpTo(offset: number): void {
    this.cancelAnimation();
    this.write(offset);
  }

  /** Eases to the offset; a touch or wheel on the grid stops it there. Resolves when it ends. */
  animateTo(offset: number, durationMs = 500): Promise<void> {
    this.cancelAnimation();
    const el = this.el;
    if (!el) return Promise.resolve();
    const from = el.scrollTop;
    const target = Math.max(0, Math.min(offset, this.maxScrollExtent));
    if (durationMs <= 0 || from === target) {
      this.write(target);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const started = performance.now();
      const finish = () => {
        this.animation = null;
        resolve();
      };
      const step = (now: number) => {
        const t = Math.min(1, Math.max(0, (now - started) / durationMs));
        this.write(from + (target - from) * easeInOut(t));
        if (t >= 1) finish();
        else if (this.animation) this.animation.frame = requestAnimationFrame(step);
      };
      this.animation = { frame: requestAnimationFrame(step), finish };
    });
  }

  /** Detaches the element and forgets every listener. */
  dispose(): void {
    this.attach(null);
    this.listeners.clear();
  }

  private write(offset: number): void {
    if (!this.el) return;
    this.ownWrite = offset;
    this.el.scrollTop = offset;
  }

  private cancelAnimation(): void {
    const a = this.animation;
    if (!a) return;
    cancelAnimationFrame(a.frame);
    a.finish();
  }

  private readonly onUserInput = (): void => {
    this.cancelAnimation();
  };

  private readonly onScroll = (): void => {
    const position = this.position;
    const byUser = this.ownWrite === null || Math.abs(position - this.ownWrite) >= 1;
    this.ownWrite = null;
    const change: ScrollChange = {
      position,
      maxScrollExtent: this.maxScrollExtent,
      atEnd: this.atEnd,
      towardEnd: position > this.last,
      byUser,
    };
    this.last = position;
    for (const fn of [...this.listeners]) fn(change);
  };
}

const USER_INPUT = ['touchstart', 'wheel', 'pointerdown'] as const;

/** One tracker for the lifetime of the calling component. */
export function useScrollTracker(): ScrollTracker {
  const [tracker] = useState(() => new ScrollTracker());
  return tracker;
}
