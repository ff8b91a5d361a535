import { ChangeDetectionStrategy, Component, booleanAttribute, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../back-button/back-button';

/**
 * The header of every screen: the title, with the menu button on root screens or the back control
 * on pushed ones (`back`); modal screens set `bare` for neither. Anything projected goes to the end
 * of the toolbar (put it in `<ion-buttons slot="end">`).
 */
@Component({
  selector: 'app-page-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, BackButton, IonTitle],
  // The page's flex column must see the header as its own child.
  host: { style: 'display: contents' },
  // Under large text sizes the title grows less than the content, and wraps rather than being cut short.
  styles: '.page-title { display: block; white-space: normal; line-height: 1.15; font-size: min(1.25rem, 26px); }',
  template: `
    <ion-header>
      <ion-toolbar>
        @if (!bare()) {
          <ion-buttons slot="start">
            @if (back()) {
              <ion-back-button text="" aria-label="Retour" />
            } @else {
              <ion-menu-button aria-label="Ouvrir le menu" />
            }
          </ion-buttons>
        }
        <ion-title
          ><span class="page-title">{{ title() }}</span></ion-title
        >
        <ng-content />
      </ion-toolbar>
    </ion-header>
  `,
})
export class PageHeader {
  readonly title = input.required<string>();
  readonly back = input(false, { transform: booleanAttribute });
  readonly bare = input(false, { transform: booleanAttribute });
}
