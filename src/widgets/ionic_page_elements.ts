// The Ionic elements of a screen's title bar and body (header, toolbar, buttons, title, button, icon,
// content) used directly, without Ionic React: that package is one module, so importing any of its
// components puts every Ionic component the app uses into the importing screen's chunk and evaluates
// it there. A design link's screen is drawn with these alone. They are defined as this module loads,
// before React creates one, so that React hands them properties (an icon, `disabled`) as properties.
//
// Keep the classes of these elements fixed: React writes a changed `className` as the whole attribute,
// which would take away the classes the element gives itself.
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import type { HTMLAttributes, ReactNode } from 'react';

type ElementProps = HTMLAttributes<HTMLElement> & { children?: ReactNode };

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-header': ElementProps;
      'ion-toolbar': ElementProps;
      'ion-buttons': ElementProps;
      'ion-title': ElementProps;
      'ion-button': ElementProps & {
        disabled?: boolean;
        expand?: 'block' | 'full';
        fill?: 'clear' | 'outline' | 'solid' | 'default';
      };
      'ion-icon': ElementProps & { icon?: string };
    }
  }
}

defineHeader();
defineToolbar();
defineButtons();
defineTitle();
defineButton();
defineIcon();
// the root's start-up defines it once idle (ionic_start_elements); a screen that scrolls in it needs it now
defineContent();
