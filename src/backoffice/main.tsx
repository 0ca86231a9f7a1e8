// The back office: a desktop page of its own (backoffice/index.html) for the shop's administrators.
// Every write goes through the back office's callables, which check the administrator claim again.
import { lazy, StrictMode, Suspense, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { sessionStore, signOut } from './api';
import { SignIn } from './sign_in';
import { useLeaveGuard } from './leave_guard';
import './backoffice.css';

// the screens behind sign-in load after it, so the sign-in form comes first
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
  if (session === null) return <p className="bo-card">Loading…</p>;
  if (session.state === 'signed-out') return <SignIn />;
  if (session.state === 'refused')
    return (
      <div className="bo-card" role="alert">
        <p>This account is not an administrator.</p>
        <button onClick={() => void signOut()}>Sign out</button>
      </div>
    );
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

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
