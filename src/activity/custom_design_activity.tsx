// "Custom Design": the invitation to ask for a made-to-order design, by e-mail in the user's own mail app.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { mail } from 'ionicons/icons';
import { BannerAdWidget } from '../ads/banner_ads_widget';
import { Constant } from '../constant/constant';
import { settings } from '../settings';
import { sendActivityLog } from '../utils/activity_log';
import { useWatchedUserDetails } from '../utils/globals';
import { openAddress, SitePath } from '../utils/addresses';
import { PageTitleBar } from '../widgets/page_title_bar';
import { SatisfactionAssured } from '../widgets/satisfaction_assured';
import '../theme/profile.css';

/**
 * Needs no props and keeps no state of its own. The mail address comes from the configurable
 * constants, whereas the illustration's address comes from the built-in settings.
 */
export function CustomDesignActivity() {
  // The same record feeds the banner and the log entry; watching it redraws the screen when it
  // changes.
  const user = useWatchedUserDetails();

  const mailUs = () => {
    // Not awaited, so the mail app opens without waiting for the log entry to be stored.
    sendActivityLog('request for custom design', user);
    // The address is read at the tap, not at render, so a value configured while the screen is
    // open is the one used. It carries no subject or body.
    openAddress('mailto:' + Constant.supportMail);
  };

  return (
    <IonPage>
      <PageTitleBar title="Custom Design" />
      <IonContent>
        <div className="brevido-custom-design">
          <BannerAdWidget userDetails={user} />
          <img
            className="brevido-custom-design__illustration"
            src={settings.customDesignIllustrationUrl}
            alt=""
          />
          <p className="brevido-custom-design__invite">{'For any type of custom designs,\nContact us on'}</p>
          <button type="button" className="brevido-custom-design__mail" onClick={mailUs}>
            <IonIcon icon={mail} aria-hidden="true" />
            Mail Us
          </button>
          <div className="brevido-profile__band brevido-custom-design__band" />
          <SatisfactionAssured
            links={[
              { label: 'Refund Policy', path: SitePath.refundPolicy },
              { label: 'Contact Us', path: SitePath.contactUs },
            ]}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
