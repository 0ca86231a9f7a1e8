import { IonContent, IonPage } from '@ionic/react';
import { PageTitleBar } from '../widgets/page_title_bar';

export function NotFoundPage() {
  return (
    <IonPage>
      <PageTitleBar title="Brevido" back={false} />
      <IonContent>
        <div className="brevido-centered">404, Page not found</div>
      </IonContent>
    </IonPage>
  );
}
