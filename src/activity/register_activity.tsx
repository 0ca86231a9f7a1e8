// Registration: a signed-in user without a record picks a country, which sets prices and plans, and is saved.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { location } from 'ionicons/icons';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { UserDetails } from '../models/user';
import { PreferenceKeys } from '../platform/preferences';
import { getPushToken, keyValueStore } from '../platform/registry';
import { FirebaseAuthService } from '../service/auth_service';
import { FirestoreService } from '../service/firestore_service';
import { getCountries } from '../utils/countries';
import { logError } from '../utils/logger';
import { showShortToast } from '../utils/toast';
import { SOMETHING_WENT_WRONG } from '../widgets/failure_view';
import { DialogActions, DialogButton, ModalDialog } from '../widgets/modal_dialog';
import { hideProgressDialog, showProgressDialog } from '../widgets/progress_dialog';

export const COUNTRY_MAX_LENGTH = 30;

export const RegisterTexts = {
  countryRequired: 'Please select country',
  welcome: 'Welcome to Brevido',
  somethingWrong: SOMETHING_WENT_WRONG,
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
  const user = await FirebaseAuthService.instance.restoredUser();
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
      titleClassName="brevido-countries__title"
      onDismiss={props.onCancel}
    >
      <div className="brevido-countries">
        <ul ref={listRef} className="brevido-countries__list" aria-label="Countries" onScroll={update}>
          {props.countries.map((name) => (
            <li key={name}>
              <button type="button" className="brevido-countries__row" onClick={() => props.onSelect(name)}>
                <span className="brevido-countries__badge" aria-hidden="true">
                  {Array.from(name)[0]}
                </span>
                <span>{name}</span>
              </button>
            </li>
          ))}
        </ul>
        {thumb.height > 0 && (
          <div
            className="brevido-countries__thumb"
            style={{ top: thumb.top, height: thumb.height }}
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
      <IonContent className="brevido-account">
        <div className="brevido-account__frame">
          <h1 className="brevido-register__heading">Personalization</h1>
          <div className="brevido-register__body">
            <IonIcon icon={location} className="brevido-register__pin" aria-hidden="true" />
            <p className="brevido-register__prompt">
              To offer you the finest designs at optimal prices, please specify your country
            </p>
            <div className="brevido-register__field">
              <input
                className="brevido-register__input"
                aria-label="Country"
                aria-haspopup="dialog"
                aria-invalid={error !== null}
                aria-describedby="brevido-country-counter"
                readOnly
                value={country}
                onClick={() => setDialogOpen(true)}
                onKeyDown={openOnKey}
              />
              <div className="brevido-register__helper">
                <span role="alert" className="brevido-register__error">
                  {error}
                </span>
                <span
                  id="brevido-country-counter"
                  className="brevido-register__counter"
                  data-over-limit={overLimit}
                >
                  {characterCount(country)}/{COUNTRY_MAX_LENGTH}
                </span>
              </div>
            </div>
            <button type="button" className="brevido-register__save" onClick={() => void saveAndContinue()}>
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
