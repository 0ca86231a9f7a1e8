// The back office once an administrator has signed in: its screens behind one bar. Every write goes
// through the back office's callables, which check the administrator claim again.
import { lazy, StrictMode, Suspense, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { useLeaveGuard } from './leave_guard';
import { sessionStore, signOut } from './session';

// each screen loads when it is first opened
const Designs = lazy(() => import('./designs_list'));
const Plans = lazy(() => import('./plans'));
const Categories = lazy(() => import('./categories'));
const AppVersion = lazy(() => import('./app_version'));
const Sales = lazy(() => import('./sales_view'));

type Tab = 'Designs' | 'Plans' | 'Categories' | 'App version' | 'Sales';
const TABS: Tab[] = ['Designs', 'Plans', 'Categories', 'App version', 'Sales'];

function App() {
  const session = useSyncExternalStore(sessionStore.subscribe, sessionStore.get);
  const [tab, setTab] = useState<Tab>('Designs');
  const guard = useLeaveGuard();
  // main.ts unmounts this shell when the session is no administrator's any more
  if (session?.state !== 'admin') return null;
  return (
    <div className="bo-shell">
      <header>
        <strong>Brevido back office</strong>
        <nav aria-label="Screens">
          {TABS.map((t) => (
            <button key={t} aria-pressed={t === tab} onClick={() => guard.leave(() => setTab(t))}>
              {t}
            </button>
          ))}
        </nav>
        <span>{session.email}</span>
        <button onClick={() => guard.leave(() => void signOut())}>Sign out</button>
      </header>
      <main>
        <Suspense fallback={<p role="status">Loading…</p>}>
          {tab === 'Designs' && <Designs guard={guard} />}
          {tab === 'Plans' && <Plans />}
          {tab === 'Categories' && <Categories />}
          {tab === 'App version' && <AppVersion />}
          {tab === 'Sales' && <Sales />}
        </Suspense>
      </main>
    </div>
  );
}

/** Mounts the shell into `container`; main.ts unmounts it at sign-out. */
export function mountShell(container: HTMLElement): { unmount(): void } {
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  return root;
}
