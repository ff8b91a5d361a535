import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { EMPTY, Subject, of, throwError } from 'rxjs';
import { GlobalDataProvider } from './global-data';

/** A loading overlay whose opening the test finishes when it chooses. */
class FakeOverlay {
  presented = false;
  dismissed = 0;
  private finishOpening!: () => void;
  readonly opening = new Promise<void>((resolve) => (this.finishOpening = resolve));

  present(): Promise<void> {
    return this.opening.then(() => {
      this.presented = true;
    });
  }

  open(): void {
    this.finishOpening();
  }

  dismiss(): Promise<boolean> {
    this.dismissed += 1;
    return Promise.resolve(true);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('GlobalDataProvider', () => {
  let overlays: FakeOverlay[];
  let created: unknown[];
  let alerts: { header?: string; message?: string; buttons?: unknown[]; present: () => Promise<void> }[];
  let service: GlobalDataProvider;

  beforeEach(() => {
    overlays = [];
    created = [];
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: {
            create: (options: unknown) => {
              created.push(options);
              const overlay = new FakeOverlay();
              overlays.push(overlay);
              return Promise.resolve(overlay);
            },
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: (options: { header: string; message: string; buttons: unknown[] }) => {
              const alert = {
                ...options,
                present: () => Promise.resolve(),
                onDidDismiss: () => new Promise(() => undefined),
              };
              alerts.push(alert);
              return Promise.resolve(alert);
            },
          },
        },
      ],
    });
    service = TestBed.inject(GlobalDataProvider);
  });

  it('shows one overlay with the dots spinner and "Un instant..."', async () => {
    service.showLoading();
    overlays[0].open();
    await settle();
    expect(created).toEqual([{ spinner: 'dots', message: 'Un instant...' }]);
    expect(overlays[0].presented).toBe(true);
    expect(service.loadingPresent).toBe(true);
  });

  it('two shows then one close: a single overlay, closed', async () => {
    service.showLoading();
    service.showLoading();
    overlays[0].open();
    await settle();
    service.closeLoading();
    await settle();
    expect(overlays).toHaveLength(1);
    expect(overlays[0].dismissed).toBe(1);
    expect(service.loadingPresent).toBe(false);
  });

  it('a close that comes before the overlay finished opening still closes it', async () => {
    service.showLoading();
    service.closeLoading();
    await settle();
    expect(overlays[0].dismissed).toBe(0);
    overlays[0].open();
    await settle();
    expect(overlays[0].presented).toBe(true);
    expect(overlays[0].dismissed).toBe(1);
  });

  it('a show right after such a close opens a new overlay, left open', async () => {
    service.showLoading();
    service.closeLoading();
    service.showLoading();
    overlays.forEach((o) => o.open());
    await settle();
    expect(overlays.map((o) => o.dismissed)).toEqual([1, 0]);
    expect(service.loadingPresent).toBe(true);
  });

  it('a close with no overlay shown does nothing', async () => {
    service.closeLoading();
    await settle();
    expect(overlays).toHaveLength(0);
    expect(service.loadingPresent).toBe(false);
  });

  it('each simple alert is a new one with a single "ok" cancel button', async () => {
    await service.showSimpleAlert('Erreur', 'Première');
    await service.showSimpleAlert('Succès', 'Seconde');
    expect(alerts.map((a) => [a.header, a.message])).toEqual([
      ['Erreur', 'Première'],
      ['Succès', 'Seconde'],
    ]);
    expect(alerts[1].buttons).toEqual([{ text: 'ok', role: 'cancel' }]);
  });

  describe('whileLoading', () => {
    const ends: [string, () => import('rxjs').Observable<unknown>][] = [
      ['a reply', () => of({ message: 'success' })],
      ['a failure', () => throwError(() => ({ error: 'down' }))],
      ['the offline empty end', () => EMPTY],
    ];
    it.each(ends)('shows the overlay on subscribe and closes it once after %s', async (_, call) => {
      const closedBeforeHandler: boolean[] = [];
      const seen = () => closedBeforeHandler.push(!service.loadingPresent);
      call()
        .pipe(service.whileLoading())
        .subscribe({ next: seen, error: seen, complete: () => undefined });
      overlays.forEach((o) => o.open());
      await settle();
      expect(overlays).toHaveLength(1);
      expect(overlays[0].dismissed).toBe(1);
      expect(service.loadingPresent).toBe(false);
      // A handler that opens a screen with its own overlay finds the shared one closed.
      expect(closedBeforeHandler.every(Boolean)).toBe(true);
    });

    it('does not close an overlay shown by the handler itself', async () => {
      const reply = new Subject<string>();
      reply.pipe(service.whileLoading()).subscribe(() => service.showLoading());
      reply.next('success');
      reply.complete();
      overlays.forEach((o) => o.open());
      await settle();
      expect(overlays.map((o) => o.dismissed)).toEqual([1, 0]);
      expect(service.loadingPresent).toBe(true);
    });
  });
});
