import { ChangeDetectionStrategy, Component, booleanAttribute, computed, inject, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ScreenStack } from '../../app/screen-stack';
import { BackButton } from '../back-button/back-button';

/**
 * The header of every screen: the title, with the menu button on root screens or the back control
 * on pushed ones (`back`); modal screens set `bare` for neither. Anything projected goes to the end
 * of the toolbar (put it in `<ion-buttons slot="end">`). While a screen asked for is still coming, a bar
 * under the toolbar shows that the tap was taken (see `.late-sign`).
 */
@Component({
  selector: 'app-page-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, BackButton, IonTitle, IonProgressBar],
  // The page's flex column must see the header as its own child.
  host: { style: 'display: contents' },
  // A long title takes a smaller type so that it fits beside the buttons (some 0.6 em a letter), down
  // to 15 px; one too long even then takes two lines at that size, with less room kept at its sides,
  // and only a title too long for two is cut, with an ellipsis. The fitted size follows the header's
  // width, not the text size: under large text a title still fits its line.
  styles: `
    ion-header {
      position: relative;
    }
    ion-title {
      padding-inline: 0;
    }
    .page-title-box {
      display: block;
      container-type: inline-size;
    }
    .page-title {
      /* Ionic's 20 px at each side, down to 4 px for a title that needs two lines. */
      --title-side: clamp(4px, (100cqi - 0.62 * var(--title-letters) * 15px) / 2, 20px);
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      line-clamp: 2;
      overflow: hidden;
      padding-inline: var(--title-side);
      white-space: normal;
      overflow-wrap: break-word;
      line-height: 1.2;
      font-size: clamp(
        15px,
        calc((100cqi - 2 * var(--title-side)) / (0.62 * var(--title-letters))),
        min(1.25rem, 26px)
      );
    }
    .page-loading {
      position: absolute;
      z-index: 11;
      left: 0;
      right: 0;
      bottom: 0;
      /* The toolbar is the brand colour: the bar takes its text colour. */
      --background: color-mix(in srgb, var(--app-brand-contrast) 30%, transparent);
      --progress-background: var(--app-brand-contrast);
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
      @if (loading()) {
        <ion-progress-bar class="page-loading late-sign" type="indeterminate" aria-label="Chargement" />
      }
    </ion-header>
  `,
})
export class PageHeader {
  readonly title = input.required<string>();
  readonly back = input(false, { transform: booleanAttribute });
  readonly bare = input(false, { transform: booleanAttribute });

  protected readonly loading = inject(ScreenStack).loading;

  /** The title bounded: a country name from the server may be of any length. */
  protected readonly shownTitle = computed(() => boundedTitle(this.title()));
}

/** Letters a header can show at all; a longer title is cut here (and shown with an ellipsis). */
export const TITLE_MAX_LETTERS = 60;

export function boundedTitle(title: string): string {
  const letters = Array.from(title.slice(0, TITLE_MAX_LETTERS * 2));
  return letters.length > TITLE_MAX_LETTERS ? `${letters.slice(0, TITLE_MAX_LETTERS - 1).join('')}…` : title;
}
