// The paging of every design list: a first page, then one further page at a time after the cursor of
// the last page received, until a further page comes back with nothing.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Design } from '../models/design';
import type { StoreDocument } from '../models/store_values';
import { logError } from './logger';
import { useScrollTracker, type ScrollTracker } from './scroll_tracker';
import { showSnackBar } from './snack_bar';

export const NO_MORE_DESIGNS = 'No More Designs';

export interface Page<T, C> {
  /** What the page adds to the list; may be empty although the page held entries. */
  designs: T[];
  /** Where the next page starts; null when the page held nothing at all. */
  cursor: C | null;
}

/** A first page that is already here, read without using it up; `take()` uses it up. */
export interface ArrivedPage<T, C> {
  page: Page<T, C>;
  take(): void;
}

export interface PageLoader<T, C> {
  first(): Promise<Page<T, C>>;
  more(cursor: C): Promise<Page<T, C>>;
  /** The first page when it is already here: the list then shows it from its first drawing. */
  arrived?(): ArrivedPage<T, C> | null;
}

/** Reads query documents into designs; an unreadable one is logged and left out, and still moves the cursor. */
export function readDesignPage(docs: readonly StoreDocument[]): Page<Design, StoreDocument> {
  const designs: Design[] = [];
  for (const doc of docs) {
    try {
      designs.push(Design.fromJson(doc));
    } catch (e) {
      logError(`Design ${doc.id} cannot be shown: `, e);
    }
  }
  return { designs, cursor: docs.at(-1) ?? null };
}

/** A loader over a store query whose further pages start after the last document received. */
export function storePages(
  first: () => Promise<{ docs: StoreDocument[] }>,
  more: (cursor: StoreDocument) => Promise<{ docs: StoreDocument[] }>,
  arrived?: () => { value: { docs: StoreDocument[] }; take(): void } | null,
): PageLoader<Design, StoreDocument> {
  return {
    first: () => first().then(({ docs }) => readDesignPage(docs)),
    more: (cursor) => more(cursor).then(({ docs }) => readDesignPage(docs)),
    arrived: () => {
      const here = arrived?.();
      return here ? { page: readDesignPage(here.value.docs), take: here.take } : null;
    },
  };
}

/** A gone design, or any failed lookup, leaves its entry out. */
async function lookUp(entry: StoreDocument, find: (id: string) => Promise<Design>): Promise<Design | null> {
  const id = entry.data()?.['id'];
  if (typeof id !== 'string') return null;
  try {
    return await find(id);
  } catch {
    return null;
  }
}

/**
 * A loader over a store query of entries that name designs by "id" (likes, purchases): each page's
 * entries resolved together to the current designs, kept in their order, gone designs left out.
 */
export function entryPages(
  first: () => Promise<{ docs: StoreDocument[] }>,
  more: (cursor: StoreDocument) => Promise<{ docs: StoreDocument[] }>,
  find: (id: string) => Promise<Design>,
): PageLoader<Design, StoreDocument> {
  const resolve = async (page: Promise<{ docs: StoreDocument[] }>) => {
    const { docs } = await page;
    const designs = await Promise.all(docs.map((d) => lookUp(d, find)));
    return { designs: designs.filter((d): d is Design => d !== null), cursor: docs.at(-1) ?? null };
  };
  return { first: () => resolve(first()), more: (cursor) => resolve(more(cursor)) };
}

export type PagedStatus = 'loading' | 'ready' | 'empty' | 'error';

export interface PagedDesigns<T = Design> {
  /** Everything received so far, in the order received. */
  designs: T[];
  /** 'loading' and 'error' are about the first page; a later page's failure sets moreError. */
  status: PagedStatus;
  /** A further page, or the first page of a new query over the list still shown, is on its way. */
  loadingMore: boolean;
  moreError: boolean;
  /** The last further page held nothing. Reaching the end again still asks once more. */
  ended: boolean;
  loadMore(): void;
  /** Empties the list and asks for the first page again; resolves at once, without the page. */
  refresh(): Promise<void>;
  /** Sends the failed request again (first or further page). */
  retry(): void;
}

export interface PagingOptions {
  /** The snack bar shown when a further page holds nothing; null shows none. */
  endMessage?: string | null;
  /** A new query (a change of deps) keeps the list on screen until its first page replaces it. */
  keepListOnNewQuery?: boolean;
}

interface Snapshot<T, C> {
  designs: T[];
  cursor: C | null;
  status: PagedStatus;
  loadingMore: boolean;
  moreError: boolean;
  ended: boolean;
}

function firstPage<T, C>(): Snapshot<T, C> {
  return { designs: [], cursor: null, status: 'loading', loadingMore: false, moreError: false, ended: false };
}

function shownFirstPage<T, C>(page: Page<T, C>): Snapshot<T, C> {
  const status = page.designs.length === 0 ? 'empty' : 'ready';
  return {
    designs: page.designs,
    cursor: page.cursor,
    status,
    loadingMore: false,
    moreError: false,
    ended: false,
  };
}

/**
 * Pages through `loader`. A change of `deps` (a new query) or a refresh starts again from the first
 * page; whatever an earlier request brings back after that is dropped.
 */
export function usePagedDesigns<T, C>(
  loader: PageLoader<T, C>,
  deps: unknown[],
  { endMessage = NO_MORE_DESIGNS, keepListOnNewQuery = false }: PagingOptions = {},
): PagedDesigns<T> {
  // A first page already here when the list is first drawn (in a screen prepared before its effects
  // run) shows from that drawing; it is used up when the list starts, and not asked for again.
  const [arrived] = useState(() => loader.arrived?.() ?? null);
  const [snap, setSnap] = useState<Snapshot<T, C>>(() =>
    arrived ? shownFirstPage(arrived.page) : firstPage(),
  );
  // The latest loader is used at each request, so callers may pass a fresh object on every render.
  const loaderRef = useRef(loader);
  const endRef = useRef(endMessage);
  useLayoutEffect(() => {
    loaderRef.current = loader;
    endRef.current = endMessage;
  });
  const current = useRef<Snapshot<T, C>>(snap);
  // Each restart bumps the generation; a result of an older generation is dropped on arrival.
  const generation = useRef(0);
  const inFlight = useRef(false);

  const commit = useCallback((next: Snapshot<T, C>) => {
    current.current = next;
    setSnap(next);
  }, []);

  /** `keep`: a first page that replaces the list still shown. */
  const request = useCallback(
    (first: boolean, keep = false) => {
      if (inFlight.current) return;
      const before = current.current;
      const cursor = first ? null : before.cursor;
      inFlight.current = true;
      const gen = generation.current;
      if (cursor === null && !(keep && before.designs.length > 0)) commit(firstPage());
      else commit({ ...before, loadingMore: true, moreError: false });

      let page: Promise<Page<T, C>>;
      try {
        page = cursor === null ? loaderRef.current.first() : loaderRef.current.more(cursor);
      } catch (e) {
        page = Promise.reject(e);
      }
      page.then(
        (received) => {
          if (gen !== generation.current) return;
          inFlight.current = false;
          const further = cursor !== null;
          const ended = further && received.cursor === null;
          if (ended && endRef.current !== null) showSnackBar(endRef.current);
          const had = further ? current.current.designs : [];
          const all = received.designs.length === 0 ? had : [...had, ...received.designs];
          commit({
            designs: all,
            cursor: received.cursor ?? cursor,
            status: all.length === 0 ? 'empty' : 'ready',
            loadingMore: false,
            moreError: false,
            ended,
          });
        },
        (e: unknown) => {
          if (gen !== generation.current) return;
          inFlight.current = false;
          logError('Design page failed to load: ', e);
          if (cursor === null) commit({ ...firstPage<T, C>(), status: 'error' });
          else commit({ ...current.current, loadingMore: false, moreError: true });
        },
      );
    },
    [commit],
  );

  const restart = useCallback(
    (keep: boolean) => {
      generation.current += 1;
      inFlight.current = false;
      if (!keep) current.current = firstPage();
      request(true, keep);
    },
    [request],
  );

  const started = useRef(false);
  useEffect(() => {
    if (!started.current && arrived) arrived.take();
    else restart(keepListOnNewQuery && started.current);
    started.current = true;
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
    request(false);
  }, [request]);

  const refresh = useCallback(() => {
    restart(false);
    return Promise.resolve();
  }, [restart]);

  const retry = useCallback(() => {
    const s = current.current;
    if (s.status === 'error') restart(false);
    else if (s.moreError) request(false);
  }, [restart, request]);

  const { designs, status, loadingMore, moreError, ended } = snap;
  return { designs, status, loadingMore, moreError, ended, loadMore, refresh, retry };
}

export interface PagedList<T = Design> extends PagedDesigns<T> {
  tracker: ScrollTracker;
  /** Set: the list is at its top (banner shown, no arrow). Cleared by the first scroll toward the end. */
  top: boolean;
  /** Sets the top flag and eases the list back to its start. */
  scrollToTop(): void;
  /** Pull to refresh: the pull indicator goes at once, the list's own loading indicator takes over. */
  onRefresh(e: { detail: { complete(): void } }): void;
}

export interface PagedListOptions extends PagingOptions {
  /** The duration of the scroll back to the top. */
  scrollToTopMs?: number;
}

export const SCROLL_TO_TOP_MS = 500;

/**
 * A paged list as every design list shows it: the paging above, a scroll tracker whose arrival at the
 * end asks for the next page, and the top flag with its way back to the start.
 */
export function usePagedList<T, C>(
  loader: PageLoader<T, C>,
  deps: unknown[],
  { scrollToTopMs = SCROLL_TO_TOP_MS, ...paging }: PagedListOptions = {},
): PagedList<T> {
  const tracker = useScrollTracker();
  const paged = usePagedDesigns(loader, deps, paging);
  const [top, setTop] = useState(true);
  const { loadMore, refresh } = paged;

  useEffect(
    () =>
      tracker.addListener((change) => {
        if (change.atEnd) loadMore();
        // Only the arrow brings the top back; scrolling up by hand leaves it cleared.
        if (change.towardEnd && change.byUser) setTop(false);
      }),
    [tracker, loadMore],
  );

  const scrollToTop = useCallback(() => {
    setTop(true);
    void tracker.animateTo(0, scrollToTopMs);
  }, [tracker, scrollToTopMs]);

  const onRefresh = useCallback(
    (e: { detail: { complete(): void } }) => {
      void refresh();
      e.detail.complete();
    },
    [refresh],
  );

  return { ...paged, tracker, top, scrollToTop, onRefresh };
}
