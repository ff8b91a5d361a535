import {
  AfterViewInit,
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  ErrorHandler,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { Icon } from '../components/icon/icon';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { mdTransitionAnimation } from '@ionic/core/components';
import { Observable, ReplaySubject, from, tap } from 'rxjs';
import { Picture } from '../components/picture/picture';
import { LOGO_WIDTHS, SIGN_WIDTHS } from '../../contract/picture-names';
import { preloadPicture } from '../components/picture/picture-sources';
import { HomeSlidersReply } from '../models/home-slide';
import { MenuEntry, PageName } from '../models/page';
import { HomeProvider } from '../providers/home/home';
import { serviceResult } from '../providers/service-result';
import { DevicePlatform } from './device-platform';
import { afterNextFrame, drawInSteps, nextTask } from './draw-in-steps';
import { takeEarlySlides } from './early-slides';
import { FIRST_LAUNCH_SHOWN, ROOT_PAGE, afterFirstScreen, preloadFirstSlide } from './first-screen';
import { FIRST_LAUNCH_KEY, KeyValueStore } from './key-value-store';
import { logger } from './logger';
import { createMenuEntries } from './menu';
import { MenuIcons } from './menu-icons';
import { NetworkStatus } from './network-status';
import { registerOfflineCache } from './offline-cache';
import { PAGE_REGISTRY } from './page-registry';
import { ScreenStack } from './screen-stack';

/** What the shell draws in each of its tasks, in order. */
enum ShellStep {
  /** The app's frame. */
  App,
  /** The screens' stack (`ion-nav`), which the menu's `contentId` names: drawn before it. */
  Nav,
  /** The side menu's frame; its rows come once the first screen has loaded. */
  Menu,
}

/**
 * The menu rows drawn in each of the menu's tasks, after its frame and its logo. They come after the first
 * view, when any task over 50 ms puts off the moment a tap is answered at once: a row with its icon is about
 * half that on a slow phone, two are over it.
 */
const MENU_ROWS_PER_TASK = 1;

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonContent, Icon, IonNav, Picture, MenuIcons],
})
export class MyApp implements AfterViewInit {
  private readonly device = inject(DevicePlatform);
  private readonly store = inject(KeyValueStore);
  private readonly firstLaunchShown = inject(FIRST_LAUNCH_SHOWN);
  private readonly screens = inject(ScreenStack);
  private readonly injector = inject(Injector);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly document = inject(DOCUMENT);
  private readonly appRef = inject(ApplicationRef);
  private readonly home = inject(HomeProvider);
  private readonly network = inject(NetworkStatus);
  private readonly nav = viewChild(IonNav, { read: ElementRef });
  private readonly menu = viewChild(IonMenu, { read: ElementRef });

  /** Given up front: Ionic would fetch it at the first push, which fails once offline. */
  protected readonly transition = mdTransitionAnimation;
  readonly rootPage: PageName = ROOT_PAGE;
  /** The menu choices the back button walks back through; never empty, first entry always home. */
  readonly navigationList: PageName[] = ['HomePage'];
  protected readonly pages = signal<MenuEntry[]>(createMenuEntries());
  /**
   * What of the shell is drawn (see `ShellStep`): the screens' stack comes in the task after the shell's,
   * the side menu in the one after that; the home screen's menu button keeps its place till then.
   */
  protected readonly shellDrawn = signal(ShellStep.App);
  protected readonly navShown = computed(() => this.shellDrawn() >= ShellStep.Nav);
  protected readonly menuFrameShown = computed(() => this.shellDrawn() >= ShellStep.Menu);
  protected readonly menuWanted = signal(false);
  /** How many menu rows are drawn: building them all with their icons is too long a task for a slow phone. */
  protected readonly menuRows = signal(0);
  /** The menu's logo and tagline, drawn in the task after its frame: each is as long a task as a few rows. */
  protected readonly menuBrandShown = signal(false);
  protected readonly logoWidths = LOGO_WIDTHS;
  private presentationOver: () => void = () => undefined;
  /** Settles once the first launch's presentation is closed, or once the flag says there is none to show. */
  private readonly presentationClosed = new Promise<void>((resolve) => (this.presentationOver = resolve));

  ngAfterViewInit(): void {
    this.drawShell();
    const shown = this.showFirstScreen();
    void shown.finally(() => this.endBootScreen());
    this.initializeApp();
    this.lunchProcess(shown);
    const win = this.document.defaultView;
    if (win) {
      void afterFirstScreen(this.appRef, shown, win).then(() => {
        this.menuWanted.set(true);
        registerOfflineCache();
        this.prepareOfflineNotice();
      });
    }
  }

  /**
   * Draws the shell's stack, then its menu, each in a task of its own: with the shell they would make
   * one long task. The stack is handed to the screen stack as soon as it is drawn.
   */
  private drawShell(): void {
    drawInSteps(this.injector, () => {
      const next = this.shellDrawn() + 1;
      this.shellDrawn.set(next);
      if (next === ShellStep.Nav) {
        afterNextRender(
          () => {
            const nav = this.nav()?.nativeElement as HTMLIonNavElement | undefined;
            if (nav) this.screens.attach(nav);
          },
          { injector: this.injector },
        );
      }
      return next < ShellStep.Menu;
    });
  }

  /**
   * Settles once the first screen is in: the home screen draws itself in a few short tasks, under the
   * start screen, and says when what it opens on is whole. A screen that could not be shown (its code
   * missing offline: the notice comes instead) is not waited for.
   */
  private showFirstScreen(): Promise<void> {
    let firstViewDrawn!: () => void;
    const whole = new Promise<void>((resolve) => (firstViewDrawn = resolve));
    let showing = false;
    const params = { slidesReply: this.askHomeSlides(), firstViewDrawn, coveredUntil: this.presentationClosed };
    return this.screens
      .setRoot(this.rootPage, params, () => (showing = true))
      .then(() => (showing ? whole : undefined));
  }

  /**
   * The first home screen's slides: the page's start-up script asked for them before the framework
   * came (and paints the first picture itself). Without its request (no connection then, or the
   * script missing), they are asked for here, while the home screen's code is still coming.
   */
  private askHomeSlides(): Observable<HomeSlidersReply> {
    const reply = new ReplaySubject<HomeSlidersReply>(1);
    const early = this.document.defaultView ? takeEarlySlides(this.document.defaultView) : undefined;
    // The pipeline's connection check loads its code at the first request: with the slides asked for
    // by the page, it is loaded here, so that a request made once offline can still show the notice.
    // In a task of its own: the shell's is long enough already.
    if (early) {
      this.document.defaultView?.setTimeout(() =>
        this.network.connectionType().catch((err: unknown) => this.errorHandler.handleError(err)),
      );
    }
    // A null body passes as the pipeline passes it: the screen shows no slides.
    const slides: Observable<HomeSlidersReply> = early
      ? from(early.reply as Promise<HomeSlidersReply>).pipe(serviceResult())
      : this.home.getHomeSliders().pipe(tap((body) => preloadFirstSlide(this.document, body)));
    slides.subscribe(reply);
    return reply.asObservable();
  }

  initializeApp(): void {
    this.device
      .ready()
      .then(async () => {
        await this.device.setDefaultStatusBar();
        await this.device.hideSplashScreen();
      })
      .catch((err: unknown) => this.errorHandler.handleError(err))
      // The back button must work even when the status bar or the splash screen failed. Registered in a
      // task of its own: taking the history entry is slow, and the shell's start is long enough already.
      .finally(() => this.document.defaultView?.setTimeout(() => this.backButtonAction()) ?? this.backButtonAction());
  }

  backButtonAction(): void {
    this.device.registerBackButton(() => this.goBack());
  }

  /**
   * The move is made once the screen can be shown: offline, a screen whose code is not on the device
   * yet leaves the history and the marked row as they were, and the notice shows above the old screen.
   */
  openPage(entry: MenuEntry): void {
    void this.closeMenu();
    // A row chosen from the keyboard may leave the menu open over the new screen: once in, it is closed.
    void this.screens.setRoot(entry.component, {}, () => this.choose(entry)).then(() => this.closeMenu());
  }

  private choose(entry: MenuEntry): void {
    // At most one row is active: making the chosen row the only active one also clears the row left.
    const b = this.getCurrentPageIndex(entry.idx);
    this.pages.update((rows) => rows.map((row, i) => ({ ...row, active: i === b })));
    this.navigationList.push(entry.component);
  }

  private async closeMenu(): Promise<void> {
    const menu = this.menu()?.nativeElement as HTMLIonMenuElement | undefined;
    if (menu && (await menu.isOpen())) await menu.close();
  }

  getActivePage(): number {
    let active = 0;
    this.pages().forEach((row, i) => {
      if (row.active) active = i;
    });
    return active;
  }

  getCurrentPageIndex(idx: number): number {
    return this.pages().findIndex((row) => row.idx === idx);
  }

  /**
   * The first-launch flag was read at start; the presentation opens when it is absent, once the home
   * screen is in and in a task of its own, so that building it never lengthens the home screen's. The
   * home screen's services wait till it is closed: it covers them.
   */
  lunchProcess(homeShown: Promise<unknown> = Promise.resolve()): void {
    this.firstLaunchShown
      .then(async (shown) => {
        if (shown) return;
        await homeShown.catch(() => undefined);
        await nextTask();
        const modal = await this.screens.createModal('PresentationPage', 'Présentation de Orvanel');
        // The modal's frame draws itself in the next frame; its screen comes in a task after that.
        await new Promise<void>((resolve) => afterNextFrame(this.document.defaultView, resolve));
        const closed = modal.onDidDismiss();
        void closed
          .then(() => this.store.set(FIRST_LAUNCH_KEY, true))
          .catch((err: unknown) => this.errorHandler.handleError(err));
        await modal.present();
        await closed;
      })
      .catch((err: unknown) => this.errorHandler.handleError(err))
      .finally(() => this.presentationOver());
  }

  /**
   * The notification screen and the alerts are what shows when the connection is gone,
   * so their code and pictures are fetched while there still is one.
   */
  private prepareOfflineNotice(): void {
    const fail = (err: unknown) => this.errorHandler.handleError(err);
    void Promise.all([PAGE_REGISTRY.NotifPage.load(), import('@ionic/angular/alert-controller')])
      .catch(fail)
      .finally(() => {
        for (const src of ['assets/imgs/offline.png', 'assets/imgs/danger.png']) {
          void preloadPicture(this.document, src, SIGN_WIDTHS, '100px');
        }
      });
  }

  /** The page's own splash (index.html) fades out once the first screen is there beneath it. */
  private endBootScreen(): void {
    const boot = this.document.querySelector('.boot-screen');
    if (!boot) return;
    boot.classList.add('boot-screen-done');
    boot.addEventListener('transitionend', () => boot.remove(), { once: true });
    // Without transitions (reduced motion, a hidden tab) the end event never comes.
    this.document.defaultView?.setTimeout(() => boot.remove(), 400);
  }

  /** The menu opens: every row is wanted now. */
  protected openingMenu(): void {
    this.menuWanted.set(true);
    this.menuBrandShown.set(true);
    this.menuRows.set(Infinity);
  }

  /** The menu's frame is drawn: its logo comes next, then its rows a few at a time, each lot in a task of its own. */
  protected drawRestOfMenu(): void {
    drawInSteps(this.injector, () => {
      if (!this.menuBrandShown()) {
        this.menuBrandShown.set(true);
        return true;
      }
      if (this.menuRows() >= this.pages().length) return false;
      this.menuRows.update((rows) => rows + MENU_ROWS_PER_TASK);
      return true;
    });
  }

  /** A menu choice still on its way counts before the press: the history then matches the screen. */
  private goBack(): void {
    void this.screens.settled().then(() => this.walkBack());
  }

  private walkBack(): void {
    logger.debug('navigation history', [...this.navigationList]);
    if (this.navigationList.length <= 1) {
      void this.confirmExit();
      return;
    }
    this.navigationList.pop();
    void this.screens.setRoot(this.navigationList[this.navigationList.length - 1]);
  }

  private async confirmExit(): Promise<void> {
    // Fetched on the first press only: the alert is the largest piece of the shell.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: 'Quitter ?',
      message: "Vous allez sortir de l'application! confirmez.",
      buttons: [
        { text: 'Non', role: 'cancel' },
        { text: 'Oui', handler: () => void this.device.exitApp() },
      ],
    });
    await alert.present();
  }
}
