// The head of both payment success screens: the green verified mark, "Payment Success", the amount.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';

export function SuccessHead({ amount }: { amount: string }) {
  return (
    <div className="brevido-commerce__success">
      <IonIcon icon={checkmarkCircle} aria-hidden="true" />
      <p>Payment Success</p>
      <p className="brevido-commerce__amount">{amount}</p>
    </div>
  );
}
