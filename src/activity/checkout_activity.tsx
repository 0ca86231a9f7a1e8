// Buying one design: the price breakdown in the user's currency, then the payment sheet and the payment
// flow. A successful payment opens the payment success screen on top of this one.
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { lockClosed, pricetagOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigation } from '../config/navigation';
import type { Design } from '../models/design';
import type { UserDetails } from '../models/user';
import { ApiServices } from '../service/api_services';
import { settings } from '../settings';
import { designPriceFor } from '../shared/pricing';
import { useDrawLog } from '../utils/activity_log';
import { useWatchedUserDetails } from '../utils/globals';
import { runPaymentFlow } from '../utils/payment_flow';
import { Utils } from '../utils/utils';
import { SatisfactionAssured } from '../widgets/satisfaction_assured';
import { DesignPreview } from '../widgets/design_preview';
import { PageTitleBar } from '../widgets/page_title_bar';
import { PaymentSheet } from '../widgets/payment_sheet';
import { PriceRow } from '../widgets/price_row';
import '../theme/commerce.css';

// Ionic's input element, defined by this screen itself: through Ionic React it would be part of the
// app's first load, which no screen on the way to the catalogue needs.
defineInput();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-input': {
        'aria-label'?: string;
        fill?: 'outline' | 'solid';
        placeholder?: string;
        autocapitalize?: string;
        value?: string;
        // a custom element's "on…" props listen to the event of the rest of the name
        onionInput?: (e: CustomEvent<{ value?: string | number | null }>) => void;
      };
    }
  }
}

export function CheckoutActivity({ design }: { design: Design }) {
  const user = useWatchedUserDetails();
  const { openPaymentSuccess } = useNavigation();
  const [coupon, setCoupon] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const price = Utils.getPrice(design, user.country);

  // on opening, and again at each change of the shared record; a keystroke or the sheet writes none
  useDrawLog(`opened checkout screen for purchasing ${design.name}`);

  const openRazorPay = (u: UserDetails) => {
    void runPaymentFlow(
      {
        user: u,
        price: designPriceFor(design, u.country),
        item: { designId: design.id },
        description: `${design.name} ${design.id}`,
        onSuccess: (payment) => openPaymentSuccess(design, payment),
      },
      ApiServices.instance,
    );
  };

  const pay = () => {
    setSheetOpen(false);
    openRazorPay(user);
  };

  return (
    <IonPage>
      <PageTitleBar title="Checkout" />
      <IonContent>
        <div className="brevido-commerce">
          <div className="brevido-checkout__header">
            <DesignPreview design={design} tint="#000000" />
            <div className="brevido-checkout__name">{design.name}</div>
          </div>
          <div className="brevido-checkout__coupon">
            <IonIcon icon={pricetagOutline} aria-hidden="true" />
            <ion-input
              aria-label="Coupon code (Optional)"
              fill="outline"
              placeholder="Coupon code (Optional)"
              autocapitalize="characters"
              value={coupon}
              onionInput={(e) => setCoupon(String(e.detail.value ?? '').toUpperCase())}
            />
            {/* the coupon is not used */}
            <IonButton fill="clear">Apply</IonButton>
          </div>
          <hr className="brevido-commerce__divider" />
          <h3>Price Details</h3>
          <PriceRow label="Quantity" value="1" />
          <PriceRow label="Coupon Discount" value={`- ${Utils.getOtherPrice(user.country)}`} />
          <PriceRow label="Subtotal" value={price} />
          <PriceRow label="Total" value={price} bold />
          <p className="brevido-commerce__centered">Note: You will get digital file</p>
          <IonButton expand="block" onClick={() => setSheetOpen(true)}>
            Proceed to Pay
          </IonButton>
          <p className="brevido-commerce__secure">
            <IonIcon icon={lockClosed} aria-hidden="true" />
            Your payment is secure
          </p>
          <hr className="brevido-commerce__divider" />
          <SatisfactionAssured />
        </div>
        <PaymentSheet
          isOpen={sheetOpen}
          price={price}
          // the built-in address here, not the remotely configured one
          supportMail={settings.defaultSupportMail}
          onPay={pay}
          onClose={() => setSheetOpen(false)}
        />
      </IonContent>
    </IonPage>
  );
}
