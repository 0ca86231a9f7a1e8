// The home screen's "Profile" section: who is signed in, the subscriber's plan, the menu of pages,
// forms and channels, logout, and the installed version.
import { IonContent, IonIcon } from '@ionic/react';
import {
  bagCheckOutline,
  bookmarkOutline,
  callOutline,
  cashOutline,
  documentsOutline,
  headsetOutline,
  helpCircleOutline,
  idCardOutline,
  logOutOutline,
  pencil,
  personCircleOutline,
  ribbon,
  shareSocialOutline,
  shieldOutline,
  starOutline,
  trashOutline,
  tvOutline,
  warningOutline,
} from 'ionicons/icons';
import { Fragment } from 'react';
import { useNavigate } from 'react-router-dom';
import { useNavigation, type Navigation } from '../../config/navigation';
import { getAppInfo } from '../../platform/registry';
import { FirebaseAuthService } from '../../service/auth_service';
import { settings } from '../../settings';
import { useDrawLog } from '../../utils/activity_log';
import { useWatchedUserDetails } from '../../utils/globals';
import { logDebug, logError } from '../../utils/logger';
import { openAddress, SitePath, sitePageUrl } from '../../utils/addresses';
import { showSnackBar } from '../../utils/snack_bar';
import { showShortToast } from '../../utils/toast';
import { useLoad } from '../../utils/use_load';
import { playStoreUrl } from '../../utils/play_store';
import { SOMETHING_WENT_WRONG } from '../../widgets/failure_view';
import { PageTitleBar } from '../../widgets/page_title_bar';
import { hideProgressDialog, showProgressDialog } from '../../widgets/progress_dialog';
import { SubscribeBanner } from '../../widgets/subscribe_banner';
import '../../theme/profile.css';

const PROFILE_LOG = 'looking there profile';

interface MenuActions extends Pick<Navigation, 'openSavedDesigns' | 'openPurchases' | 'openCustomDesign'> {
  logout: () => void;
}

interface MenuEntry {
  text: string;
  /** Entries without an icon keep the icon's room, so every text starts in one column. */
  icon: string | null;
  select: (actions: MenuActions) => void;
}

const openSitePage = (path: string) => () => openAddress(sitePageUrl(path));
const openSetting = (url: string) => () => openAddress(url);

/** The store page names the installed package, which only the platform can tell. */
function openStorePage(): void {
  getAppInfo().then(
    (info) => openAddress(playStoreUrl(info.packageName)),
    (e: unknown) => logDebug('Package name unavailable: ', e),
  );
}

const MENU: readonly (readonly MenuEntry[])[] = [
  [
    { text: 'Saved Designs', icon: bookmarkOutline, select: (a) => a.openSavedDesigns() },
    { text: 'My Purchases', icon: bagCheckOutline, select: (a) => a.openPurchases() },
    { text: 'Need Custom Design', icon: pencil, select: (a) => a.openCustomDesign() },
    { text: 'Raise a refund', icon: cashOutline, select: openSetting(settings.refundFormUrl) },
  ],
  [
    { text: 'Video Tutorials', icon: tvOutline, select: openSetting(settings.videoChannelUrl) },
    { text: 'Follow on Instagram', icon: null, select: openSetting(settings.instagramUrl) },
    { text: 'Follow on Pinterest', icon: null, select: openSetting(settings.pinterestUrl) },
  ],
  [
    { text: 'Share this app', icon: shareSocialOutline, select: openStorePage },
    { text: 'Rate Us', icon: starOutline, select: openStorePage },
    { text: 'Contact Us', icon: callOutline, select: openSitePage(SitePath.contactUs) },
    { text: 'Support and  Feedback', icon: headsetOutline, select: openSitePage(SitePath.contactUs) },
  ],
  [
    { text: 'About Us', icon: personCircleOutline, select: openSitePage(SitePath.about) },
    {
      text: 'Terms and Conditions',
      icon: documentsOutline,
      select: openSitePage(SitePath.termsAndConditions),
    },
    { text: 'Privacy Policy', icon: shieldOutline, select: openSitePage(SitePath.privacyPolicy) },
    { text: 'Refund Policy', icon: cashOutline, select: openSitePage(SitePath.refundPolicy) },
    { text: 'FAQ', icon: helpCircleOutline, select: openSitePage(SitePath.faq) },
    { text: 'Disclaimer', icon: warningOutline, select: openSitePage(SitePath.disclaimer) },
    { text: 'Brevido License', icon: idCardOutline, select: openSitePage(SitePath.license) },
  ],
  [
    { text: 'Delete my account', icon: trashOutline, select: openSetting(settings.accountDeletionFormUrl) },
    { text: 'Logout', icon: logOutOutline, select: ({ logout }) => logout() },
  ],
];

export function ProfileFragment() {
  const { openSavedDesigns, openPurchases, openCustomDesign } = useNavigation();
  const navigate = useNavigate();

  const logout = () => {
    const handle = showProgressDialog();
    FirebaseAuthService.instance.signOut().then(
      () => {
        showShortToast('Logged Out');
        hideProgressDialog(handle);
        // replaced, so that back cannot return to the signed-in screens
        navigate('/login', { replace: true });
      },
      (e: unknown) => {
        // the dialog must not stay up over a screen that can no longer be used
        logError('Sign-out failed', e);
        hideProgressDialog(handle);
        showSnackBar(SOMETHING_WENT_WRONG);
      },
    );
  };
  const actions: MenuActions = { openSavedDesigns, openPurchases, openCustomDesign, logout };

  return (
    <div className="brevido-profile__section">
      <PageTitleBar title="Profile" back={false} />
      <IonContent>
        <div className="brevido-profile">
          <UserPart />
          <div className="brevido-profile__banner">
            <SubscribeBanner />
          </div>
          <nav aria-label="Profile menu">
            {MENU.map((group, g) => (
              <Fragment key={g}>
                <div className="brevido-profile__band" />
                <ul className="brevido-profile__menu">
                  {group.map((entry) => (
                    <li key={entry.text}>
                      <button
                        type="button"
                        className="brevido-profile__entry"
                        onClick={() => entry.select(actions)}
                      >
                        <span className="brevido-profile__entry-icon">
                          {entry.icon && <IonIcon icon={entry.icon} aria-hidden="true" />}
                        </span>
                        <span className="brevido-profile__entry-text">{entry.text}</span>
                      </button>
                    </li>
                  ))}
                </ul>
              </Fragment>
            ))}
          </nav>
          <div className="brevido-profile__band" />
          <VersionLine />
        </div>
      </IonContent>
    </div>
  );
}

/** The user tile and, for subscribers, the plan tile: the part that follows the user record. */
function UserPart() {
  const user = useWatchedUserDetails();
  // when the part is first shown, and once more at each change the record announces
  useDrawLog(PROFILE_LOG);
  const photo = FirebaseAuthService.instance.currentUser()?.photoURL || settings.defaultProfileImageUrl;
  return (
    <>
      <div className="brevido-profile__tile">
        <img className="brevido-profile__photo" src={photo} alt="Profile picture" />
        <div className="brevido-profile__who">
          <div className="brevido-profile__name">{user.name}</div>
          <div className="brevido-profile__email">{user.email}</div>
        </div>
      </div>
      {user.isSubscribed && (
        <section className="brevido-profile__tile brevido-profile__plan" aria-label="Brevido Premium Member">
          <IonIcon icon={ribbon} className="brevido-profile__plan-icon" aria-hidden="true" />
          <div>
            <div className="brevido-profile__plan-title">Brevido Premium Member</div>
            <div className="brevido-profile__plan-line">
              {'From: ' + user.subscribedStartDate + ' to ' + user.subscribedEndDate}
            </div>
            <div className="brevido-profile__plan-line">{'Subscription Plan: ' + user.subscribedPlan}</div>
          </div>
        </section>
      )}
    </>
  );
}

function VersionLine() {
  const version = useLoad(async () => (await getAppInfo()).version, [], {
    failure: 'Installed version unavailable: ',
  });
  const text =
    version.status === 'loading'
      ? 'Version: Loading...'
      : version.status === 'failed'
        ? 'Version: Not Found'
        : 'Version: ' + version.value;
  return <p className="brevido-profile__version">{text}</p>;
}
