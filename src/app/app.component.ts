import {
  AfterViewInit,
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  ErrorHandler,
  Injector,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { Icon } from '../components/icon/icon';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { mdTransitionAnimation } from '@ionic/core/components';
import { Picture } from '../components/picture/picture';
import { LOGO_WIDTHS, SIGN_WIDTHS } from '../../contract/picture-names';
import { preloadPicture } from '../components/picture/picture-sources';
import { MenuEntry, PageName } from '../models/page';
import { DevicePlatform } from './device-platform';
import { FIRST_LAUNCH_SHOWN, ROOT_PAGE, afterFirstScreen } from './first-screen';
import { FIRST_LAUNCH_KEY, KeyValueStore } from './key-value-store';
import { logger } from './logger';
import { createMenuEntries } from './menu';
import { MenuIcons } from './menu-icons';
import { NetworkStatus } from './network-status';
import { registerOfflineCache } from './offline-cache';
import { PAGE_REGISTRY } from './page-registry';
import { ScreenStack } from './screen-stack';
import { StartScreen } from './start-screen';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, Icon, IonNav, Picture, MenuIcons],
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
  private readonly network = inject(NetworkStatus);
  private readonly startScreen = inject(StartScreen);
  private readonly nav = viewChild(IonNav, { read: ElementRef });
  private readonly menu = viewChild(IonMenu, { read: ElementRef });

  /** Given up front: Ionic would fetch it at the first push, which fails once offline. */
  protected readonly transition = mdTransitionAnimation;
  readonly rootPage: PageName = ROOT_PAGE;
  /** The menu choices the back button walks back through; never empty, first entry always home. */
  readonly navigationList: PageName[] = ['HomePage'];
  protected readonly pages = signal<MenuEntry[]>(createMenuEntries());
  /**
   * The menu's insides are drawn once the first screen has loaded and the browser is idle, or when the menu
   * opens if that comes first: they are in the first download, so they never wait for the network.
   */
  protected readonly menuWanted = signal(false);
  protected readonly logoWidths = LOGO_WIDTHS;

  ngAfterViewInit(): void {
    const nav = this.nav()?.nativeElement as HTMLIonNavElement | undefined;
    if (nav) this.screens.attach(nav);
    const shown = this.showFirstScreen();
    // The start screen goes once a screen stands beneath it (the home screen, or the notice when its code
    // could not come); with none (the first render threw), it says the app could not start.
    void shown
      .then(() => this.screens.settled())
      .then(async () => ((await nav?.getLength()) ? this.startScreen.end() : this.startScreen.fail()))
      .catch((err: unknown) => {
        this.errorHandler.handleError(err);
        this.startScreen.fail();
      });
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
   * Settles once the first screen is in: the home screen is drawn under the start screen and says, through
   * the hand-over (`StartScreen`), when what it opens on is whole. A screen that could not be shown (its
   * code missing offline: the notice comes instead) is not waited for.
   */
  private showFirstScreen(): Promise<void> {
    // The pipeline's connection check loads its code at the first request: with the slides asked for by
    // the page, it is loaded here, so that a request made once offline can still show the notice.
    if (this.startScreen.askSlides()) {
      this.network.connectionType().catch((err: unknown) => this.errorHandler.handleError(err));
    }
    let showing = false;
    return this.screens
      .setRoot(this.rootPage, {}, () => (showing = true))
      .then(() => (showing ? this.startScreen.firstView : undefined));
  }

  initializeApp(): void {
    this.device
      .ready()
      .then(async () => {
        await this.device.setDefaultStatusBar();
        await this.device.hideSplashScreen();
      })
      .catch((err: unknown) => this.errorHandler.handleError(err))
      // The back button must work even when the status bar or the splash screen failed.
      .finally(() => this.backButtonAction());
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

  getCurrentPageIndex(idx: number): number {
    return this.pages().findIndex((row) => row.idx === idx);
  }

  /**
   * The first-launch flag was read at start; the presentation opens when it is absent, once the home
   * screen is in. The home screen's services wait till it is closed: it covers them.
   */
  lunchProcess(homeShown: Promise<unknown> = Promise.resolve()): void {
    this.firstLaunchShown
      .then(async (shown) => {
        if (shown) return;
        await homeShown.catch(() => undefined);
        const modal = await this.screens.createModal('PresentationPage', 'Présentation de Orvanel');
        const closed = modal.onDidDismiss();
        void closed
          .then(() => this.store.set(FIRST_LAUNCH_KEY, true))
          .catch((err: unknown) => this.errorHandler.handleError(err));
        await modal.present();
        await closed;
      })
      .catch((err: unknown) => this.errorHandler.handleError(err))
      .finally(() => this.startScreen.presentationClosed());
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

  /** The menu opens: its insides are wanted now. */
  protected openingMenu(): void {
    this.menuWanted.set(true);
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
