// The title bar of a screen: back, the title, and the screen's own actions at the end.
import type { ReactNode } from 'react';
import { PageBackButton } from './page_back_button';
import './ionic_page_elements';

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
    <ion-header>
      <ion-toolbar color="primary">
        {back && (
          <ion-buttons slot="start">
            <PageBackButton defaultHref={backHref} />
          </ion-buttons>
        )}
        <ion-title>{title}</ion-title>
        {children && <ion-buttons slot="end">{children}</ion-buttons>}
      </ion-toolbar>
    </ion-header>
  );
}
