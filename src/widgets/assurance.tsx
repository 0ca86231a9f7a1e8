// "Satisfaction Assured" with the refund-policy and licence links, closing the design and purchase screens.
import { IonIcon } from '@ionic/react';
import { openOutline, shieldCheckmark } from 'ionicons/icons';
import { openUrl } from '../platform/registry';
import { settings } from '../settings';
import '../theme/design.css';

export function Assurance() {
  const site = settings.siteBaseUrl.replace(/\/+$/, '');
  return (
    <div className="brevido-design__assurance">
      <p className="brevido-design__assurance-title">
        <IonIcon icon={shieldCheckmark} aria-hidden="true" />
        Satisfaction Assured
      </p>
      <p>
        We are committed to ensuring 100% customer satisfaction through our unwavering dedication to quality
        service and excellence.
      </p>
      <div className="brevido-design__links">
        <button type="button" onClick={() => void openUrl(site + settings.refundPolicyPath)}>
          Refund Policy
          <IonIcon icon={openOutline} aria-hidden="true" />
        </button>
        <button type="button" onClick={() => void openUrl(site + settings.licensePath)}>
          Brevido License
          <IonIcon icon={openOutline} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
