import { EnvironmentInjector, Injectable, Type, computed, inject, runInInjectionContext, signal } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { PageName, PageParams } from '../models/page';
import { PAGE_REGISTRY } from './page-registry';
import { logger } from './logger';

/** The root stack of screens and the modal screens, addressed by screen name. */
@Injectable({ providedIn: 'root' })
export class ScreenStack {
  private readonly injector = inject(EnvironmentInjector);
  private modalController?: Promise<ModalController>;
  private attachNav!: (nav: HTMLIonNavElement) => void;
  private readonly nav = new Promise<HTMLIonNavElement>((resolve) => (this.attachNav = resolve));
  /** The last change of the stack asked for; the next one starts once it has ended. */
  private lastChange: Promise<void> = Promise.resolve();
  /** Screens asked for whose code has not arrived yet. */
  private readonly waiting = signal(0);

  /**
   * Whether a screen asked for (a menu choice, a push, a modal) is still on its way, its code
   * coming over the network: the header shows that the tap was taken.
   */
  readonly loading = computed(() => this.waiting() > 0);

  /** Called once by the shell when its `ion-nav` exists. */
  attach(nav: HTMLIonNavElement): void {
    this.attachNav(nav);
  }

  /**
   * Replaces every screen of the stack by a new instance of the named one. `beforeShow` runs only
   * when the screen can be shown, just before it is: offline, a screen whose code is not on the
   * device yet is never shown, and the notice of the missing connection comes instead.
   */
  setRoot(name: PageName, params: PageParams = {}, beforeShow?: () => void): Promise<void> {
    return this.show('setRoot', name, params, beforeShow);
  }

  /** Shows the named screen above the current one. */
  push(name: PageName, params: PageParams = {}): Promise<void> {
    return this.show('push', name, params);
  }

  pop(): Promise<void> {
    return this.inOrder(async (nav) => {
      await nav.pop();
    });
  }

  /** Settles once every change of the stack asked for so far has ended. */
  settled(): Promise<void> {
    return this.lastChange;
  }

  /** Fetches the screen's code at once, and shows it when the changes asked for before it are done. */
  private show(how: 'setRoot' | 'push', name: PageName, params: PageParams, beforeShow?: () => void): Promise<void> {
    const arrived = this.coming(this.resolve(name, params));
    return this.inOrder(async (nav) => {
      const found = await arrived;
      if (!found) return;
      beforeShow?.();
      logger.debug(how, name);
      await nav[how](found.component, found.params);
    });
  }

  /**
   * Counts a screen as on its way until its code has arrived (or failed to): the screen's own
   * entrance is movement enough.
   */
  private coming<T>(arrival: Promise<T>): Promise<T> {
    this.waiting.update((n) => n + 1);
    const done = () => this.waiting.update((n) => n - 1);
    arrival.then(done, done);
    return arrival;
  }

  /**
   * Changes the stack in the order the changes were asked for, whatever the order their screens'
   * code arrives in: a notice pushed while the first screen's code is still coming stays above it.
   */
  private inOrder(change: (nav: HTMLIonNavElement) => Promise<void>): Promise<void> {
    const run = this.lastChange.then(async () => change(await this.nav));
    this.lastChange = run.catch(() => undefined);
    return run;
  }

  /** Creates the named screen as a modal, named `label` for assistive technologies; a tap on its backdrop does not close it. */
  createModal(name: PageName, label: string, params: PageParams = {}): Promise<HTMLIonModalElement> {
    return this.coming(Promise.all([this.modals(), this.resolve(name, params)])).then(([modals, page]) => {
      if (!page) throw new Error(`screen ${name} could not be loaded`);
      return modals.create({
        component: page.component,
        componentProps: page.params,
        backdropDismiss: false,
        htmlAttributes: { 'aria-label': label },
      });
    });
  }

  /** Closes the modal screen on top. */
  async dismissModal(): Promise<void> {
    await (await this.modals()).dismiss();
  }

  /** Modals are rare (first launch, one dialog): their code is fetched the first time one opens. */
  private modals(): Promise<ModalController> {
    this.modalController ??= import('@ionic/angular/modal-controller').then(({ ModalController }) =>
      runInInjectionContext(this.injector, () => new ModalController()),
    );
    return this.modalController;
  }

  /**
   * The screen's class, fetched when first needed. When its code cannot be fetched (offline before
   * the service worker holds it), the notification screen tells of the missing connection instead.
   */
  private async resolve(
    name: PageName,
    params: PageParams,
  ): Promise<{ component: Type<unknown>; params: PageParams } | null> {
    try {
      return { component: await PAGE_REGISTRY[name].load(), params };
    } catch (err: unknown) {
      logger.error('screen not loaded', name, err);
      if (name !== 'NotifPage') void this.push('NotifPage', { internetError: true, appError: false });
      return null;
    }
  }
}
