// The login screen: Google or e-mail sign-in, then home for a known user and registration for a new one.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useState, type CSSProperties, type FormEvent } from 'react';
import { useNavigate, type NavigateFunction } from 'react-router-dom';
import { AppColor } from '../constant/brevido_colors';
import { documentData, readText, type StoreSnapshot } from '../models/store_values';
import { PreferenceKeys } from '../platform/preferences';
import { getPushToken, keyValueStore, openUrl } from '../platform/registry';
import { FirebaseAuthService, type AuthUser } from '../service/auth_service';
import { FirestoreService } from '../service/firestore_service';
import { signInWithGoogle } from '../service/google_auth';
import { settings } from '../settings';
import { logDebug, logError } from '../utils/logger';
import { showShortToast } from '../utils/toast';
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
  somethingWrong: 'Something went wrong, please try again later',
} as const;

export function termsUrl(): string {
  return `${settings.siteBaseUrl.replace(/\/+$/, '')}/terms-and-conditions`;
}

function errorCode(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Signs in with e-mail and password. Authentication errors give null, after the specific toast for the
 * two known ones; any other error is thrown.
 */
export async function signInWithMail(email: string, password: string): Promise<AuthUser | null> {
  try {
    return await FirebaseAuthService.instance.signInWithEmail(email, password);
  } catch (e) {
    const code = errorCode(e);
    if (!code?.startsWith('auth/')) throw e;
    if (code === 'auth/user-not-found') {
      logDebug('No user found for that email.');
      showShortToast(LoginTexts.notRegistered);
    } else if (code === 'auth/wrong-password' || code === 'auth/invalid-credential') {
      // projects with e-mail enumeration protection answer invalid-credential for both mistakes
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
  await keyValueStore().set(PreferenceKeys.country, readText(documentData(record), 'country'));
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

const styles = {
  content: { '--background': '#fff' } as CSSProperties,
  frame: {
    display: 'flex',
    flexDirection: 'column',
    minHeight: '100%',
    padding: '0 24px',
    boxSizing: 'border-box',
  },
  upper: {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  logo: {
    width: 120,
    height: 120,
    background: AppColor.primaryDark.hex,
    WebkitMask: "url('/assets/notification.svg') center / contain no-repeat",
    mask: "url('/assets/notification.svg') center / contain no-repeat",
  },
  heading: { margin: '8px 0 16px', fontSize: 22, fontWeight: 500, color: AppColor.primaryDark.hex },
  button: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    width: '100%',
    maxWidth: 320,
    minHeight: 48,
    padding: '0 20px',
    background: '#fff',
    color: '#000',
    border: '1px solid #000',
    borderRadius: 12,
    font: 'inherit',
    fontSize: 16,
    cursor: 'pointer',
  },
  footer: {
    textAlign: 'center',
    fontSize: 13,
    color: '#000',
    padding: '16px 0 calc(16px + env(safe-area-inset-bottom))',
  },
  link: { background: 'none', border: 0, padding: 0, font: 'inherit', color: '#1565c0', cursor: 'pointer' },
  note: { margin: '0 0 16px', fontSize: 14, color: '#49454f' },
  field: {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    marginBottom: 16,
    fontSize: 12,
    color: '#49454f',
  },
  input: {
    font: 'inherit',
    fontSize: 16,
    color: '#1d1b20',
    padding: '12px 14px',
    border: '1px solid #79747e',
    borderRadius: 4,
    outline: 'none',
  },
} satisfies Record<string, CSSProperties>;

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
        <p style={styles.note}>Note: For subscription based user only</p>
        <label style={styles.field}>
          Email
          <input
            style={styles.input}
            type="email"
            autoComplete="email"
            autoFocus
            value={email}
            onChange={(e) => setEmail(e.target.value)}
          />
        </label>
        <label style={styles.field}>
          Password
          <input
            style={styles.input}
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
      <IonContent style={styles.content}>
        <div style={styles.frame}>
          <div style={styles.upper}>
            <div style={styles.logo} role="img" aria-label="Brevido logo" />
            <h1 style={styles.heading}>Login to continue</h1>
            <button type="button" style={styles.button} onClick={() => void startGoogleSignIn()}>
              <img src="/assets/google.png" width={24} height={24} alt="" />
              Sign in with Google
            </button>
            <button type="button" style={styles.button} onClick={showEmailPasswordSignInDialog}>
              <IonIcon icon={mailOutline} aria-hidden="true" style={{ fontSize: 24 }} />
              Sign in with mail
            </button>
          </div>
          <p style={styles.footer}>
            By signing in, you agree to our{' '}
            <button type="button" style={styles.link} onClick={() => void openUrl(termsUrl())}>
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
