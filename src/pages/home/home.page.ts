import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  Injector,
  OnInit,
  afterNextRender,
  inject,
  input,
  signal,
} from '@angular/core';
import { PageHeader } from '../../components/page-header/page-header';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Observable, finalize } from 'rxjs';
import { logger } from '../../app/logger';
import { ScreenStack } from '../../app/screen-stack';
import { Picture } from '../../components/picture/picture';
import { COLUMN_SIZES } from '../../components/picture/picture-sources';
import { drawInSteps } from '../../app/draw-in-steps';
import { Carousel } from '../../components/carousel/carousel';
import { CarouselSlide } from '../../components/carousel/carousel-slide';
import { HomeSlide } from '../../../contract/home-slide';
import { HomeSlidersReply, readHomeSlides } from '../../models/home-slide';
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

/** What the screen draws in each of its tasks, in order: building it in one go is too long a task for a slow phone. */
enum Step {
  /** Nothing: the screen stack puts the screen in place. */
  Frame,
  /** The header's bar, hidden until its button comes, so that the title never moves in sight. */
  Header,
  /** The header's title. */
  Title,
  /** The header's bar of buttons, still empty: the toolbar lays itself out again for it. */
  Buttons,
  /** The menu button: as long a task as the rest of the header. */
  MenuButton,
  /** The content's frame, the welcome and the place kept for the slides. */
  Top,
  /** The first slide, in the place kept for it; the next ones then come one a task, still in this step. */
  FirstSlide,
  /** Any other slides, the copy of the first for the loop, and the pager: the carousel starts with them. */
  Slides,
  /** The introduction. */
  Intro,
  /** The introduction's button: with it, what the screen opens on is whole. */
  FirstView,
  /**
   * The first service, below the first view, then its button; each of the others and its button after
   * it, each in a task of its own.
   */
  Services,
}

/** The last step: every service drawn with its button. */
const LAST_STEP = Step.Services + 2 * SERVICES.length - 1;

/**
 * The slides drawn one a task after the first: a slide with its picture is half a long task on a slow
 * phone. A longer list brings the rest in one go with the pager, so that the screen never waits a frame
 * per slide for its first view.
 */
const SLIDES_ONE_A_TASK = 3;

@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeader, IonContent, IonButton, Picture, Carousel, CarouselSlide],
})
export class HomePage implements OnInit {
  private readonly home = inject(HomeProvider);
  private readonly screens = inject(ScreenStack);

  /** The slides' reply when the shell asked for it already (the first home screen); otherwise asked here. */
  readonly slidesReply = input<Observable<HomeSlidersReply>>();
  /** Called once the first view is whole: the shell keeps its start screen over this one until then. */
  readonly firstViewDrawn = input<() => void>();
  /**
   * Settles once nothing covers this screen any more (the first launch's presentation opens over the
   * first home screen): what is below the first view waits for it, and the phone's time goes to what is seen.
   */
  readonly coveredUntil = input<Promise<unknown>>();

  protected readonly columnSizes = COLUMN_SIZES;
  protected readonly sliders = signal<HomeSlide[]>([]);
  /** Until the slides' reply has ended, their place is kept, so that nothing below moves when they come. */
  protected readonly waitingForSlides = signal(true);
  /** The steps of the screen drawn so far (see `Step`): each is a task of its own, short on a slow phone. */
  protected readonly drawn = signal<number>(Step.Frame);
  protected readonly step = Step;
  /** The slides drawn during the first-slide step, before the others come with the pager. */
  private readonly slidesDrawn = signal(1);
  private readonly serviceSteps = computed(() => Math.max(0, this.drawn() - Step.Services + 1));
  protected readonly services = computed(() => SERVICES.slice(0, Math.ceil(this.serviceSteps() / 2)));
  /** How many services have their button: each comes a task after its service. */
  protected readonly serviceButtons = computed(() => Math.floor(this.serviceSteps() / 2));
  /** The slides drawn so far. */
  protected readonly shownSlides = computed(() => {
    const slides = this.sliders();
    return this.drawn() < Step.Slides ? slides.slice(0, this.slidesDrawn()) : slides;
  });

  constructor() {
    const injector = inject(Injector);
    let waitedForCover = false;
    afterNextRender(() =>
      drawInSteps(injector, () => {
        if (
          this.drawn() === Step.FirstSlide &&
          this.slidesDrawn() < Math.min(this.sliders().length, SLIDES_ONE_A_TASK)
        ) {
          this.slidesDrawn.update((count) => count + 1);
          return true;
        }
        const next = this.drawn() + 1;
        const cover = this.coveredUntil();
        if (next === Step.Services && cover && !waitedForCover) {
          waitedForCover = true;
          return cover;
        }
        this.drawn.set(next);
        if (next === Step.FirstView) afterNextRender(() => this.firstViewDrawn()?.(), { injector });
        return next < LAST_STEP;
      }),
    );
    inject(DestroyRef).onDestroy(() => {
      // Gone before it was whole: the shell must not wait for it.
      this.firstViewDrawn()?.();
    });
  }

  ngOnInit(): void {
    this.getHomeSliders();
  }

  getHomeSliders(): void {
    (this.slidesReply() ?? this.home.getHomeSliders())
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
