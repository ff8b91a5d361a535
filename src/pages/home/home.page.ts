import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { PageHeader } from '../../components/page-header/page-header';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { finalize } from 'rxjs';
import { logger } from '../../app/logger';
import { ScreenStack } from '../../app/screen-stack';
import { StartScreen } from '../../app/start-screen';
import { Picture } from '../../components/picture/picture';
import { COLUMN_SIZES } from '../../components/picture/picture-sources';
import { Carousel } from '../../components/carousel/carousel';
import { CarouselSlide } from '../../components/carousel/carousel-slide';
import { HomeSlide } from '../../../contract/home-slide';
import { readHomeSlides } from '../../models/home-slide';
import { PageName } from '../../models/page';
import { isSuccess } from '../../models/server-reply';
import { HomeProvider } from '../../providers/home/home';

/** The agency's services, each with its picture and the screen its "Détails" opens. */
const SERVICES: readonly { picture: string; title: string; text: string; page: PageName }[] = [
  {
    picture: 'assets/imgs/visa.jpg',
    title: 'OBTENEZ VOTRE VISA SANS VOUS DÉPLACER',
    text: "Nous vous épargnons les tracasseries administratives et les délais d'attente des demandes de visa auprès des ambassades : nous nous occupons de tout pour vous.",
    page: 'VisasPage',
  },
  {
    picture: 'assets/imgs/legalisation.jpg',
    title: 'LÉGALISATION DE DOCUMENTS',
    text: "Faites légaliser vos documents sans vous déplacer : nous prenons en charge votre dossier et vous évitons les horaires d'ouverture contraignants et les longues files d'attente.",
    page: 'LegalisationPage',
  },
  {
    picture: 'assets/imgs/societe.jpg',
    title: 'SOCIÉTÉS',
    text: "Nous déchargeons les entreprises des formalités de visa de leurs collaborateurs, avec des tarifs spéciaux pour vos séminaires à l'étranger.",
    page: 'SocietePage',
  },
];

@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeader, IonContent, IonButton, Picture, Carousel, CarouselSlide],
})
/**
 * The first screen. It opens under the page's start screen, which is drawn from start-screen.html beside
 * this file and stands where this screen draws its top: the hand-over is told in docs/start.md. What it
 * opens on (header, welcome, slides, introduction and its button) is drawn at once; the services below
 * come once the presentation no longer covers the screen and the browser is idle.
 */
export class HomePage implements OnInit {
  private readonly home = inject(HomeProvider);
  private readonly screens = inject(ScreenStack);
  private readonly startScreen = inject(StartScreen);

  protected readonly columnSizes = COLUMN_SIZES;
  protected readonly services = SERVICES;
  protected readonly sliders = signal<HomeSlide[]>([]);
  /** Until the slides' reply has ended, their place is kept, so that nothing below moves when they come. */
  protected readonly waitingForSlides = signal(true);
  /** Nothing covers the screen any more: the first launch's presentation opens over the first home screen. */
  protected readonly uncovered = signal(false);

  constructor() {
    void this.startScreen.uncovered.then(() => this.uncovered.set(true));
    inject(DestroyRef).onDestroy(() => {
      // Gone before it was whole: the shell must not wait for it.
      this.startScreen.firstViewDrawn();
    });
  }

  /** Ionic's lifecycle: the screen is in, its Ionic components drawn. The start screen can go. */
  ionViewDidEnter(): void {
    this.startScreen.firstViewDrawn();
  }

  ngOnInit(): void {
    this.getHomeSliders();
  }

  getHomeSliders(): void {
    (this.startScreen.takeSlides() ?? this.home.getHomeSliders())
      .pipe(finalize(() => this.waitingForSlides.set(false)))
      .subscribe({
        next: (reply) => {
          if (isSuccess(reply)) this.sliders.set(readHomeSlides(reply.sliders));
        },
        error: (err: unknown) => logger.error('Home slides not loaded', err),
      });
  }

  moveTo(page: PageName): void {
    void this.screens.setRoot(page);
  }
}
