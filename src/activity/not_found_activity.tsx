import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useNavigate } from 'react-router-dom';
import { PageTitleBar } from '../widgets/page_title_bar';

/** An address the app has no screen for; "Go back" starts again from the splash screen. */
export function NotFoundPage() {
  const navigate = useNavigate();
  return (
    <IonPage>
      <PageTitleBar title="Brevido" back={false} />
      <IonContent>
        <div className="brevido-centered">
          <p>404, Page not found</p>
          <IonButton onClick={() => navigate('/', { replace: true })}>Go back</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
