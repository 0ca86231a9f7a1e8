import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

export function NotFoundPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Brevido</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="brevido-centered">404, Page not found</div>
      </IonContent>
    </IonPage>
  );
}
