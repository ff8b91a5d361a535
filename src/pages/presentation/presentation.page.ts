import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenStack } from '../../app/screen-stack';
import { Carousel } from '../../components/carousel/carousel';
import { CarouselSlide } from '../../components/carousel/carousel-slide';
import { Picture } from '../../components/picture/picture';
import { LOGO_WIDTHS } from '../../../contract/picture-names';

/** The agency in three slides, shown once at the first launch. */
@Component({
  selector: 'page-presentation',
  templateUrl: './presentation.page.html',
  styleUrl: './presentation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, Picture, Carousel, CarouselSlide],
})
export class PresentationPage {
  private readonly screens = inject(ScreenStack);
  protected readonly logoWidths = LOGO_WIDTHS;
  /**
   * The first slide and the button come with the modal, the others once it is in: the modal's opening
   * is a few long tasks on a slow phone, and drawing them in its frames would make those longer.
   */
  protected readonly entered = signal(false);

  /** Ionic's lifecycle: the modal has come in (its enter animation over). */
  ionViewDidEnter(): void {
    this.entered.set(true);
  }

  endPresentation(): void {
    void this.screens.dismissModal();
  }
}
