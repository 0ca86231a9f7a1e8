// The login screen: Google or e-mail sign-in, then home for a known user and registration for a new one.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useState, type FormEvent } from 'react';
import { useNavigate, type NavigateFunction } from 'react-router-dom';
import type { StoreSnapshot } from '../models/store_values';
import { UserDetails } from '../models/user';
import { PreferenceKeys } from '../platform/preferences';
import { getPushToken, keyValueStore } from '../platform/registry';
import { FirebaseAuthService, SignInError, type AuthUser } from '../service/auth_service';
import { FirestoreService } from '../service/firestore_service';
import { signInWithGoogle } from '../service/google_auth';
import { openAddress, SitePath, sitePageUrl } from '../utils/addresses';
import { logDebug, logError } from '../utils/logger';
import { showShortToast } from '../utils/toast';
import { SOMETHING_WENT_WRONG } from '../widgets/failure_view';
import { DialogActions, DialogButton, ModalDialog } from '../widgets/modal_dialog';
import {
  hideProgressDialog,
  showProgressDialog,
  type ProgressDialogHandle,
} from '../widgets/progress_dialog';

export const LoginTexts = {
  emptyFields: 'Please enter email and password',
  notRegistered: 'Mail is not registered',
  wrongPassword: 'Invalid mail or password',
  mailFailed: 'Failed to sign in with mail, Please try again later',
  googleFailed: 'Failed to sign in with google, Please try again later',
  somethingWrong: SOMETHING_WENT_WRONG,
} as const;

/**
 * Signs in with e-mail and password. A refusal gives null, after the specific toast for the two known
 * kinds; any other error is thrown.
 */
export async function signInWithMail(email: string, password: string): Promise<AuthUser | null> {
  try {
    return await FirebaseAuthService.instance.signInWithEmail(email, password);
  } catch (e) {
    if (!(e instanceof SignInError)) throw e;
    if (e.kind === 'not-registered') {
      logDebug('No user found for that email.');
      showShortToast(LoginTexts.notRegistered);
    } else if (e.kind === 'wrong-password') {
      logDebug('Wrong password provided for that user.');
      showShortToast(LoginTexts.wrongPassword);
    }
    return null;
  }
}

/** After the move home: this device's push token into the record, the record's country onto the device. */
async function storeDeviceDetails(user: AuthUser, record: StoreSnapshot): Promise<void> {
  const token = await getPushToken();
  // without a token there is nothing to store, but the country entry is still due
  if (token !== null) {
    FirestoreService.instance
      .updateUserNotificationToken(token, user.uid)
      .catch((e: unknown) => logError('Storing the push token failed', e));
  }
  await keyValueStore().set(PreferenceKeys.country, UserDetails.countryOf(record));
}

/** Sends a signed-in user on: registration without a record, home with one. Closes `progress` either way. */
export async function checkUserValidation(
  user: AuthUser,
  progress: ProgressDialogHandle,
  navigate: NavigateFunction,
): Promise<void> {
  let record: StoreSnapshot;
  try {
    record = await FirestoreService.instance.getUserDetails(user);
  } catch (e) {
    logError('Reading the user record failed', e);
    hideProgressDialog(progress);
    showShortToast(LoginTexts.somethingWrong);
    return;
  }
  hideProgressDialog(progress);
  if (!record.exists()) {
    navigate('/register', { replace: true });
    return;
  }
  storeDeviceDetails(user, record).catch((e: unknown) => logError('Storing device details failed', e));
  navigate('/home', { replace: true });
}

function EmailPasswordSignInDialog(props: {
  onCancel: () => void;
  onSignIn: (email: string, password: string) => void;
}) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const submit = (e: FormEvent) => {
    e.preventDefault();
    props.onSignIn(email, password);
  };
  return (
    <ModalDialog title="Sign in" onDismiss={props.onCancel}>
      <form onSubmit={submit} noValidate>
        <p className="brevido-login__note">Note: For subscription based user only</p>
        <label className="brevido-login__field">
          Email
          <input
            className="brevido-login__input"
            type="email"
            autoComplete="email"
            autoFocus
            value={email}
            onChange={(e) => setEmail(e.target.value)}
          />
        </label>
        <label className="brevido-login__field">
          Password
          <input
            className="brevido-login__input"
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </label>
        <DialogActions>
          <DialogButton onClick={props.onCancel}>Cancel</DialogButton>
          <DialogButton type="submit">Sign in</DialogButton>
        </DialogActions>
      </form>
    </ModalDialog>
  );
}

export function LoginActivity() {
  const navigate = useNavigate();
  const [emailDialogOpen, setEmailDialogOpen] = useState(false);

  const showEmailPasswordSignInDialog = () => setEmailDialogOpen(true);

  const startGoogleSignIn = async () => {
    const progress = showProgressDialog();
    let user: AuthUser;
    try {
      user = await signInWithGoogle();
    } catch (e) {
      logDebug('Google sign-in failed: ', e);
      hideProgressDialog(progress);
      showShortToast(LoginTexts.googleFailed);
      return;
    }
    await checkUserValidation(user, progress, navigate);
  };

  const startMailSignIn = async (typedEmail: string, typedPassword: string) => {
    setEmailDialogOpen(false);
    const email = typedEmail.trim();
    const password = typedPassword.trim();
    if (!email || !password) {
      showShortToast(LoginTexts.emptyFields);
      return;
    }
    const progress = showProgressDialog();
    let user: AuthUser | null = null;
    try {
      user = await signInWithMail(email, password);
    } catch (e) {
      logDebug('Mail sign-in failed: ', e);
    }
    if (!user) {
      hideProgressDialog(progress);
      showShortToast(LoginTexts.mailFailed);
      return;
    }
    await checkUserValidation(user, progress, navigate);
  };

  return (
    <IonPage className="brevido-login">
      <IonContent className="brevido-account">
        <div className="brevido-account__frame">
          <div className="brevido-login__upper">
            <div className="brevido-login__logo" role="img" aria-label="Brevido logo" />
            <h1 className="brevido-login__heading">Login to continue</h1>
            <button type="button" className="brevido-login__button" onClick={() => void startGoogleSignIn()}>
              <img src="/assets/google.png" width={24} height={24} alt="" />
              Sign in with Google
            </button>
            <button type="button" className="brevido-login__button" onClick={showEmailPasswordSignInDialog}>
              <IonIcon icon={mailOutline} aria-hidden="true" />
              Sign in with mail
            </button>
          </div>
          <p className="brevido-login__footer">
            By signing in, you agree to our{' '}
            <button
              type="button"
              className="brevido-login__link"
              onClick={() => openAddress(sitePageUrl(SitePath.termsAndConditions))}
            >
              terms of Service
            </button>
          </p>
        </div>
      </IonContent>
      {emailDialogOpen && (
        <EmailPasswordSignInDialog
          onCancel={() => setEmailDialogOpen(false)}
          onSignIn={(email, password) => void startMailSignIn(email, password)}
        />
      )}
    </IonPage>
  );
}
