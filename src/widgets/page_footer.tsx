// The bar at a page's foot. Ionic's element itself, defined here rather than through Ionic React:
// that one module keeps every component the app uses anywhere in the first load, and only screens
// loaded later have a footer.
import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import type { ReactNode } from 'react';

defineCustomElement();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-footer': { children?: React.ReactNode };
    }
  }
}

export function PageFooter({ children }: { children: ReactNode }) {
  return <ion-footer>{children}</ion-footer>;
}
