import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * `<ion-icon>` with the icon component Ionic's own controls (menu and back buttons) already carry.
 * Ionic's Angular binding brings a second copy of that component, with a runtime of its own: this
 * binding only defines the element and passes the icon's name on.
 */
@Directive({ selector: 'ion-icon' })
export class Icon {
  readonly name = input<string>();

  constructor() {
    defineCustomElement();
    const el = inject<ElementRef<HTMLIonIconElement>>(ElementRef).nativeElement;
    effect(() => {
      const name = this.name();
      if (name !== undefined) el.name = name;
    });
  }
}
