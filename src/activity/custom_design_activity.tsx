// "Custom Design": the invitation to ask for a made-to-order design, by e-mail in the user's own mail app.
import { IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { mail, openOutline, shieldCheckmark } from 'ionicons/icons';
import { BannerAdWidget } from '../ads/banner_ads_widget';
import { Constant } from '../constant/constant';
import { settings } from '../settings';
import { sendActivityLog } from '../utils/activity_log';
import { useWatchedUserDetails } from '../utils/globals';
import { openAddress, SitePath, sitePageUrl } from '../utils/addresses';
import { PageBackButton } from '../widgets/page_back_button';
import '../theme/profile.css';

export function CustomDesignActivity() {
  const user = useWatchedUserDetails();

  const mailUs = () => {
    sendActivityLog('request for custom design', user);
    openAddress('mailto:' + Constant.supportMail);
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <PageBackButton />
          </IonButtons>
          <IonTitle>Custom Design</IonTitle>
        </IonToolbar>
      </IonHeader>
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
          <p className="brevido-custom-design__assured">
            <IonIcon icon={shieldCheckmark} aria-hidden="true" />
            Satisfaction Assured
          </p>
          <p className="brevido-custom-design__promise">
            We are committed to ensuring 100% customer satisfaction through our unwavering dedication to
            quality service and excellence.
          </p>
          <div className="brevido-custom-design__links">
            <button type="button" onClick={() => openAddress(sitePageUrl(SitePath.refundPolicy))}>
              Refund Policy
              <IonIcon icon={openOutline} aria-hidden="true" />
            </button>
            <button type="button" onClick={() => openAddress(sitePageUrl(SitePath.contactUs))}>
              Contact Us
              <IonIcon icon={openOutline} aria-hidden="true" />
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
