// The frame of a zip entry's viewer: the entry's name in the title bar, back to the file list.
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { PageBackButton } from './page_back_button';
import '../theme/inside.css';

export function EntryViewerPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <PageBackButton />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="brevido-inside">{children}</div>
      </IonContent>
    </IonPage>
  );
}

/** A label and its value, one line of a viewer's facts. */
export function Fact({ label, value }: { label: string; value: string }) {
  return (
    <p className="brevido-inside__fact">
      <span className="brevido-inside__label">{label}</span> <span>{value}</span>
    </p>
  );
}

/** Lengths as a drawing shows them: up to two decimals, no trailing zeros. */
export function formatLength(v: number): string {
  return String(Math.round(v * 100) / 100);
}
