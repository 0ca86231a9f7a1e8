import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { Design } from '../models/design';
import { useWatchedUserDetails } from '../utils/globals';
import { Utils } from '../utils/utils';
import { PageBackButton } from '../widgets/page_back_button';

/** Buying one design comes with the commerce screens; until then this shows what would be bought. */
export function CheckoutActivity({ design }: { design: Design }) {
  const user = useWatchedUserDetails();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <PageBackButton />
          </IonButtons>
          <IonTitle>Checkout</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="brevido-centered">
          <h2>{design.name}</h2>
          <p>{Utils.getPrice(design, user.country)}</p>
          <p>Payment is not available in this version yet.</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
