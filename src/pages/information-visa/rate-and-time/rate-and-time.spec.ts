import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EMPTY, Observable, defer, finalize, of, throwError } from 'rxjs';
import { GlobalDataProvider } from '../../../providers/global-data/global-data';
import { InfoVisaProvider } from '../../../providers/info-visa/info-visa';
import { RateAndTime } from './rate-and-time';

const NOON_UTC = Date.UTC(2025, 6, 1, 12, 0, 0);

describe('RateAndTime', () => {
  let asked: string[];
  let alerts: string[][];
  let overlay: { opened: number; closed: number };
  let currencyReply: (query: string) => Observable<unknown>;
  let weatherReply: Observable<unknown>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOON_UTC);
    asked = [];
    alerts = [];
    overlay = { opened: 0, closed: 0 };
    currencyReply = (q) => of({ [q]: 655.957 });
    weatherReply = of({ dt: 0, timezone: 0 });
    TestBed.configureTestingModule({
      providers: [
        RateAndTime,
        {
          provide: GlobalDataProvider,
          useValue: {
            whileLoading: () => (source: Observable<unknown>) =>
              defer(() => {
                overlay.opened++;
                return source.pipe(finalize(() => overlay.closed++));
              }),
            showSimpleAlert: (title: string, message: string) => (alerts.push([title, message]), Promise.resolve()),
          },
        },
        {
          provide: InfoVisaProvider,
          useValue: {
            getCurrencyConversion: (q: string) => (asked.push(q), currencyReply(q)),
            getTimeZone: (city: string) => (asked.push(city), weatherReply),
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  function convert(code = 'XOF', city: string | undefined = 'Dakar'): RateAndTime {
    const piece = TestBed.inject(RateAndTime);
    piece.currency.set({ name: code, value: null });
    piece.convert(code, city);
    return piece;
  }

  it('asks the rate under the overlay, then the time at the city', () => {
    const piece = convert();
    expect(asked).toEqual(['EUR_XOF', 'Dakar']);
    expect(piece.currency()).toEqual({ name: 'XOF', value: '655.96' });
    expect(piece.currencyDone()).toBe(true);
    expect(overlay).toEqual({ opened: 1, closed: 1 });
    expect(alerts).toEqual([]);
  });

  it('is waiting, with no rate, until the currency service answers', () => {
    currencyReply = () => new Observable<unknown>(() => undefined);
    const piece = convert();
    expect(piece.currencyDone()).toBe(false);
    expect(piece.currency().value).toBeNull();
    expect(overlay).toEqual({ opened: 1, closed: 0 });
  });

  const noRate: [string, () => Observable<unknown>, string[][]][] = [
    ['a reply for another query', () => of({ EUR_USD: 1.16 }), []],
    ['a reply with an error first', () => of({ status: 400, error: 'Invalid query' }), []],
    ['the empty end of the offline path', () => EMPTY, []],
    [
      'a failure',
      () => throwError(() => ({ error: 'down' })),
      [['Erreur', "Une erreur s'est produite lors du chargement des données de devises."]],
    ],
  ];
  it.each(noRate)('%s: no rate, no time asked, the overlay closed', (_, reply, expectedAlerts) => {
    currencyReply = reply;
    const piece = convert();
    expect(asked).toEqual(['EUR_XOF']);
    expect(piece.currency()).toEqual({ name: 'XOF', value: null });
    expect(piece.currencyDone()).toBe(true);
    expect(overlay).toEqual({ opened: 1, closed: 1 });
    expect(alerts).toEqual(expectedAlerts);
    expect(piece.localTime()).toBeNull();
  });

  it('asks no time without a city', () => {
    const piece = convert('XOF', '');
    expect(asked).toEqual(['EUR_XOF']);
    expect(piece.currency().value).toBe('655.96');
  });

  const weather: [string, unknown, string | null, string | null][] = [
    ['an observation and an offset', { dt: NOON_UTC / 1000, timezone: 19800 }, 'observed', '17:30'],
    ['a zero instant', { dt: 0, timezone: 0 }, null, '12:00'],
    ['no offset', { dt: NOON_UTC / 1000 }, 'observed', null],
    ['an offset beyond a day', { dt: 0, timezone: 90000 }, null, null],
    ['an instant that is no number', { dt: '1751371200', timezone: 3600 }, null, '13:00'],
    ['no reply body', null, null, null],
  ];
  it.each(weather)('the weather reply with %s', (_, reply, observed, local) => {
    weatherReply = of(reply);
    const piece = convert();
    // The observation is written in the phone's own zone, whatever the test machine's.
    const expected = observed && new Date(NOON_UTC).toTimeString().slice(0, 8).replace(/^0/, '');
    expect(piece.formattedTime()).toBe(expected);
    expect(piece.localTime()).toBe(local);
  });

  it('a failed weather request leaves the time unknown and shows nothing', () => {
    weatherReply = throwError(() => ({ error: 'down' }));
    const piece = convert();
    expect(piece.formattedTime()).toBeNull();
    expect(piece.localTime()).toBeNull();
    expect(alerts).toEqual([]);
  });

  it('the local time moves on with the clock', () => {
    weatherReply = of({ dt: 0, timezone: 3600 });
    const piece = convert();
    expect(piece.localTime()).toBe('13:00');
    vi.advanceTimersByTime(60_000);
    expect(piece.localTime()).toBe('13:01');
    vi.advanceTimersByTime(9 * 60_000);
    expect(piece.localTime()).toBe('13:10');
  });

  it('the clock stops with the screen that provides it', () => {
    @Component({
      selector: 'app-host',
      template: '',
      changeDetection: ChangeDetectionStrategy.OnPush,
      providers: [RateAndTime],
    })
    class Host {
      readonly piece = inject(RateAndTime);
    }
    const fixture = TestBed.createComponent(Host);
    const piece = fixture.componentInstance.piece;
    piece.utcOffset.set(3600);
    vi.advanceTimersByTime(60_000);
    expect(piece.localTime()).toBe('13:01');
    fixture.destroy();
    vi.advanceTimersByTime(60_000);
    expect(piece.localTime()).toBe('13:01');
  });
});
