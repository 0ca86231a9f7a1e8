import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router-dom';
import { setPlatformForTests } from '../platform/registry';
import { MemoryKeyValueStore } from '../platform/testing/memory_key_value_store';
import type * as AuthServiceModule from '../service/auth_service';
import { SignInError } from '../service/auth_service';
import { settings } from '../settings';
import { renderScreen } from '../testing/render_screen';
import { resetProgressDialogsForTests } from '../widgets/progress_dialog';
import { LoginActivity, LoginTexts } from './login_activity';

const fakes = vi.hoisted(() => ({
  signInWithEmail: vi.fn(),
  signInWithGoogle: vi.fn(),
  getUserDetails: vi.fn(),
  updateUserNotificationToken: vi.fn(),
  getPushToken: vi.fn(),
  toasts: [] as string[],
  openUrl: vi.fn(() => Promise.resolve()),
}));

vi.mock('../service/auth_service', async (original) => ({
  ...(await original<typeof AuthServiceModule>()),
  FirebaseAuthService: { instance: { signInWithEmail: fakes.signInWithEmail } },
}));
vi.mock('../service/google_auth', () => ({ signInWithGoogle: fakes.signInWithGoogle }));
vi.mock('../service/firestore_service', () => ({
  FirestoreService: {
    instance: {
      getUserDetails: fakes.getUserDetails,
      updateUserNotificationToken: fakes.updateUserNotificationToken,
    },
  },
}));
vi.mock('../platform/registry', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  getPushToken: fakes.getPushToken,
  openUrl: fakes.openUrl,
}));
vi.mock('../utils/logger', () => ({ logDebug: () => {}, logError: () => {} }));
vi.mock('../utils/toast', () => ({
  showShortToast: (m: string) => fakes.toasts.push(m),
  showLongToast: (m: string) => fakes.toasts.push(m),
}));

const USER = {
  uid: 'u-1',
  displayName: 'Ada',
  email: 'ada@brevido.example',
  phoneNumber: null,
  photoURL: null,
};

function record(data: Record<string, unknown> | null) {
  return { id: USER.uid, exists: () => data !== null, data: () => data ?? undefined };
}

function authError(code: string) {
  return Object.assign(new Error(code), { code });
}

let store: MemoryKeyValueStore;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  setPlatformForTests({ preferences: store });
  fakes.toasts.length = 0;
  fakes.signInWithEmail.mockResolvedValue(USER);
  fakes.signInWithGoogle.mockResolvedValue(USER);
  fakes.getUserDetails.mockResolvedValue(record({ country: 'Åland Islands' }));
  fakes.updateUserNotificationToken.mockResolvedValue(undefined);
  fakes.getPushToken.mockResolvedValue('push-token-1');
});

afterEach(() => {
  act(() => resetProgressDialogsForTests());
  setPlatformForTests(undefined);
  vi.clearAllMocks();
});

function renderLogin() {
  renderScreen(
    <Routes>
      <Route path="/login" element={<LoginActivity />} />
      <Route path="/home" element={<p>home screen</p>} />
      <Route path="/register" element={<p>registration screen</p>} />
    </Routes>,
    { initialEntries: ['/login'], feedback: true },
  );
  return userEvent.setup();
}

const progressDialog = () => screen.queryByRole('dialog', { name: 'Please wait...' });
const signInDialog = () => screen.queryByRole('dialog', { name: 'Sign in' });

async function signInWithMail(user: ReturnType<typeof userEvent.setup>, email: string, password: string) {
  await user.click(screen.getByRole('button', { name: 'Sign in with mail' }));
  if (email) await user.type(screen.getByLabelText('Email'), email);
  if (password) await user.type(screen.getByLabelText('Password'), password);
  await user.click(screen.getByRole('button', { name: 'Sign in' }));
}

describe('login screen', () => {
  it('shows the sign-in choices and opens the terms page', async () => {
    const user = renderLogin();
    expect(screen.getByRole('heading', { name: 'Login to continue' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign in with Google' })).toBeInTheDocument();
    expect(screen.getByText(/By signing in, you agree to our/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'terms of Service' }));
    expect(fakes.openUrl).toHaveBeenCalledWith(`${settings.siteBaseUrl}/terms-and-conditions`);
  });
});

describe('e-mail dialog', () => {
  it('hides the password and starts empty at every opening', async () => {
    const user = renderLogin();
    await user.click(screen.getByRole('button', { name: 'Sign in with mail' }));
    expect(screen.getByText('Note: For subscription based user only')).toBeInTheDocument();
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
    await user.type(screen.getByLabelText('Email'), 'ada@brevido.example');
    await user.type(screen.getByLabelText('Password'), 'secret');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(signInDialog()).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Sign in with mail' }));
    expect(screen.getByLabelText('Email')).toHaveValue('');
    expect(screen.getByLabelText('Password')).toHaveValue('');
    expect(fakes.signInWithEmail).not.toHaveBeenCalled();
  });

  it('closes on a tap outside', async () => {
    const user = renderLogin();
    await user.click(screen.getByRole('button', { name: 'Sign in with mail' }));
    await user.click(screen.getByRole('dialog', { name: 'Sign in' }));
    expect(signInDialog()).not.toBeNull();
    await user.click(screen.getByTestId('modal-barrier'));
    expect(signInDialog()).toBeNull();
  });
});

describe('e-mail sign-in', () => {
  it.each([
    ['spaces only as the e-mail', '   ', 'secret'],
    ['no password', 'ada@brevido.example', ''],
    ['spaces only as the password', 'ada@brevido.example', '   '],
  ])('asks for both fields with %s, without waiting or signing in', async (_label, email, password) => {
    const user = renderLogin();
    await signInWithMail(user, email, password);
    expect(fakes.toasts).toEqual([LoginTexts.emptyFields]);
    expect(progressDialog()).toBeNull();
    expect(signInDialog()).toBeNull();
    expect(fakes.signInWithEmail).not.toHaveBeenCalled();
  });

  it('signs in with the trimmed texts and sends a known user home, storing the token and country', async () => {
    const user = renderLogin();
    await signInWithMail(user, '  ada@brevido.example ', ' secret  ');
    expect(fakes.signInWithEmail).toHaveBeenCalledWith('ada@brevido.example', 'secret');
    expect(await screen.findByText('home screen')).toBeInTheDocument();
    expect(progressDialog()).toBeNull();
    await waitFor(() => expect(store.entries.get('country')).toBe('Åland Islands'));
    expect(fakes.updateUserNotificationToken).toHaveBeenCalledWith('push-token-1', USER.uid);
    expect(fakes.toasts).toEqual([]);
  });

  it('moves home at once, without waiting for the push token', async () => {
    fakes.getPushToken.mockReturnValue(new Promise(() => {}));
    const user = renderLogin();
    await signInWithMail(user, 'ada@brevido.example', 'secret');
    expect(await screen.findByText('home screen')).toBeInTheDocument();
    expect(store.entries.size).toBe(0);
  });

  it('still stores the country on a device without a push token', async () => {
    fakes.getPushToken.mockResolvedValue(null);
    const user = renderLogin();
    await signInWithMail(user, 'ada@brevido.example', 'secret');
    await waitFor(() => expect(store.entries.get('country')).toBe('Åland Islands'));
    expect(fakes.updateUserNotificationToken).not.toHaveBeenCalled();
  });

  it('sends a user without a record to registration and stores nothing', async () => {
    fakes.getUserDetails.mockResolvedValue(record(null));
    const user = renderLogin();
    await signInWithMail(user, 'ada@brevido.example', 'secret');
    expect(await screen.findByText('registration screen')).toBeInTheDocument();
    expect(progressDialog()).toBeNull();
    expect(fakes.getPushToken).not.toHaveBeenCalled();
    expect(store.entries.size).toBe(0);
  });

  it.each([
    ['not-registered', [LoginTexts.notRegistered, LoginTexts.mailFailed]],
    ['wrong-password', [LoginTexts.wrongPassword, LoginTexts.mailFailed]],
    ['refused', [LoginTexts.mailFailed]],
    ['a failure that is not a refusal', [LoginTexts.mailFailed]],
  ] as const)('%s ends on the login screen with its toasts', async (kind, toasts) => {
    fakes.signInWithEmail.mockRejectedValue(
      kind === 'a failure that is not a refusal' ? new TypeError('offline') : new SignInError(kind),
    );
    const user = renderLogin();
    await signInWithMail(user, 'ada@brevido.example', 'secret');
    await waitFor(() => expect(fakes.toasts).toEqual(toasts));
    expect(progressDialog()).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign in with mail' })).toBeInTheDocument();
    expect(fakes.getUserDetails).not.toHaveBeenCalled();
    expect(store.entries.size).toBe(0);
  });

  it('closes the progress dialog and tells the user when the record cannot be read', async () => {
    fakes.getUserDetails.mockRejectedValue(new Error('unavailable'));
    const user = renderLogin();
    await signInWithMail(user, 'ada@brevido.example', 'secret');
    await waitFor(() => expect(fakes.toasts).toEqual(['Something went wrong, please try again later']));
    expect(progressDialog()).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign in with mail' })).toBeInTheDocument();
  });
});

describe('Google sign-in', () => {
  it('keeps the progress dialog up while the account is chosen, then goes on by the record', async () => {
    let choose!: (u: typeof USER) => void;
    fakes.signInWithGoogle.mockReturnValue(new Promise((r) => (choose = r)));
    fakes.getUserDetails.mockResolvedValue(record(null));
    const user = renderLogin();
    await user.click(screen.getByRole('button', { name: 'Sign in with Google' }));
    expect(progressDialog()).not.toBeNull();
    await act(async () => choose(USER));
    expect(await screen.findByText('registration screen')).toBeInTheDocument();
    expect(fakes.getUserDetails).toHaveBeenCalledWith(USER);
    expect(progressDialog()).toBeNull();
  });

  it('reports a cancelled chooser and stays', async () => {
    fakes.signInWithGoogle.mockRejectedValue(authError('auth/popup-closed-by-user'));
    const user = renderLogin();
    await user.click(screen.getByRole('button', { name: 'Sign in with Google' }));
    await waitFor(() => expect(fakes.toasts).toEqual([LoginTexts.googleFailed]));
    expect(progressDialog()).toBeNull();
    expect(fakes.getUserDetails).not.toHaveBeenCalled();
  });
});
