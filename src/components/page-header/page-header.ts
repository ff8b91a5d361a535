import { ChangeDetectionStrategy, Component, booleanAttribute, computed, input } from '@angular/core';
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
  // One line: a long title takes a smaller type, down to a floor, so that it fits beside the buttons
  // (some 0.6 em a letter); only a title too long even then is cut, with an ellipsis. The fitted size
  // follows the header's width, not the text size: under large text a title still fits its line.
  styles: `
    .page-title-box {
      display: block;
      container-type: inline-size;
    }
    .page-title {
      display: block;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
      line-height: 1.2;
      font-size: clamp(9px, calc(100cqi / (0.62 * var(--title-letters))), min(1.25rem, 26px));
    }
  `,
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
          ><span class="page-title-box"
            ><span class="page-title" [style.--title-letters]="shownTitle().length">{{ shownTitle() }}</span></span
          ></ion-title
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

  /** The title bounded: a country name from the server may be of any length. */
  protected readonly shownTitle = computed(() => boundedTitle(this.title()));
}

/** Letters a header can show at all; a longer title is cut here (and shown with an ellipsis). */
export const TITLE_MAX_LETTERS = 60;

export function boundedTitle(title: string): string {
  const letters = Array.from(title.slice(0, TITLE_MAX_LETTERS * 2));
  return letters.length > TITLE_MAX_LETTERS ? `${letters.slice(0, TITLE_MAX_LETTERS - 1).join('')}…` : title;
}
