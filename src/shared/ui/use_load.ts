// A screen's data and the work it does once on opening go through here. A load runs once per opening
// and key, also where StrictMode mounts the screen twice: the second mount takes over the run the first
// started instead of starting another, and the outcome reaches whichever mount is current. A failure is
// logged once, by the run; the screen draws loading, failed or ready (widgets/load_view) and may load
// again.
import { useCallback, useEffect, useMemo, useRef, useState, type DependencyList } from 'react';
import { logError } from './logger';

export type LoadState<T> =
  { status: 'loading' } | { status: 'failed'; error: unknown } | { status: 'ready'; value: T };

export type Load<T> = LoadState<T> & {
  /** Runs the load again (a retry, a fresh listing after a change); loading meanwhile, unless keepPrevious. */
  reload(): void;
};

export interface LoadOptions<T> {
  /** The log line of a failure; null, or a function answering null, leaves an expected failure unlogged. */
  failure?: string | null | ((e: unknown) => string | null);
  /** Once per run, in the mount that is current when it succeeds; never after the screen has closed. */
  onReady?: (value: T) => void;
  /** Once per run, like onReady, when it fails. */
  onFailed?: (e: unknown) => void;
  /** A newer key or a reload keeps the last loaded value on screen until its own outcome arrives. */
  keepPrevious?: boolean;
  /**
   * The outcome already here at the first draw (asked ahead, arrived): the load starts ready with it
   * instead of running for its first key, and calls `take()` once it is on screen. Read at the first
   * draw only.
   */
  arrived?: { value: T; take(): void } | null;
}

type Key = readonly unknown[];

const LOADING: { status: 'loading' } = { status: 'loading' };

function sameKey(a: Key, b: Key): boolean {
  return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
}

interface Run<T> {
  key: Key;
  outcome: Promise<LoadState<T>>;
  stop: AbortController;
  /** Mounts that wait for it: 0 once the screen closed or a newer key replaced it. */
  waiting: number;
  delivered: boolean;
}

function startRun<T>(
  key: Key,
  load: (signal: AbortSignal) => Promise<T>,
  failure: LoadOptions<T>['failure'],
): Run<T> {
  const stop = new AbortController();
  let work: Promise<T>;
  try {
    work = load(stop.signal);
  } catch (e) {
    work = Promise.reject(e);
  }
  const outcome = work.then(
    (value): LoadState<T> => ({ status: 'ready', value }),
    (error: unknown): LoadState<T> => {
      const line =
        typeof failure === 'function' ? failure(error) : failure === undefined ? 'Loading failed: ' : failure;
      if (line !== null) logError(line, error);
      return { status: 'failed', error };
    },
  );
  return { key, outcome, stop, waiting: 0, delivered: false };
}

/**
 * Runs `load` when the screen opens and again whenever `deps` change or `reload` is called. The signal
 * is aborted once no mount waits for the run any more (the screen closed, or a newer key replaced it);
 * work that must complete anyway, such as a write, simply ignores it.
 */
export function useLoad<T>(
  load: (signal: AbortSignal) => Promise<T>,
  deps: DependencyList,
  { failure, onReady, onFailed, keepPrevious = false, arrived }: LoadOptions<T> = {},
): Load<T> {
  const [generation, setGeneration] = useState(0);
  const key: Key = [generation, ...deps];
  const [first] = useState(() =>
    arrived
      ? { key, state: { status: 'ready', value: arrived.value } as LoadState<T>, take: arrived.take }
      : null,
  );
  const [result, setResult] = useState<{ key: Key; state: LoadState<T> } | null>(first);
  const run = useRef<Run<T> | null>(null);

  useEffect(() => {
    let r = run.current;
    if (r === null && first !== null && sameKey(first.key, key)) {
      first.take();
      r = {
        key,
        outcome: Promise.resolve(first.state),
        stop: new AbortController(),
        waiting: 0,
        delivered: false,
      };
      run.current = r;
    } else if (r === null || !sameKey(r.key, key)) {
      r = startRun(key, load, failure);
      run.current = r;
    }
    const taken = r;
    taken.waiting += 1;
    let current = true;
    void taken.outcome.then((state) => {
      if (!current) return;
      // the outcome on screen from the first draw (an arrived one) redraws nothing
      setResult((shown) => (shown?.state === state ? shown : { key: taken.key, state }));
      if (taken.delivered) return;
      taken.delivered = true;
      if (state.status === 'ready') onReady?.(state.value);
      else if (state.status === 'failed') onFailed?.(state.error);
    });
    return () => {
      current = false;
      taken.waiting -= 1;
      // StrictMode's second mount takes the run back within this same task; only an abandoned run stops
      queueMicrotask(() => {
        if (taken.waiting === 0) taken.stop.abort();
      });
    };
    // The key is the caller's deps (checked at the call site) and the reload count.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, key);

  const state: LoadState<T> =
    result !== null && (sameKey(result.key, key) || (keepPrevious && result.state.status === 'ready'))
      ? result.state
      : LOADING;
  const reload = useCallback(() => setGeneration((n) => n + 1), []);
  // the same object until the state changes, so that it can key a memo or an effect
  return useMemo(() => ({ ...state, reload }), [state, reload]);
}

/**
 * Fire-and-forget work (an activity log, a count) once per opening and again only when `deps` change;
 * StrictMode's second mount of the same screen does not repeat it.
 */
export function useOnce(work: () => void, deps: DependencyList): void {
  const done = useRef<Key | null>(null);
  useEffect(() => {
    if (done.current !== null && sameKey(done.current, deps)) return;
    done.current = deps;
    work();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
