import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate, useOutlet } from 'react-router-dom';
import { setHomePrepared } from '../config/prepared_home';
import type { StoreSnapshot } from '../models/store_values';
import type { UserDetails } from '../models/user';
import { onLifecycleChange } from '../platform/registry';
import { FirebaseAuthService } from '../service/auth_service';
import { FirestoreService } from '../service/firestore_service';
import { useUserDetails } from '../utils/globals';
import { logError } from '../utils/logger';
import { prepareOpeningPage } from '../utils/preview_warmup';
import { FailureView } from '../widgets/failure_view';
import { Page } from '../widgets/ionic_elements';

const SPLASH_MS = 3000;

/** The user record as read during a wait, for the user it was read for. */
interface RecordRead {
  uid: string;
  record: StoreSnapshot;
  /** The shared record was filled from it already. */
  applied: boolean;
}

/**
 * During the wait: the one read of the user's record and, for a registered user bound for home, the
 * shared record filled from it and home prepared hidden, once its first page (left for its tab) is in
 * and its previews are decoded. A user bound elsewhere never gets a home screen.
 */
async function readAhead(boundForHome: () => boolean, userDetails: UserDetails): Promise<RecordRead | null> {
  const user = await FirebaseAuthService.instance.restoredUser();
  if (!user) return null;
  const record = await FirestoreService.instance.getUserDetails(user);
  if (!record.exists() || !boundForHome()) return { uid: user.uid, record, applied: false };
  // home is drawn with this user's record from its first drawing, so nothing it shows changes at the reveal
  FirestoreService.instance.applyUserDetails(userDetails, user.uid, record);
  void prepareOpeningPage().then((ready) => {
    if (!ready || !boundForHome()) return;
    setHomePrepared(true);
    performance.mark('brevido:home-prepared'); // the benchmark measures the rest of the wait from here
  });
  return { uid: user.uid, record, applied: true };
}

/** Brand for three seconds, then login, registration or home; a design link above it stays. */
export function SplashScreen() {
  const navigate = useNavigate();
  const location = useLocation();
  const userDetails = useUserDetails();
  const [failed, setFailed] = useState(false);
  // Runs read the location at their end, not at their start.
  const pathRef = useRef(location.pathname);
  useEffect(() => {
    pathRef.current = location.pathname;
    // a design link opened above: home is not where this user goes now
    if (location.pathname !== '/') setHomePrepared(false);
  }, [location.pathname]);

  // The router hands out a new navigate function at each location change; a run started for it would
  // route again when the user goes back from a design link, so runs reach it through a ref.
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  }, [navigate]);

  const startRun = useRef<() => void>(() => {});
  useEffect(() => {
    let closed = false;
    const replaceWith = (to: string) => navigateRef.current(to, { replace: true });
    // Runs whose waits overlap share one read: a run started within another's wait takes that read.
    let shared: { startedAt: number; read: Promise<RecordRead | null> } | undefined;
    const sharedRead = () => {
      const now = Date.now();
      if (!shared || now - shared.startedAt >= SPLASH_MS) {
        const read = readAhead(() => !closed && pathRef.current === '/', userDetails);
        const entry = { startedAt: now, read };
        // a failed read is not shared: a later run (a retry) reads again
        read.catch(() => {
          if (shared === entry) shared = undefined;
        });
        shared = entry;
      }
      return shared.read;
    };
    const initApplication = async () => {
      const ahead = sharedRead();
      await new Promise((r) => setTimeout(r, SPLASH_MS));
      performance.mark('brevido:splash-wait-end'); // the benchmark times home's cards from here
      if (closed) return;
      const user = await FirebaseAuthService.instance.restoredUser();
      if (closed) return;
      if (!user) {
        replaceWith('/login');
        return;
      }
      try {
        const read = await ahead;
        const ours = read?.uid === user.uid ? read : null;
        const record = ours ? ours.record : await FirestoreService.instance.getUserDetails(user);
        if (closed) return;
        if (!record.exists()) {
          replaceWith('/register');
          return;
        }
        if (pathRef.current !== '/') return;
        // the shared record is filled from this read (during the wait, when home was drawn ahead);
        // home's own reload then takes it too
        if (!ours?.applied) FirestoreService.instance.applyUserDetails(userDetails, user.uid, record);
        replaceWith('/home');
      } catch (e) {
        logError('Splash routing failed', e);
        if (!closed) setFailed(true);
      }
    };
    startRun.current = () => {
      setFailed(false);
      void initApplication();
    };
    void initApplication();
    const stop = onLifecycleChange(() => void initApplication());
    return () => {
      closed = true;
      stop();
      // at "/home" the prepared screen stays: it is the one shown there now
      setHomePrepared(false);
    };
  }, [userDetails]);

  // a design link covers the splash screen: it is drawn only once it shows (its runs go on meanwhile),
  // so that the link's first frame is the link's alone
  const outlet = useOutlet();
  if (outlet !== null) return outlet;
  return (
    <Page className="brevido-splash">
      <div className="brevido-splash__body">
        <div className="brevido-splash__logo" role="img" aria-label="Brevido logo" />
        <h1 className="brevido-splash__title">Brevido</h1>
        <p className="brevido-splash__subtitle">Exclusive CNC Designs</p>
        {failed && (
          <div className="brevido-splash__error">
            <FailureView onRetry={() => startRun.current()} />
          </div>
        )}
      </div>
    </Page>
  );
}
