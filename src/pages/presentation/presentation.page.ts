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
   * The first slide and the button come with the modal; the other slides and the pager once it is in:
   * the modal's opening is a few long tasks on a slow phone, and drawing them in its frames would make
   * those longer.
   */
  protected readonly entered = signal(false);
  private readonly injector = inject(Injector);
  private carousel: Carousel | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.carousel?.stop());
  }

  /** Ionic's lifecycle: the modal has come in (its enter animation over). */
  ionViewDidEnter(): void {
    this.entered.set(true);
    // Moved by a finger only: no timer, and no copy of the first slide, so it stops at both ends.
    afterNextRender(
      () => {
        this.carousel = new Carousel(this.slides().nativeElement);
        this.carousel.start();
        logger.debug('PresentationPage loaded');
      },
      { injector: this.injector },
    );
  }

  endPresentation(): void {
    void this.screens.dismissModal();
  }
}
