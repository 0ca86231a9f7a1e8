import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreDocument } from '../models/store_values';
import { showSnackBar } from './snack_bar';
import { Design } from '../models/design';
import { designDoc } from '../testing/fixtures';
import { logError } from './logger';
import {
  NO_MORE_DESIGNS,
  storePages,
  usePagedDesigns,
  type PageLoader,
  type PagingOptions,
} from './use_paged_designs';

const doc = (id: string): StoreDocument => ({ id, data: () => ({}) });
const docs = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => doc(`${prefix}${i + 1}`));

/** A catalogue of `total` designs served 16 at a time, counted by request. */
function catalogue(total: number) {
  const all = docs('d', total);
  const page = (from: number) => Promise.resolve({ docs: all.slice(from, from + 16) });
  const loader = {
    first: vi.fn(() => page(0)),
    more: vi.fn((cursor: StoreDocument) => page(all.findIndex((d) => d.id === cursor.id) + 1)),
  };
  return loader;
}

/** A loader whose every answer the test releases by hand. */
function manual() {
  const pending: { resolve: (d: StoreDocument[]) => void; reject: (e: unknown) => void; cursor?: string }[] =
    [];
  const answer = (cursor?: StoreDocument) =>
    new Promise<{ docs: StoreDocument[] }>((resolve, reject) =>
      pending.push({ resolve: (d) => resolve({ docs: d }), reject, cursor: cursor?.id }),
    );
  const loader: DocQuery = { first: vi.fn(() => answer()), more: vi.fn((c: StoreDocument) => answer(c)) };
  return { loader, pending };
}

interface DocQuery {
  first(): Promise<{ docs: StoreDocument[] }>;
  more(cursor: StoreDocument): Promise<{ docs: StoreDocument[] }>;
}

/** Pages of documents as they are, each cursor the last document; the query's spies stay countable. */
const asPages = (q: DocQuery): PageLoader<StoreDocument, StoreDocument> => {
  const page = ({ docs }: { docs: StoreDocument[] }) => ({ designs: docs, cursor: docs.at(-1) ?? null });
  return { first: () => q.first().then(page), more: (c) => q.more(c).then(page) };
};
const usePaged = (q: DocQuery, deps: unknown[], options?: PagingOptions) =>
  usePagedDesigns(asPages(q), deps, options);

const ids = (list: { id: string }[]) => list.map((d) => d.id);
const flush = () => act(async () => {});

vi.mock('./snack_bar', () => ({ showSnackBar: vi.fn() }));
vi.mock('./logger', () => ({ logError: vi.fn() }));
const snack = vi.mocked(showSnackBar);

beforeEach(() => {
  snack.mockClear();
  vi.mocked(logError).mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('paging through a catalogue', () => {
  it.each([
    // total, counts after the first page and after each arrival at the end, snack bars shown then
    [0, [0], [0]],
    [5, [5, 5], [0, 1]],
    [16, [16, 16], [0, 1]],
    [20, [16, 20, 20, 20], [0, 0, 1, 2]],
    [32, [16, 32, 32], [0, 0, 1]],
  ])('%i designs', async (total, counts, messages) => {
    const loader = catalogue(total);
    const { result } = renderHook(() => usePaged(loader, []));
    await flush();
    expect(result.current.status).toBe(total === 0 ? 'empty' : 'ready');
    for (let i = 0; i < counts.length; i++) {
      if (i > 0) {
        act(() => result.current.loadMore());
        await flush();
      }
      expect(result.current.designs).toHaveLength(counts[i]);
      expect(snack).toHaveBeenCalledTimes(messages[i]);
    }
    expect(ids(result.current.designs)).toEqual(ids(docs('d', total)));
    if (total > 0) expect(result.current.ended).toBe(true);
    expect(snack.mock.calls.every(([m]) => m === NO_MORE_DESIGNS)).toBe(true);
    // one request per arrival at the end, even after the end
    expect(loader.first).toHaveBeenCalledTimes(1);
    expect(loader.more).toHaveBeenCalledTimes(counts.length - 1);
  });

  it('asks for the next page after the last document received', async () => {
    const loader = catalogue(40);
    const { result } = renderHook(() => usePaged(loader, []));
    await flush();
    act(() => result.current.loadMore());
    await flush();
    act(() => result.current.loadMore());
    await flush();
    expect(loader.more.mock.calls.map(([c]) => c.id)).toEqual(['d16', 'd32']);
    expect(result.current.designs).toHaveLength(40);
  });

  it('sends one request however often the end is reached while a page is outstanding', async () => {
    const { loader, pending } = manual();
    const { result } = renderHook(() => usePaged(loader, []));
    act(() => result.current.loadMore());
    expect(result.current.status).toBe('loading');
    await act(async () => pending[0].resolve(docs('a', 16)));
    act(() => {
      result.current.loadMore();
      result.current.loadMore();
      result.current.loadMore();
    });
    expect(result.current.loadingMore).toBe(true);
    expect(pending).toHaveLength(2);
    await act(async () => pending[1].resolve(docs('b', 4)));
    expect(result.current.loadingMore).toBe(false);
    expect(result.current.designs).toHaveLength(20);
  });
});

describe('restarts', () => {
  it('drops a page that arrives after a refresh and loads the first page again', async () => {
    const { loader, pending } = manual();
    const { result } = renderHook(() => usePaged(loader, []));
    await act(async () => pending[0].resolve(docs('a', 16)));
    act(() => result.current.loadMore());

    let done = false;
    act(() => void result.current.refresh().then(() => (done = true)));
    await flush();
    // the pull indicator may go at once; the list is empty and loading
    expect(done).toBe(true);
    expect(result.current.designs).toEqual([]);
    expect(result.current.status).toBe('loading');
    expect(pending).toHaveLength(3);

    await act(async () => pending[1].resolve(docs('stale', 16)));
    expect(result.current.designs).toEqual([]);
    await act(async () => pending[2].resolve(docs('fresh', 3)));
    expect(ids(result.current.designs)).toEqual(['fresh1', 'fresh2', 'fresh3']);
    expect(result.current.loadingMore).toBe(false);
  });

  it('starts again on new deps and ignores the old query answering late', async () => {
    const { loader, pending } = manual();
    const { result, rerender } = renderHook(({ order }) => usePaged(loader, [order]), {
      initialProps: { order: 'updatedAt' },
    });
    rerender({ order: 'downloads' });
    await flush();
    expect(pending).toHaveLength(2);
    await act(async () => pending[1].resolve(docs('new', 2)));
    await act(async () => pending[0].resolve(docs('old', 16)));
    expect(ids(result.current.designs)).toEqual(['new1', 'new2']);
  });

  it('uses the loader of the latest render', async () => {
    const first = catalogue(20);
    const second = catalogue(20);
    const { result, rerender } = renderHook(({ l }) => usePaged(l, []), {
      initialProps: { l: first },
    });
    await flush();
    rerender({ l: second });
    act(() => result.current.loadMore());
    await flush();
    expect(first.more).not.toHaveBeenCalled();
    expect(second.more).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that arrives after unmount', async () => {
    const { loader, pending } = manual();
    const { result, unmount } = renderHook(() => usePaged(loader, []));
    unmount();
    await act(async () => pending[0].resolve([]));
    expect(result.current.status).toBe('loading');
    expect(snack).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  it('shows a failed first page as an error and retries it', async () => {
    const { loader, pending } = manual();
    const { result } = renderHook(() => usePaged(loader, []));
    await act(async () => pending[0].reject(new Error('offline')));
    expect(result.current.status).toBe('error');
    act(() => result.current.loadMore());
    expect(pending).toHaveLength(1);
    act(() => result.current.retry());
    expect(result.current.status).toBe('loading');
    await act(async () => pending[1].resolve(docs('a', 2)));
    expect(result.current.status).toBe('ready');
  });

  it('keeps the list after a failed further page and retries from the same cursor', async () => {
    const { loader, pending } = manual();
    const { result } = renderHook(() => usePaged(loader, []));
    await act(async () => pending[0].resolve(docs('a', 16)));
    act(() => result.current.loadMore());
    await act(async () => pending[1].reject(new Error('offline')));
    expect(result.current).toMatchObject({ status: 'ready', loadingMore: false, moreError: true });
    expect(result.current.designs).toHaveLength(16);
    // reaching the end again does not hammer a failing store; only retry asks again
    act(() => result.current.loadMore());
    expect(pending).toHaveLength(2);
    act(() => result.current.retry());
    expect(result.current).toMatchObject({ loadingMore: true, moreError: false });
    await act(async () => pending[2].resolve(docs('b', 4)));
    expect(pending[2].cursor).toBe('a16');
    expect(result.current.designs).toHaveLength(20);
    expect(snack).not.toHaveBeenCalled();
  });

  it('treats a loader that throws at the call like a failed request', async () => {
    const loader: DocQuery = {
      first: () => {
        throw new Error('bad query');
      },
      more: () => Promise.resolve({ docs: [] }),
    };
    const { result } = renderHook(() => usePaged(loader, []));
    await flush();
    expect(result.current.status).toBe('error');
  });
});

describe('a new query over the list shown', () => {
  it('keeps the old list until the first page of the new one replaces it', async () => {
    const { loader, pending } = manual();
    const { result, rerender } = renderHook(
      ({ order }) => usePaged(loader, [order], { keepListOnNewQuery: true }),
      { initialProps: { order: 'updatedAt' } },
    );
    await act(async () => pending[0].resolve(docs('old', 16)));
    rerender({ order: 'likes' });
    await flush();
    expect(result.current).toMatchObject({ status: 'ready', loadingMore: true });
    expect(result.current.designs).toHaveLength(16);
    // the end of the old list asks for nothing meanwhile
    act(() => result.current.loadMore());
    expect(pending).toHaveLength(2);
    await act(async () => pending[1].resolve(docs('new', 3)));
    expect(ids(result.current.designs)).toEqual(['new1', 'new2', 'new3']);
    expect(result.current.loadingMore).toBe(false);
    act(() => result.current.loadMore());
    expect(pending[2].cursor).toBe('new3');
  });

  it('still empties the list on refresh', async () => {
    const { loader, pending } = manual();
    const { result } = renderHook(() => usePaged(loader, [], { keepListOnNewQuery: true }));
    await act(async () => pending[0].resolve(docs('a', 4)));
    act(() => void result.current.refresh());
    expect(result.current.designs).toEqual([]);
  });
});

describe('pages that resolve entries to designs', () => {
  it('leaves unreadable documents out, logs them, and pages on after the last document', async () => {
    const good = (id: string): StoreDocument => ({ id, data: () => designDoc({ id }) });
    const bad = (id: string): StoreDocument => ({ id, data: () => ({ name: 7 }) });
    const query = {
      first: vi.fn(() => Promise.resolve({ docs: [bad('x1'), bad('x2'), good('g1'), bad('x3')] })),
      more: vi.fn((_: StoreDocument) => Promise.resolve({ docs: [good('g2')] })),
    };
    const { result } = renderHook(() => usePagedDesigns(storePages(query.first, query.more), []));
    await flush();
    expect(result.current.designs.every((d) => d instanceof Design)).toBe(true);
    expect(ids(result.current.designs)).toEqual(['g1']);
    expect(vi.mocked(logError).mock.calls.map(([m]) => m)).toEqual([
      'Design x1 cannot be shown: ',
      'Design x2 cannot be shown: ',
      'Design x3 cannot be shown: ',
    ]);
    act(() => result.current.loadMore());
    await flush();
    expect(query.more.mock.calls[0][0].id).toBe('x3');
    expect(ids(result.current.designs)).toEqual(['g1', 'g2']);
  });

  it('a page whose entries all resolve to nothing is not the end; one that holds nothing is', async () => {
    // liked entries: 12 a page, of which the designs may be gone
    const pages = [
      { designs: ['d1'], cursor: 'e12' },
      { designs: [], cursor: 'e24' },
      { designs: [], cursor: null },
    ];
    const loader = {
      first: vi.fn(() => Promise.resolve(pages[0])),
      more: vi.fn((c: string) => Promise.resolve(pages[c === 'e12' ? 1 : 2])),
    };
    const { result } = renderHook(() => usePagedDesigns(loader, [], { endMessage: null }));
    await flush();
    act(() => result.current.loadMore());
    await flush();
    expect(result.current).toMatchObject({ designs: ['d1'], ended: false });
    act(() => result.current.loadMore());
    await flush();
    expect(loader.more.mock.calls.map(([c]) => c)).toEqual(['e12', 'e24']);
    expect(result.current.ended).toBe(true);
    expect(snack).not.toHaveBeenCalled();
    // the end is asked again from the same place
    act(() => result.current.loadMore());
    await flush();
    expect(loader.more.mock.calls.at(-1)![0]).toBe('e24');
  });
});

describe('a first page already here', () => {
  it('shows it from the first drawing, uses it up at the start, asks nothing more and pages on after it', async () => {
    const q = catalogue(20);
    const take = vi.fn();
    const first = docs('d', 16);
    const loader: PageLoader<StoreDocument, StoreDocument> = {
      ...asPages(q),
      arrived: () => ({ page: { designs: first, cursor: first.at(-1)! }, take }),
    };
    const drawn: number[] = [];
    const { result } = renderHook(() => {
      const paged = usePagedDesigns(loader, []);
      drawn.push(paged.designs.length);
      return paged;
    });
    expect(drawn[0]).toBe(16);
    expect(result.current.status).toBe('ready');
    await flush();
    expect(take).toHaveBeenCalledTimes(1);
    expect(q.first).not.toHaveBeenCalled();
    // never back to an empty, loading list
    expect(drawn.every((n) => n === 16)).toBe(true);
    act(() => result.current.loadMore());
    await flush();
    expect(ids(result.current.designs)).toEqual(ids(docs('d', 20)));
    expect(q.more).toHaveBeenCalledWith(first[15]);
  });

  it('is asked for again by a refresh', async () => {
    const q = catalogue(20);
    const first = docs('d', 16);
    const loader: PageLoader<StoreDocument, StoreDocument> = {
      ...asPages(q),
      arrived: () => ({ page: { designs: first, cursor: first.at(-1)! }, take: () => {} }),
    };
    const { result } = renderHook(() => usePagedDesigns(loader, []));
    await flush();
    await act(() => result.current.refresh());
    await flush();
    expect(q.first).toHaveBeenCalledTimes(1);
    expect(result.current.designs).toHaveLength(16);
  });
});
