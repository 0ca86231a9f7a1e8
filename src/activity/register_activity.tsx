// Registration: a signed-in user without a record picks a country, which sets prices and plans, and is saved.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { location } from 'ionicons/icons';
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { useNavigate } from 'react-router-dom';
import { AppColor } from '../constant/brevido_colors';
import { UserDetails } from '../models/user';
import { PreferenceKeys } from '../platform/preferences';
import { getPushToken, keyValueStore } from '../platform/registry';
import { FirebaseAuthService } from '../service/auth_service';
import { FirestoreService } from '../service/firestore_service';
import { getCountries } from '../utils/countries';
import { logError } from '../utils/logger';
import { showShortToast } from '../utils/toast';
import { DialogActions, DialogButton, ModalDialog } from '../widgets/modal_dialog';
import { hideProgressDialog, showProgressDialog } from '../widgets/progress_dialog';

export const COUNTRY_MAX_LENGTH = 30;

export const RegisterTexts = {
  countryRequired: 'Please select country',
  welcome: 'Welcome to Brevido',
  somethingWrong: 'Something went wrong, please try again later',
} as const;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as the user sees them, which is what the counter counts. */
export function characterCount(text: string): number {
  return Array.from(graphemes.segment(text)).length;
}

/**
 * Fills `details` from the signed-in user, stores the device entries and writes the record.
 * Gives false when nobody is signed in (nothing is written then).
 */
export async function registerNewUser(details: UserDetails): Promise<boolean> {
  const user = FirebaseAuthService.instance.currentUser();
  if (!user) return false;
  details.id = user.uid;
  details.name = user.displayName || 'Brevido User';
  details.email = user.email ?? '';
  details.phone = user.phoneNumber;
  details.createdAt = new Date();
  const store = keyValueStore();
  await store.set(PreferenceKeys.isFirstTime, 'true');
  await store.set(PreferenceKeys.country, details.country);
  details.notificationToken = await getPushToken();
  await FirestoreService.instance.registerUser(details);
  return true;
}

const ERROR_COLOR = '#B3261E';

const styles = {
  content: { '--background': '#fff' } as CSSProperties,
  frame: {
    display: 'flex',
    flexDirection: 'column',
    minHeight: '100%',
    padding: '0 24px',
    boxSizing: 'border-box',
  },
  heading: { margin: 0, padding: '24px 0 0', fontSize: 22, fontWeight: 500, color: '#000' },
  body: {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  pin: { fontSize: 80, color: AppColor.primaryDark.hex },
  prompt: { margin: 0, fontSize: 14, textAlign: 'center', color: '#000' },
  field: { width: '100%', display: 'flex', flexDirection: 'column', gap: 4 },
  input: {
    font: 'inherit',
    fontSize: 16,
    color: '#1d1b20',
    padding: '14px 16px',
    borderRadius: 4,
    background: '#fff',
    cursor: 'pointer',
    outline: 'none',
    textOverflow: 'ellipsis',
  },
  helper: {
    display: 'flex',
    justifyContent: 'space-between',
    gap: 8,
    fontSize: 12,
    padding: '0 16px',
    minHeight: 16,
  },
  save: {
    width: '100%',
    minHeight: 48,
    border: 0,
    borderRadius: 24,
    background: AppColor.primaryDark.hex,
    color: '#fff',
    font: 'inherit',
    fontSize: 16,
    fontWeight: 500,
    cursor: 'pointer',
  },
  listFrame: { position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 },
  list: {
    overflowY: 'auto',
    scrollbarWidth: 'none',
    minHeight: 0,
    flex: 1,
    margin: 0,
    padding: '0 10px 0 0',
    listStyle: 'none',
  },
  thumb: {
    position: 'absolute',
    right: 0,
    width: 4,
    borderRadius: 2,
    background: 'rgba(0, 0, 0, 0.4)',
    pointerEvents: 'none',
  },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    width: '100%',
    padding: '8px 4px',
    background: 'none',
    border: 0,
    font: 'inherit',
    fontSize: 16,
    textAlign: 'left',
    color: '#1d1b20',
    cursor: 'pointer',
  },
  badge: {
    flex: 'none',
    width: 40,
    height: 40,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: AppColor.primaryBlueLight.hex,
    color: AppColor.primaryDark.hex,
    fontSize: 15,
    fontWeight: 700,
  },
} satisfies Record<string, CSSProperties>;

/** The list's own scroll bar: overlay scroll bars on phones fade out, and this one must stay in view. */
function useScrollThumb() {
  const listRef = useRef<HTMLUListElement>(null);
  const [thumb, setThumb] = useState({ top: 0, height: 0 });
  const update = useCallback(() => {
    const list = listRef.current;
    if (!list || list.scrollHeight <= list.clientHeight) return setThumb({ top: 0, height: 0 });
    const ratio = list.clientHeight / list.scrollHeight;
    setThumb({ top: list.scrollTop * ratio, height: Math.max(24, list.clientHeight * ratio) });
  }, []);
  useLayoutEffect(update, [update]);
  return { listRef, thumb, update };
}

function CountryDialog(props: {
  countries: readonly string[];
  onSelect: (name: string) => void;
  onCancel: () => void;
}) {
  const { listRef, thumb, update } = useScrollThumb();
  return (
    <ModalDialog
      title="Select your country"
      titleStyle={{ color: '#000', fontSize: 18 }}
      onDismiss={props.onCancel}
    >
      <div style={styles.listFrame}>
        <ul ref={listRef} style={styles.list} aria-label="Countries" onScroll={update}>
          {props.countries.map((name) => (
            <li key={name}>
              <button type="button" style={styles.row} onClick={() => props.onSelect(name)}>
                <span style={styles.badge} aria-hidden="true">
                  {Array.from(name)[0]}
                </span>
                <span>{name}</span>
              </button>
            </li>
          ))}
        </ul>
        {thumb.height > 0 && (
          <div
            style={{ ...styles.thumb, top: thumb.top, height: thumb.height }}
            data-testid="country-scroll-thumb"
          />
        )}
      </div>
      <DialogActions>
        <DialogButton onClick={props.onCancel}>Cancel</DialogButton>
      </DialogActions>
    </ModalDialog>
  );
}

export function RegisterActivity() {
  const navigate = useNavigate();
  const countries = useMemo(() => getCountries(), []);
  const [country, setCountry] = useState('India');
  const [error, setError] = useState<string | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const userDetails = useRef<UserDetails | null>(null);

  const overLimit = characterCount(country) > COUNTRY_MAX_LENGTH;

  const saveAndContinue = async () => {
    if (country === '') {
      setError(RegisterTexts.countryRequired);
      return;
    }
    setError(null);
    const details = (userDetails.current ??= new UserDetails());
    details.country = country.trim();
    const progress = showProgressDialog();
    try {
      if (!(await registerNewUser(details))) {
        // signed out meanwhile: there is nobody to register
        hideProgressDialog(progress);
        navigate('/login', { replace: true });
        return;
      }
    } catch (e) {
      logError('Registration failed', e);
      hideProgressDialog(progress);
      showShortToast(RegisterTexts.somethingWrong);
      return;
    }
    hideProgressDialog(progress);
    showShortToast(RegisterTexts.welcome);
    navigate('/home', { replace: true });
  };

  const openOnKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      setDialogOpen(true);
    }
  };

  return (
    <IonPage className="brevido-register">
      <IonContent style={styles.content}>
        <div style={styles.frame}>
          <h1 style={styles.heading}>Personalization</h1>
          <div style={styles.body}>
            <IonIcon icon={location} style={styles.pin} aria-hidden="true" />
            <p style={styles.prompt}>
              To offer you the finest designs at optimal prices, please specify your country
            </p>
            <div style={styles.field}>
              <input
                style={{ ...styles.input, border: `1px solid ${error ? ERROR_COLOR : '#79747e'}` }}
                aria-label="Country"
                aria-haspopup="dialog"
                aria-invalid={error !== null}
                aria-describedby="brevido-country-counter"
                readOnly
                value={country}
                onClick={() => setDialogOpen(true)}
                onKeyDown={openOnKey}
              />
              <div style={styles.helper}>
                <span role="alert" style={{ color: ERROR_COLOR }}>
                  {error}
                </span>
                <span
                  id="brevido-country-counter"
                  data-over-limit={overLimit}
                  style={{ color: overLimit ? ERROR_COLOR : '#49454f', whiteSpace: 'nowrap' }}
                >
                  {characterCount(country)}/{COUNTRY_MAX_LENGTH}
                </span>
              </div>
            </div>
            <button type="button" style={styles.save} onClick={() => void saveAndContinue()}>
              Save and continue
            </button>
          </div>
        </div>
      </IonContent>
      {dialogOpen && (
        <CountryDialog
          countries={countries}
          onCancel={() => setDialogOpen(false)}
          onSelect={(name) => {
            setCountry(name);
            setError(null);
            setDialogOpen(false);
          }}
        />
      )}
    </IonPage>
  );
}
