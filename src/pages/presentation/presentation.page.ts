import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { logger } from '../../app/logger';
import { ScreenStack } from '../../app/screen-stack';
import { Picture } from '../../components/picture/picture';
import { LOGO_WIDTHS } from '../../../contract/picture-names';
import { Carousel } from '../../components/slides/carousel';
import { drawInSteps } from '../../app/draw-in-steps';

/** The agency in three slides, shown once at the first launch. */
@Component({
  selector: 'page-presentation',
  templateUrl: './presentation.page.html',
  styleUrl: './presentation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, Picture],
})
export class PresentationPage {
  private readonly screens = inject(ScreenStack);
  private readonly slides = viewChild.required<ElementRef<HTMLElement>>('slides');
  protected readonly logoWidths = LOGO_WIDTHS;
  /**
   * The first slide and the button come with the modal; the other slides and the pager in a task after
   * it: the modal's opening is a few long tasks on a slow phone, and this keeps the first of them short.
   */
  protected readonly whole = signal(false);

  constructor() {
    const injector = inject(Injector);
    let carousel: Carousel | undefined;
    afterNextRender(() =>
      drawInSteps(injector, () => {
        this.whole.set(true);
        // Moved by a finger only: no timer, and no copy of the first slide, so it stops at both ends.
        afterNextRender(
          () => {
            carousel = new Carousel(this.slides().nativeElement);
            carousel.start();
            logger.debug('PresentationPage loaded');
          },
          { injector },
        );
        return false;
      }),
    );
    inject(DestroyRef).onDestroy(() => carousel?.stop());
  }

  endPresentation(): void {
    void this.screens.dismissModal();
  }
}
