import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * Registers Ionic's own `<ion-back-button>`, which pops the closest `ion-nav`. The Angular wrapper
 * is avoided on purpose: it depends on the router, which then lands in the first download.
 */
@Directive({ selector: 'ion-back-button' })
export class BackButton {
  constructor() {
    defineCustomElement();
  }
}
