import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Pagination } from 'swiper/modules';
import { logger } from '../../app/logger';
import { ScreenStack } from '../../app/screen-stack';
import { Picture } from '../../components/picture/picture';
import { LOGO_WIDTHS } from '../../../contract/picture-names';
import { startSlides } from '../../components/slides/slides';

/** The agency in three slides, shown once at the first launch. */
@Component({
  selector: 'page-presentation',
  templateUrl: './presentation.page.html',
  styleUrl: './presentation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, Picture],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PresentationPage implements AfterViewInit {
  private readonly screens = inject(ScreenStack);
  private readonly slides = viewChild.required<ElementRef<HTMLElement>>('slides');
  protected readonly logoWidths = LOGO_WIDTHS;

  ngAfterViewInit(): void {
    void startSlides(this.slides().nativeElement, { modules: [Pagination], pagination: { clickable: true } });
    logger.debug('PresentationPage loaded');
  }

  endPresentation(): void {
    void this.screens.dismissModal();
  }
}
