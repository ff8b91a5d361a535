import { Directive, ElementRef, OnInit, inject } from '@angular/core';

type IonSelectElement = HTMLElement & { label?: string; interfaceOptions?: Record<string, unknown> };

let listFixInstalled = false;

/**
 * Ionic draws a select's pop-over list as a radio group inside a list, in an element marked modal
 * but without a role. For assistive technologies the list becomes a dialog named by the select's
 * label, holding the radio group alone.
 *
 *   <ion-select interface="popover" label="Adulte" formControlName="adultNbre">…</ion-select>
 */
@Directive({ selector: 'ion-select[interface="popover"]' })
export class SelectPopoverA11y implements OnInit {
  private readonly el: IonSelectElement = inject<ElementRef<IonSelectElement>>(ElementRef).nativeElement;

  ngOnInit(): void {
    const label = this.el.label ?? this.el.getAttribute('label') ?? '';
    this.el.interfaceOptions = {
      ...this.el.interfaceOptions,
      htmlAttributes: { role: 'dialog', 'aria-label': label },
    };
    if (!listFixInstalled) {
      listFixInstalled = true;
      document.addEventListener('ionPopoverWillPresent', (event) => void presentAsRadioGroup(event.target));
    }
  }
}

async function presentAsRadioGroup(popover: EventTarget | null): Promise<void> {
  const list = (popover as HTMLElement | null)?.querySelector?.<
    HTMLElement & { componentOnReady?(): Promise<unknown> }
  >('ion-select-popover ion-list');
  if (!list) return;
  // Set once the list has drawn itself, or it would put its own role back.
  await list.componentOnReady?.();
  list.setAttribute('role', 'presentation');
}
