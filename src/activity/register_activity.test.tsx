import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router-dom';
import type { UserDetails } from '../models/user';
import { setPlatformForTests } from '../platform/registry';
import { MemoryKeyValueStore } from '../platform/testing/memory_key_value_store';
import { userDoc } from '../testing/fixtures';
import { renderScreen } from '../testing/render_screen';
import { resetProgressDialogsForTests } from '../widgets/progress_dialog';
import { RegisterActivity, RegisterTexts } from './register_activity';

const fakes = vi.hoisted(() => ({
  currentUser: vi.fn(),
  registerUser: vi.fn(),
  getPushToken: vi.fn(),
  toasts: [] as string[],
}));

vi.mock('../service/auth_service', () => ({
  FirebaseAuthService: { instance: { restoredUser: () => Promise.resolve(fakes.currentUser()) } },
}));
vi.mock('../service/firestore_service', () => ({
  FirestoreService: { instance: { registerUser: fakes.registerUser } },
}));
vi.mock('../platform/registry', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  getPushToken: fakes.getPushToken,
}));
vi.mock('../utils/logger', () => ({ logDebug: () => {}, logError: () => {} }));
vi.mock('../utils/toast', () => ({
  showShortToast: (m: string) => fakes.toasts.push(m),
  showLongToast: (m: string) => fakes.toasts.push(m),
}));

const USER = {
  uid: 'u-7',
  displayName: 'Ada Lovelace',
  email: 'ada@brevido.example',
  phoneNumber: '+44 20 0000 0000',
  photoURL: null,
};

let store: MemoryKeyValueStore;
/** The record as it was handed to the store, copied at that moment. */
let written: Record<string, unknown>[];

beforeEach(() => {
  store = new MemoryKeyValueStore();
  setPlatformForTests({ preferences: store });
  written = [];
  fakes.toasts.length = 0;
  fakes.currentUser.mockReturnValue(USER);
  fakes.getPushToken.mockResolvedValue('push-token-7');
  fakes.registerUser.mockImplementation(async (details: UserDetails) => {
    written.push(details.toMap());
  });
});

afterEach(() => {
  act(() => resetProgressDialogsForTests());
  setPlatformForTests(undefined);
  vi.clearAllMocks();
});

function renderRegister() {
  renderScreen(
    <Routes>
      <Route path="/register" element={<RegisterActivity />} />
      <Route path="/home" element={<p>home screen</p>} />
      <Route path="/login" element={<p>login screen</p>} />
    </Routes>,
    { initialEntries: ['/register'], feedback: true },
  );
  return userEvent.setup();
}

const countryField = () => screen.getByRole('textbox', { name: 'Country' });
const countryDialog = () => screen.queryByRole('dialog', { name: 'Select your country' });
const progressDialog = () => screen.queryByRole('dialog', { name: 'Please wait...' });
const save = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('button', { name: 'Save and continue' }));

async function choose(user: ReturnType<typeof userEvent.setup>, country: string) {
  await user.click(countryField());
  // text queries: role queries over 249 rows are slow in jsdom
  await user.click(within(countryDialog()!).getByText(country, { exact: true }));
}

describe('registration screen', () => {
  it('registers with "India" when the dialog is never opened, then says welcome and goes home', async () => {
    const user = renderRegister();
    expect(screen.getByRole('heading', { name: 'Personalization' })).toBeInTheDocument();
    expect(countryField()).toHaveValue('India');
    expect(screen.getByText('5/30')).toBeInTheDocument();
    const before = Date.now();
    await save(user);

    expect(await screen.findByText('home screen')).toBeInTheDocument();
    expect(progressDialog()).toBeNull();
    expect(fakes.toasts).toEqual([RegisterTexts.welcome]);
    expect(written).toHaveLength(1);
    const { createdAt, ...rest } = written[0];
    expect(rest).toEqual(
      userDoc({
        id: 'u-7',
        name: 'Ada Lovelace',
        email: 'ada@brevido.example',
        phone: '+44 20 0000 0000',
        country: 'India',
        notificationToken: 'push-token-7',
        createdAt: undefined,
      }),
    );
    expect((createdAt as Date).getTime()).toBeGreaterThanOrEqual(before);
    expect(Object.fromEntries(store.entries)).toEqual({ isFirstTime: 'true', country: 'India' });
  });

  it.each([
    ['no display name', { displayName: null, email: 'g@brevido.example', phoneNumber: null }],
    ['an empty display name', { displayName: '', email: 'g@brevido.example', phoneNumber: null }],
  ])('names an account with %s "Brevido User"', async (_label, profile) => {
    fakes.currentUser.mockReturnValue({ ...USER, ...profile });
    fakes.getPushToken.mockResolvedValue(null);
    const user = renderRegister();
    await save(user);
    await screen.findByText('home screen');
    expect(written[0]).toMatchObject({ name: 'Brevido User', phone: null, notificationToken: null });
  });

  it('stores "Åland Islands" exactly, in the record and on the device alike', async () => {
    const user = renderRegister();
    await choose(user, 'Åland Islands');
    expect(countryDialog()).toBeNull();
    expect(countryField()).toHaveValue('Åland Islands');
    expect(screen.getByText('13/30')).toBeInTheDocument();
    await save(user);
    await screen.findByText('home screen');
    expect(written[0].country).toBe('Åland Islands');
    expect(store.entries.get('country')).toBe(written[0].country);
  });

  it('lists every country in order, each with its first letter', async () => {
    const user = renderRegister();
    await user.click(countryField());
    const rows = within(countryDialog()!).getAllByRole('listitem');
    expect(rows).toHaveLength(249);
    expect(rows[0]).toHaveTextContent(/^AAfghanistan$/);
    expect(rows[248]).toHaveTextContent(/^ÅÅland Islands$/);
  });

  it.each([
    ['"Cancel"', (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByText('Cancel'))],
    [
      'a tap outside',
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByTestId('modal-barrier')),
    ],
  ])('%s keeps the previous choice', async (_label, dismiss) => {
    const user = renderRegister();
    await choose(user, 'Japan');
    await user.click(countryField());
    await dismiss(user);
    expect(countryDialog()).toBeNull();
    expect(countryField()).toHaveValue('Japan');
  });

  it('takes a name longer than 30 whole, shows its count as an error and still saves', async () => {
    const long = 'United Kingdom of Great Britain and Northern Ireland (the)';
    const user = renderRegister();
    expect(screen.getByText('5/30')).toHaveAttribute('data-over-limit', 'false');
    await choose(user, long);
    expect(countryField()).toHaveValue(long);
    expect(screen.getByText(`${long.length}/30`)).toHaveAttribute('data-over-limit', 'true');
    await save(user);
    await screen.findByText('home screen');
    expect(written[0].country).toBe(long);
  });

  it('on a failed write closes the progress dialog, says so and keeps the chosen country', async () => {
    fakes.registerUser.mockRejectedValueOnce(new Error('permission-denied'));
    const user = renderRegister();
    await choose(user, 'Kenya');
    await save(user);
    await waitFor(() => expect(fakes.toasts).toEqual(['Something went wrong, please try again later']));
    expect(progressDialog()).toBeNull();
    expect(countryField()).toHaveValue('Kenya');

    await save(user);
    expect(await screen.findByText('home screen')).toBeInTheDocument();
    expect(written.map((w) => w.country)).toEqual(['Kenya']);
  });

  it('waits with the progress dialog until the record is written', async () => {
    let finish!: () => void;
    fakes.registerUser.mockReturnValue(new Promise<void>((r) => (finish = r)));
    const user = renderRegister();
    await save(user);
    await waitFor(() => expect(fakes.registerUser).toHaveBeenCalled());
    expect(progressDialog()).not.toBeNull();
    expect(screen.queryByText('home screen')).toBeNull();
    await act(async () => finish());
    expect(await screen.findByText('home screen')).toBeInTheDocument();
  });

  it('sends a signed-out visitor to the login screen without writing', async () => {
    fakes.currentUser.mockReturnValue(null);
    const user = renderRegister();
    await save(user);
    expect(await screen.findByText('login screen')).toBeInTheDocument();
    expect(fakes.registerUser).not.toHaveBeenCalled();
    expect(store.entries.size).toBe(0);
  });
});
