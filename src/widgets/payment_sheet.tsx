// The payment sheet of both purchase screens: the supported methods, the pay button, and help by mail.
import { IonButton, IonIcon } from '@ionic/react';
import { BottomSheet } from './bottom_sheet';
import { lockClosed, openOutline } from 'ionicons/icons';
import { openUrl } from '../platform/registry';
import '../theme/commerce.css';

export interface PaymentSheetProps {
  isOpen: boolean;
  /** The price in the user's currency, as shown. */
  price: string;
  supportMail: string;
  onPay: () => void;
  onClose: () => void;
}

export function PaymentSheet({ isOpen, price, supportMail, onPay, onClose }: PaymentSheetProps) {
  return (
    <BottomSheet
      isOpen={isOpen}
      onClose={onClose}
      title="Supported Payment Methods"
      className="brevido-payment-sheet"
    >
      <p>
        Within India: UPI, Netbanking, Credit and Debit Card
        <br />
        Outside of India: PayPal
      </p>
      <IonButton expand="block" onClick={onPay}>
        {`Pay ${price}`}
      </IonButton>
      <p className="brevido-commerce__secure">
        <IonIcon icon={lockClosed} aria-hidden="true" />
        Your payment is secure
      </p>
      <button
        type="button"
        className="brevido-commerce__link"
        onClick={() => void openUrl(`mailto:${supportMail}`)}
      >
        Need help?
        <IonIcon icon={openOutline} aria-hidden="true" />
      </button>
    </BottomSheet>
  );
}
