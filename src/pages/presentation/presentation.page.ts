import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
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
export class PresentationPage implements AfterViewInit {
  private readonly screens = inject(ScreenStack);
  private readonly slides = viewChild.required<ElementRef<HTMLElement>>('slides');
  private readonly destroyRef = inject(DestroyRef);
  protected readonly logoWidths = LOGO_WIDTHS;

  ngAfterViewInit(): void {
    // Moved by a finger only: no timer, and no copy of the first slide, so it stops at both ends.
    const carousel = new Carousel(this.slides().nativeElement);
    carousel.start();
    this.destroyRef.onDestroy(() => carousel.stop());
    logger.debug('PresentationPage loaded');
  }

  endPresentation(): void {
    void this.screens.dismissModal();
  }
}
