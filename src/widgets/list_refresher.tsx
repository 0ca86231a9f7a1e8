// Pull to refresh over a list's own scroll host. A list mounts it only once its first page is on
// screen, and loads it then: the refresher is Ionic's element itself, defined here, so that its code
// is not part of the first load.
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import type { PagedList } from '../utils/use_paged_designs';
import { defineStartElements } from './ionic_start_elements';

// the refresher works through its content element, which must be defined first
defineStartElements();
defineRefresher();
defineRefresherContent();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': {
        slot?: string;
        class?: string;
        // a custom element's "on…" props listen to the event of the rest of the name
        onionStart?: (e: Event) => void;
        onionRefresh?: PagedList['onRefresh'];
        children?: React.ReactNode;
      };
      'ion-refresher-content': object;
    }
  }
}

// The indicator's spinner draws inside its shadow root, out of reach of the theme: a 2.5 px stroke on
// the 24 px spinner of the pull indicator, whose circle is drawn in a 48 unit view box.
let strokeSheet: CSSStyleSheet | null = null;
function thinSpinners(root: Element): void {
  if (strokeSheet === null) {
    strokeSheet = new CSSStyleSheet();
    strokeSheet.replaceSync(':host(.spinner-circular) circle { stroke-width: 5 !important; }');
  }
  const sheet = strokeSheet;
  for (const spinner of root.querySelectorAll('ion-spinner')) {
    const shadow = spinner.shadowRoot;
    if (shadow && !shadow.adoptedStyleSheets.includes(sheet)) {
      shadow.adoptedStyleSheets = [...shadow.adoptedStyleSheets, sheet];
    }
  }
}

/** Mount it only with the list's scroll host (the element of class "ion-content-scroll-host"). */
export function ListRefresher({ onRefresh }: { onRefresh: PagedList['onRefresh'] }) {
  return (
    <ion-refresher
      slot="fixed"
      class="brevido-list__refresher"
      onionStart={(e) => thinSpinners(e.target as Element)}
      onionRefresh={onRefresh}
    >
      <ion-refresher-content />
    </ion-refresher>
  );
}
