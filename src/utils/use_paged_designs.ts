// The paging of every catalogue list: a first page, then one further page at a time after the last
// document received, until a further page comes back empty.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { StoreDocument } from '../models/store_values';
import { logError } from './logger';
import { showSnackBar } from './snack_bar';

export const NO_MORE_DESIGNS = 'No More Designs';

export interface PageLoader {
  first(): Promise<{ docs: StoreDocument[] }>;
  more(cursor: StoreDocument): Promise<{ docs: StoreDocument[] }>;
}

export type PagedStatus = 'loading' | 'ready' | 'empty' | 'error';

export interface PagedDesigns {
  /** Every document received so far, in the order received. */
  docs: StoreDocument[];
  /** 'loading' and 'error' are about the first page; a later page's failure sets moreError. */
  status: PagedStatus;
  loadingMore: boolean;
  moreError: boolean;
  /** The last further page came back empty. Reaching the end again still asks once more. */
  ended: boolean;
  loadMore(): void;
  /** Empties the list and asks for the first page again; resolves at once, without the page. */
  refresh(): Promise<void>;
  /** Sends the failed request again (first or further page). */
  retry(): void;
}

interface Snapshot {
  docs: StoreDocument[];
  status: PagedStatus;
  loadingMore: boolean;
  moreError: boolean;
  ended: boolean;
}

const FIRST_PAGE: Snapshot = {
  docs: [],
  status: 'loading',
  loadingMore: false,
  moreError: false,
  ended: false,
};

/** Browsers report fractional scroll positions, so the very end allows one pixel. */
export function isAtScrollEnd(el: {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}): boolean {
  return Math.max(0, el.scrollHeight - el.clientHeight) - el.scrollTop <= 1;
}

/**
 * Pages through `loader`. A change of `deps` (a new query) or a refresh starts again from the first
 * page; whatever an earlier request brings back after that is dropped.
 */
export function usePagedDesigns(loader: PageLoader, deps: unknown[]): PagedDesigns {
  const [snap, setSnap] = useState<Snapshot>(FIRST_PAGE);
  // The latest loader is used at each request, so callers may pass a fresh object on every render.
  const loaderRef = useRef(loader);
  useLayoutEffect(() => {
    loaderRef.current = loader;
  });
  const current = useRef<Snapshot>(FIRST_PAGE);
  // Each restart bumps the generation; a result of an older generation is dropped on arrival.
  const generation = useRef(0);
  const inFlight = useRef(false);

  const commit = useCallback((next: Snapshot) => {
    current.current = next;
    setSnap(next);
  }, []);

  const request = useCallback(() => {
    if (inFlight.current) return;
    const before = current.current;
    const cursor = before.docs.at(-1);
    inFlight.current = true;
    const gen = generation.current;
    if (cursor === undefined) commit({ ...FIRST_PAGE });
    else commit({ ...before, loadingMore: true, moreError: false });

    let page: Promise<{ docs: StoreDocument[] }>;
    try {
      page = cursor === undefined ? loaderRef.current.first() : loaderRef.current.more(cursor);
    } catch (e) {
      page = Promise.reject(e);
    }
    page.then(
      ({ docs }) => {
        if (gen !== generation.current) return;
        inFlight.current = false;
        const had = current.current.docs;
        if (cursor !== undefined && docs.length === 0) showSnackBar(NO_MORE_DESIGNS);
        const all = docs.length === 0 ? had : [...had, ...docs];
        commit({
          docs: all,
          status: all.length === 0 ? 'empty' : 'ready',
          loadingMore: false,
          moreError: false,
          ended: cursor !== undefined && docs.length === 0,
        });
      },
      (e: unknown) => {
        if (gen !== generation.current) return;
        inFlight.current = false;
        logError('Design page failed to load: ', e);
        if (cursor === undefined) commit({ ...FIRST_PAGE, status: 'error' });
        else commit({ ...current.current, loadingMore: false, moreError: true });
      },
    );
  }, [commit]);

  const restart = useCallback(() => {
    generation.current += 1;
    inFlight.current = false;
    current.current = FIRST_PAGE;
    request();
  }, [request]);

  useEffect(() => {
    restart();
    return () => {
      // Nothing may land in an unmounted list or in the list of the next query.
      generation.current += 1;
      inFlight.current = false;
    };
    // The caller's deps decide when the query is a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const loadMore = useCallback(() => {
    const s = current.current;
    // The first page and a failed page have their own ways back (refresh, retry).
    if (s.status !== 'ready' || s.moreError) return;
    request();
  }, [request]);

  const refresh = useCallback(() => {
    restart();
    return Promise.resolve();
  }, [restart]);

  const retry = useCallback(() => {
    const s = current.current;
    if (s.status === 'error') restart();
    else if (s.moreError) request();
  }, [restart, request]);

  return { ...snap, loadMore, refresh, retry };
}
