// The title bar of a screen: back, the title, and the screen's own actions at the end.
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { PageBackButton } from './page_back_button';

export interface PageTitleBarProps {
  title?: ReactNode;
  /** Without it (a home section) there is no back button. */
  back?: boolean;
  /** Where back goes on a routed page opened directly ("/" by default). */
  backHref?: string;
  /** Buttons at the end of the bar. */
  children?: ReactNode;
}

export function PageTitleBar({ title, back = true, backHref, children }: PageTitleBarProps) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        {back && (
          <IonButtons slot="start">
            <PageBackButton defaultHref={backHref} />
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {children && <IonButtons slot="end">{children}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
