// Ionic's back element itself, defined here rather than through Ionic React: that one module keeps
// every component the app uses anywhere in the first load, and only screens loaded later have a title
// bar with a back button.
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { arrowBack } from 'ionicons/icons';
import { usePageDepth, usePageStack } from '../config/page_stack';
import './ionic_page_elements';

defineCustomElement();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-back-button': { defaultHref?: string; onClick?: () => void };
    }
  }
}

/** Back in the title bar: closes a pushed page, or goes back by location on a routed one. */
export function PageBackButton({ defaultHref = '/' }: { defaultHref?: string | undefined }) {
  const depth = usePageDepth();
  const stack = usePageStack();
  if (depth === 0) {
    // without Ionic's router, its back element goes to the address as a new page load
    return (
      <ion-back-button
        defaultHref={defaultHref}
        onClick={() => {
          window.location.href = defaultHref;
        }}
      />
    );
  }
  return (
    <ion-button aria-label="Back" onClick={() => stack.pop()}>
      <ion-icon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </ion-button>
  );
}
