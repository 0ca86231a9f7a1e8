import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Route, Routes, useNavigate } from 'react-router-dom';
import { UserDetails } from '../models/user';
import { renderScreen } from '../testing/render_screen';
import { SplashScreen } from './splash_activity';

const auth = vi.hoisted(() => ({ user: null as { uid: string } | null }));
const store = vi.hoisted(() => ({ getUserDetails: vi.fn(), applyUserDetails: vi.fn() }));
const prefetch = vi.hoisted(() => vi.fn());
const lifecycle = vi.hoisted(() => ({ fire: () => {} }));

vi.mock('../service/auth_service', () => ({
  FirebaseAuthService: {
    instance: { restoredUser: () => Promise.resolve(auth.user) },
  },
}));
vi.mock('../service/firestore_service', () => ({ FirestoreService: { instance: store } }));
vi.mock('../utils/preview_warmup', () => ({ prepareOpeningPage: prefetch }));
vi.mock('../platform/registry', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  onLifecycleChange: (fn: () => void) => {
    lifecycle.fire = fn;
    return () => {
      lifecycle.fire = () => {};
    };
  },
}));

let goBack = () => {};

/** The design link's page; its back leads to the splash screen below it, as the page stack does. */
function DesignPage() {
  const navigate = useNavigate();
  useEffect(() => {
    goBack = () => navigate('/', { replace: true });
  }, [navigate]);
  return <p>design screen</p>;
}

function setUp(user?: UserDetails, path = '/') {
  renderScreen(
    <Routes>
      <Route path="/" element={<SplashScreen />}>
        <Route path="design/:id" element={<DesignPage />} />
      </Route>
      <Route path="/login" element={<p>login screen</p>} />
      <Route path="/home" element={<p>home screen</p>} />
      <Route path="/register" element={<p>register screen</p>} />
    </Routes>,
    { user, initialEntries: [path] },
  );
}

const record = (exists: boolean) => ({ exists: () => exists, data: () => ({}) });

beforeEach(() => {
  vi.useFakeTimers();
  auth.user = null;
  store.getUserDetails.mockReset();
  store.applyUserDetails.mockReset();
  prefetch.mockReset().mockResolvedValue(false);
});
afterEach(() => vi.useRealTimers());

describe('SplashScreen', () => {
  it('waits three seconds, then a visitor goes to the login screen without a store read', async () => {
    setUp();
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(screen.queryByText('login screen')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByText('login screen')).toBeInTheDocument();
    expect(store.getUserDetails).not.toHaveBeenCalled();
  });

  it("reads the record once during the wait, asks for home's first page then, and fills the shared record from that read", async () => {
    auth.user = { uid: 'u1' };
    const found = record(true);
    store.getUserDetails.mockResolvedValue(found);
    const user = new UserDetails();
    const refresh = vi.spyOn(user, 'refreshUserDetails').mockResolvedValue();
    setUp(user);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(store.getUserDetails).toHaveBeenCalledTimes(1);
    expect(prefetch).toHaveBeenCalledTimes(1);
    // filled during the wait, so that home is drawn ahead with this user's record
    expect(store.applyUserDetails).toHaveBeenCalledWith(user, 'u1', found);
    await act(() => vi.advanceTimersByTimeAsync(2850));
    expect(screen.queryByText('home screen')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText('home screen')).toBeInTheDocument();
    expect(store.getUserDetails).toHaveBeenCalledTimes(1);
    expect(store.applyUserDetails).toHaveBeenCalledTimes(1);
    expect(refresh).not.toHaveBeenCalled();
  });

  it("sends a user without a record to registration, without asking for home's first page", async () => {
    auth.user = { uid: 'u1' };
    store.getUserDetails.mockResolvedValue(record(false));
    setUp();
    await act(() => vi.advanceTimersByTimeAsync(3100));
    expect(screen.getByText('register screen')).toBeInTheDocument();
    expect(prefetch).not.toHaveBeenCalled();
    expect(store.applyUserDetails).not.toHaveBeenCalled();
  });

  it('starts a run at every lifecycle change; runs of the closed screen do nothing', async () => {
    auth.user = { uid: 'u1' };
    store.getUserDetails.mockResolvedValue(record(true));
    const user = new UserDetails();
    setUp(user);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    act(() => lifecycle.fire());
    await act(() => vi.advanceTimersByTimeAsync(2100));
    expect(screen.getByText('home screen')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // the run started during the first one's wait shares its read
    expect(store.getUserDetails).toHaveBeenCalledTimes(1);
    expect(store.applyUserDetails).toHaveBeenCalledTimes(1);
  });

  it('leaves a design link open, and after going back from it routes again only at a lifecycle change', async () => {
    auth.user = { uid: 'u1' };
    store.getUserDetails.mockResolvedValue(record(true));
    const user = new UserDetails();
    setUp(user, '/design/abc');
    await act(() => vi.advanceTimersByTimeAsync(3100));
    expect(screen.getByText('design screen')).toBeInTheDocument();
    act(() => goBack());
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(screen.queryByText('home screen')).toBeNull();
    expect(screen.getByText('Exclusive CNC Designs')).toBeInTheDocument();
    expect(store.applyUserDetails).not.toHaveBeenCalled();
    expect(prefetch).not.toHaveBeenCalled();
    act(() => lifecycle.fire());
    await act(() => vi.advanceTimersByTimeAsync(3100));
    expect(screen.getByText('home screen')).toBeInTheDocument();
    // a run long after the first reads the record anew
    expect(store.getUserDetails).toHaveBeenCalledTimes(2);
    expect(store.applyUserDetails).toHaveBeenCalledTimes(1);
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it('shows a message with a retry when the user record cannot be read', async () => {
    auth.user = { uid: 'u1' };
    store.getUserDetails.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(record(false));
    setUp();
    await act(() => vi.advanceTimersByTimeAsync(3100));
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong, please try again later');
    fireEvent.click(screen.getByText('Retry'));
    await act(() => vi.advanceTimersByTimeAsync(3100));
    expect(store.getUserDetails).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
