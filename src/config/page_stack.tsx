// Screens other than the start-flow locations are pushed as pages with their inputs, not by location.
// Each pushed page lies above the routed page; the system back action and the browser's back button
// close the topmost one. Any location change (start flow, logout) closes them all.
// Only the topmost page is reachable: the ones below are inert (out of the tab order and the
// accessibility tree). A pushed page takes the focus on its title; closing it gives the focus back to
// the control that opened it.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { exitApp } from '../platform/registry';
import { lastingFocus, refocus } from '../utils/focus';
import { BackPriority, useBackAction } from '../utils/back_action';

export interface PageStack {
  /** Pushes a page; resolves with the value it is closed with. */
  push<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Closes the topmost page. */
  pop(result?: unknown): void;
  /** Closes every pushed page. */
  popAll(): void;
  depth: number;
}

interface Entry {
  id: number;
  page: ReactNode;
  resolve: (v: unknown) => void;
  /** The element that had the focus when the page was pushed. */
  opener: Element | null;
}

const TITLE = 'ion-title, h1, [role="heading"]';

/** Focuses the page's title once it is there (a page's code and content may arrive later). */
function focusTitleOf(page: HTMLElement): () => void {
  const tryFocus = () => {
    // the user may have moved on inside the page already
    if (page.contains(document.activeElement) && document.activeElement !== page) return true;
    const title = page.querySelector<HTMLElement>(TITLE);
    if (!title) return false;
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    title.focus({ preventScroll: true });
    // an Ionic element stays hidden, and so unfocusable, until it has loaded
    return document.activeElement === title;
  };
  if (tryFocus()) return () => {};
  const observer = new MutationObserver(() => {
    if (tryFocus()) observer.disconnect();
  });
  observer.observe(page, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}

function PushedPage({ depth, top, children }: { depth: number; top: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => focusTitleOf(ref.current!), []);
  return (
    <div
      ref={ref}
      className="brevido-pushed-page"
      style={{ zIndex: 99 + depth }}
      data-page-depth={depth}
      inert={!top}
    >
      <CoveredContext.Provider value={!top}>{children}</CoveredContext.Provider>
    </div>
  );
}

const PageStackContext = createContext<PageStack | null>(null);
/** The depth of the page that reads it: 0 for routed pages. */
const PageDepthContext = createContext(0);
/** Whether a pushed page lies above the page that reads it. */
const CoveredContext = createContext(false);

let nextId = 1;

export function PageStackProvider({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  // The source of truth for the callbacks; state mirrors it for rendering.
  const entriesRef = useRef(entries);
  const location = useLocation();
  // The opener of the lowest page closed last, focused once the page below is reachable again.
  const openerToFocus = useRef<Element | null>(null);

  const close = useCallback((count: number, result?: unknown) => {
    const list = entriesRef.current;
    if (count <= 0 || list.length === 0) return;
    const closing = list.slice(Math.max(0, list.length - count));
    const rest = list.slice(0, list.length - closing.length);
    entriesRef.current = rest;
    openerToFocus.current = closing[0].opener;
    setEntries(rest);
    closing.reverse().forEach((e, i) => e.resolve(i === 0 ? result : undefined));
  }, []);

  const pop = useCallback(
    (result?: unknown) => {
      if (entriesRef.current.length === 0) return;
      // Keep the browser history in step: our entry goes, popstate then finds the stack already short.
      if (
        (window.history.state as { brevidoPage?: number } | null)?.brevidoPage === entriesRef.current.length
      ) {
        close(1, result);
        window.history.back();
      } else {
        close(1, result);
      }
    },
    [close],
  );

  const push = useCallback(<T,>(page: ReactNode) => {
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = {
        id: nextId++,
        page,
        resolve: resolve as (v: unknown) => void,
        // from inside a dialog ("View downloads"), the dialog's own opener: the dialog will be gone
        opener: lastingFocus(),
      };
      const list = [...entriesRef.current, entry];
      entriesRef.current = list;
      setEntries(list);
      window.history.pushState({ ...(window.history.state ?? {}), brevidoPage: list.length }, '');
    });
  }, []);

  const popAll = useCallback(() => close(entriesRef.current.length), [close]);

  useEffect(() => {
    const onPop = (e: PopStateEvent) => {
      const depth = (e.state as { brevidoPage?: number } | null)?.brevidoPage ?? 0;
      if (entriesRef.current.length > depth) close(entriesRef.current.length - depth);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [close]);

  // The Android back action closes the topmost page first.
  // With nothing to close and no earlier location (the router keeps its position in history.state.idx),
  // the back action leaves the app, as Android users expect; a design link opened the app above the
  // splash screen, so back from it shows the splash screen.
  const navigate = useNavigate();
  const pathRef = useRef(location.pathname);
  useEffect(() => {
    pathRef.current = location.pathname;
  }, [location.pathname]);
  const onBack = useCallback(() => {
    if (entriesRef.current.length > 0) pop();
    else if (((window.history.state as { idx?: number } | null)?.idx ?? 0) > 0) window.history.back();
    else if (pathRef.current.startsWith('/design/')) navigate('/', { replace: true });
    else void exitApp();
  }, [pop, navigate]);
  useBackAction(BackPriority.PAGE, onBack);

  // A new location (start flow, logout) leaves no pushed page behind.
  const path = location.pathname;
  useEffect(() => {
    close(entriesRef.current.length);
  }, [path, close]);

  useLayoutEffect(() => {
    const opener = openerToFocus.current;
    openerToFocus.current = null;
    refocus(opener);
  }, [entries]);

  const value = useMemo<PageStack>(
    () => ({ push, pop, popAll, depth: entries.length }),
    [push, pop, popAll, entries.length],
  );

  return (
    <PageStackContext.Provider value={value}>
      <div className="brevido-routed-page" inert={entries.length > 0}>
        <CoveredContext.Provider value={entries.length > 0}>{children}</CoveredContext.Provider>
      </div>
      {entries.map((e, i) => (
        <PageDepthContext.Provider key={e.id} value={i + 1}>
          <PushedPage depth={i + 1} top={i === entries.length - 1}>
            {e.page}
          </PushedPage>
        </PageDepthContext.Provider>
      ))}
    </PageStackContext.Provider>
  );
}

export function usePageStack(): PageStack {
  const ctx = useContext(PageStackContext);
  if (!ctx) throw new Error('usePageStack outside PageStackProvider');
  return ctx;
}

export function usePageDepth(): number {
  return useContext(PageDepthContext);
}

/** True while a pushed page covers the caller's page (out of sight and out of reach). */
export function usePageCovered(): boolean {
  return useContext(CoveredContext);
}
