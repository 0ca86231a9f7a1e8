import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { PageBackButton } from '../widgets/page_back_button';

/** The plans screen comes with the commerce screens; until then it shows its title. */
export function SubscribeActivity() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <PageBackButton defaultHref="/home" />
          </IonButtons>
          <IonTitle>Subscribe</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
