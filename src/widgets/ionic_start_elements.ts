// Ionic's root and content elements, defined once the first screen is on screen: until then they are
// plain elements styled as the defined ones are, so their code and their set-up stay off the first load.
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';

export function defineStartElements(): void {
  defineApp();
  defineContent();
}
