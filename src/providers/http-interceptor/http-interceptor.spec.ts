import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { GlobalVariable } from '../../app/global';
import { NetworkStatus } from '../../app/network-status';
import { ScreenStack } from '../../app/screen-stack';
import { ContactProvider } from '../contact/contact';
import { HomeProvider } from '../home/home';
import { REQUEST_TIME_LIMIT_MS, httpInterceptor } from './http-interceptor';

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('request pipeline', () => {
  let connection: string | null;
  let pushes: unknown[][];
  let http: HttpTestingController;

  beforeEach(() => {
    connection = 'wifi';
    pushes = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([httpInterceptor])),
        provideHttpClientTesting(),
        { provide: NetworkStatus, useValue: { connectionType: () => Promise.resolve(connection) } },
        { provide: ScreenStack, useValue: { push: (...args: unknown[]) => (pushes.push(args), Promise.resolve()) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  function listen<T>(call: () => import('rxjs').Observable<T>) {
    const seen = { replies: [] as T[], failures: [] as unknown[], completed: false };
    call().subscribe({
      next: (reply) => seen.replies.push(reply),
      error: (err: unknown) => seen.failures.push(err),
      complete: () => (seen.completed = true),
    });
    return seen;
  }

  it('marks agency requests with the application identifier', async () => {
    const seen = listen(() => TestBed.inject(HomeProvider).getHomeSliders());
    await settle();
    const req = http.expectOne(`${GlobalVariable.BASE_SERVER_URL}getHomeSliders.php`);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('X-App-Id')).toBe(GlobalVariable.APP_UNIK_ID);
    expect(req.request.headers.has('X-External-Api')).toBe(false);
    req.flush({ message: 'error_app' });
    // Outcome codes are the caller's business: the reply reaches its reply handler unchanged.
    expect(seen.replies).toEqual([{ message: 'error_app' }]);
    expect(seen.failures).toEqual([]);
  });

  it('strips the outside-service marker and adds no identifier', async () => {
    TestBed.inject(HttpClient)
      .get(GlobalVariable.CURRENCY_CONVERT_URL, {
        params: { q: 'EUR_XOF', compact: 'ultra' },
        headers: { 'X-External-Api': 'true' },
      })
      .subscribe();
    await settle();
    const req = http.expectOne((r) => r.url === GlobalVariable.CURRENCY_CONVERT_URL);
    expect(req.request.headers.keys()).toEqual([]);
    expect(req.request.params.keys()).toEqual(['q', 'compact']);
    req.flush({ EUR_XOF: 655.957 });
  });

  it('posts a body unchanged', async () => {
    const body = { nom: ' Awa ', telephone: '212.555.0199', email: 'a@b.fr', message: '<b>Bonjour</b>' };
    listen(() => TestBed.inject(ContactProvider).sendContactData(body));
    await settle();
    const req = http.expectOne(`${GlobalVariable.BASE_SERVER_URL}contact.php`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual(body);
    req.flush({ message: 'success' });
  });

  it('delivers a 403 to the failure handler as a ServiceError', async () => {
    const seen = listen(() => TestBed.inject(HomeProvider).getHomeSliders());
    await settle();
    http.expectOne(() => true).flush({ message: 'forbidden' }, { status: 403, statusText: 'Forbidden' });
    expect(seen.replies).toEqual([]);
    expect(seen.failures).toHaveLength(1);
    const failure = seen.failures[0] as { error: HttpErrorResponse };
    expect(Object.keys(failure)).toEqual(['error']);
    expect(failure.error.status).toBe(403);
  });

  describe('a request left without an answer', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('fails once the time limit has passed, and its late reply is dropped', async () => {
      const seen = listen(() => TestBed.inject(HomeProvider).getHomeSliders());
      await vi.advanceTimersByTimeAsync(0);
      const req = http.expectOne(() => true);
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(seen.failures).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen.failures).toHaveLength(1);
      expect(Object.keys(seen.failures[0] as object)).toEqual(['error']);
      // Given up on: the transport drops the request, so no reply can reach the caller afterwards.
      expect(req.cancelled).toBe(true);
      expect(seen.replies).toEqual([]);
    });

    it('is answered as usual just within the limit', async () => {
      const seen = listen(() => TestBed.inject(HomeProvider).getHomeSliders());
      await vi.advanceTimersByTimeAsync(0);
      const req = http.expectOne(() => true);
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      req.flush({ message: 'success', sliders: [] });
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
      expect(seen.replies).toEqual([{ message: 'success', sliders: [] }]);
      expect(seen.failures).toEqual([]);
      expect(seen.completed).toBe(true);
    });
  });

  it('offline: two requests push two notification screens, send nothing and run no handler', async () => {
    connection = null;
    const home = TestBed.inject(HomeProvider);
    const first = listen(() => home.getHomeSliders());
    const second = listen(() =>
      TestBed.inject(ContactProvider).sendContactData({ nom: 'a', telephone: null, email: null, message: null }),
    );
    await settle();
    expect(pushes).toEqual([
      ['NotifPage', { internetError: true, appError: false }],
      ['NotifPage', { internetError: true, appError: false }],
    ]);
    for (const seen of [first, second]) {
      expect(seen.replies).toEqual([]);
      expect(seen.failures).toEqual([]);
      // The empty end still reaches the caller, which releases its overlay there.
      expect(seen.completed).toBe(true);
    }
    http.expectNone(() => true);
  });
});
