import { ɵ_sanitizeUrl as angularSanitizeUrl } from '@angular/core';
import { APP_CODE_RAN, EARLY_SLIDES, takeEarlySlides } from '../app/early-slides';
import { safePictureUrl } from '../components/picture/picture-sources';
import { askSlides, paintFirstSlide, sizeSlideCaptions, start, watchStart } from './first-slide';

const BASE = 'https://agence.example/images/pays/orvanel/';

/** A window whose connection state and fetch the test decides. */
function fakeWindow(onLine: boolean, reply: () => Promise<Response>) {
  const calls: { url: string; init?: RequestInit }[] = [];
  const win = {
    navigator: { onLine },
    document,
    // The start's watch stays listening on the shared test document: a later "Réessayer" reaches it too.
    location: { reload: () => undefined },
    addEventListener: () => undefined,
    fetch: (url: string, init?: RequestInit) => {
      calls.push({ url, init });
      return reply();
    },
  } as unknown as Window;
  return { win, calls };
}

function startScreen(): HTMLElement {
  document.body.innerHTML = '<div class="boot-screen"><div class="boot-slide-picture"></div></div>';
  const box = document.querySelector<HTMLElement>('.boot-slide-picture');
  if (!box) throw new Error('no slide box');
  return box;
}

describe('the start-up slides request', () => {
  it('is sent once, with the app id, to the slides endpoint', async () => {
    const body = { message: 'success', sliders: [] };
    const { win, calls } = fakeWindow(true, async () => new Response(JSON.stringify(body)));
    const slides = askSlides(win, BASE, 'APP-42');
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(`${BASE}getHomeSliders.php`);
    expect(new Headers(calls[0].init?.headers).get('X-App-Id')).toBe('APP-42');
    await expect(slides?.reply).resolves.toEqual(body);
  });

  it('is not sent when the device reports no connection', () => {
    const { win, calls } = fakeWindow(false, async () => new Response('{}'));
    expect(askSlides(win, BASE, 'APP-42')).toBeUndefined();
    expect(calls).toEqual([]);
  });

  const failures: [string, () => Promise<Response>][] = [
    ['a 500', async () => new Response('{"message":"success"}', { status: 500 })],
    ['a body that is not JSON', async () => new Response('<html>oops</html>')],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ];
  for (const [what, reply] of failures) {
    it(`fails with ${what}, as the pipeline's request would`, async () => {
      const { win } = fakeWindow(true, reply);
      await expect(askSlides(win, BASE, 'APP-42')?.reply).rejects.toBeDefined();
    });
  }

  it('gives an empty body as null, as the pipeline does', async () => {
    const { win } = fakeWindow(true, async () => new Response(''));
    await expect(askSlides(win, BASE, 'APP-42')?.reply).resolves.toBeNull();
  });

  it('is left for the shell, which takes it once', async () => {
    const { win } = fakeWindow(true, async () => new Response('{"message":"error"}'));
    start(win, BASE, 'APP-42');
    expect((win as unknown as Record<string, unknown>)[EARLY_SLIDES]).toBeDefined();
    const taken = takeEarlySlides(win);
    await expect(taken?.reply).resolves.toEqual({ message: 'error' });
    expect(takeEarlySlides(win)).toBeUndefined();
  });

  it('leaves nothing for the shell when offline', () => {
    const { win } = fakeWindow(false, async () => new Response('{}'));
    start(win, BASE, 'APP-42');
    expect(takeEarlySlides(win)).toBeUndefined();
  });
});

describe('the first slide painted into the start screen', () => {
  const reply = (img: unknown) => ({ message: 'success', sliders: [{ img, title: 'Visa', caption: 'x' }] });

  it('draws the picture in the widths the home screen asks for, at high priority', () => {
    const box = startScreen();
    const img = paintFirstSlide(document, reply('/media/images/visa.jpg'));
    expect(box.querySelector('img')).toBe(img);
    expect(img?.getAttribute('fetchpriority') ?? img?.fetchPriority).toBe('high');
    expect(img?.getAttribute('srcset')).toBe('/media/images/visa-400w.jpg 400w, /media/images/visa-800w.jpg 800w');
    expect(box.querySelector('source')?.getAttribute('srcset')).toBe(
      '/media/images/visa-400w.avif 400w, /media/images/visa-800w.avif 800w',
    );
  });

  const nothing: [string, unknown][] = [
    ['a failed reply', { message: 'error', sliders: [{ img: '/a.jpg' }] }],
    ['no slides', { message: 'success', sliders: [] }],
    ['a null body', null],
    ['a javascript: address', reply('javascript:alert(1)//.jpg')],
    ['a picture of the wrong type', reply(42)],
  ];
  for (const [what, body] of nothing) {
    it(`draws nothing for ${what}`, () => {
      const box = startScreen();
      expect(paintFirstSlide(document, body as never)).toBeNull();
      expect(box.children).toHaveLength(0);
    });
  }
});

describe("the slides' captions measured in the start screen", () => {
  const reply = {
    message: 'success',
    sliders: [
      { img: '/a.jpg', title: 'Visa', caption: 'Court.' },
      { img: '/b.jpg', title: '<img src=x onerror=alert(1)>', caption: '<b>gras</b>' },
    ],
  };

  function captionBox(done = false): HTMLElement {
    // Taken over: the start screen is gone, and a box of that name elsewhere is not its.
    document.body.innerHTML = `<div class="${done ? 'home' : 'boot-screen'}"><div class="boot-slide-caption"></div></div>`;
    const box = document.querySelector<HTMLElement>('.boot-slide-caption');
    if (!box) throw new Error('no caption box');
    return box;
  }

  it('stacks every title and caption, as text, with only the first one seen', () => {
    const box = captionBox();
    sizeSlideCaptions(document, reply);
    const captions = [...box.querySelectorAll('.home-caption-stack > .home-caption')];
    expect(
      captions.map((c) => [
        c.querySelector('.home-caption-title')?.textContent,
        c.querySelector('.home-caption-text')?.textContent,
      ]),
    ).toEqual([
      ['Visa', 'Court.'],
      ['<img src=x onerror=alert(1)>', '<b>gras</b>'],
    ]);
    expect(captions.map((c) => c.classList.contains('home-caption-unseen'))).toEqual([false, true]);
    expect(box.querySelector('img, b')).toBeNull();
  });

  const untouched: [string, unknown, boolean][] = [
    ['a failed reply', { ...reply, message: 'error' }, false],
    ['no slides', { message: 'success', sliders: [] }, false],
    ['a start screen the home screen has taken over', reply, true],
  ];
  for (const [what, body, done] of untouched) {
    it(`leaves the box and the kept height alone for ${what}`, () => {
      const box = captionBox(done);
      document.documentElement.style.removeProperty('--home-slides-caption-height');
      expect(sizeSlideCaptions(document, body as never)).toBeNull();
      expect(box.children).toHaveLength(0);
      expect(document.documentElement.style.getPropertyValue('--home-slides-caption-height')).toBe('');
    });
  }
});

describe('the start screen watched for a start that cannot happen', () => {
  /** A start screen watched on a page that has loaded (jsdom's), the app's code run unless `ran` is false. */
  function watched(onLine: boolean, ran = true) {
    document.body.innerHTML = '<div class="boot-screen"><button class="boot-retry">Réessayer</button></div>';
    document.documentElement.toggleAttribute(APP_CODE_RAN, ran);
    const reloads: string[] = [];
    const reload = () => reloads.push('reload');
    const listeners: Record<string, () => void> = {};
    const win = {
      navigator: { onLine },
      document,
      location: { reload },
      addEventListener: (name: string, listener: () => void) => (listeners[name] = listener),
    } as unknown as Window;
    watchStart(win);
    const screen = document.querySelector('.boot-screen');
    if (!screen) throw new Error('no start screen');
    return { screen, reloads, listeners, win };
  }

  function failToLoad(element: HTMLElement): void {
    document.head.append(element);
    element.dispatchEvent(new Event('error'));
    element.remove();
  }

  const loads: [string, () => HTMLElement, boolean][] = [
    ['the app module', () => Object.assign(document.createElement('script'), { type: 'module' }), true],
    ['a preloaded chunk', () => Object.assign(document.createElement('link'), { rel: 'modulepreload' }), true],
    ['a picture', () => document.createElement('img'), false],
    ['a classic script of someone else', () => document.createElement('script'), false],
  ];
  for (const [what, element, fails] of loads) {
    it(`${fails ? 'shows its failure at once' : 'stays as it is'} when ${what} fails to load`, () => {
      const { screen } = watched(true);
      failToLoad(element());
      expect(screen.classList.contains('boot-screen-failed')).toBe(fails);
    });
  }

  it("shows its failure at once on a page loaded without the app's code having run", () => {
    expect(watched(true, false).screen.classList.contains('boot-screen-failed')).toBe(true);
    expect(watched(true, true).screen.classList.contains('boot-screen-failed')).toBe(false);
  });

  it("words the failure after the device's connection, and follows it", () => {
    const { screen, listeners, win } = watched(false);
    expect(screen.classList.contains('boot-screen-offline')).toBe(true);
    (win.navigator as { onLine: boolean }).onLine = true;
    listeners['online']();
    expect(screen.classList.contains('boot-screen-offline')).toBe(false);
  });

  it('loads the page again from "Réessayer"', () => {
    const { reloads } = watched(true);
    document.querySelector<HTMLButtonElement>('.boot-retry')?.click();
    expect(reloads).toEqual(['reload']);
  });
});

describe('safePictureUrl', () => {
  // The same verdict as Angular's sanitizer gives a bound picture address.
  const addresses = [
    '/assets/imgs/visa.jpg',
    'assets/imgs/visa.jpg',
    'https://agence.example/media/a.jpg',
    'http://localhost:8100/media/images/a.png',
    'data:image/png;base64,AAAA',
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'vbscript:msgbox(1)',
    '&#106;avascript:alert(1)',
    'a&b:c',
    '//evil.example/x.jpg',
    '',
  ];
  for (const address of addresses) {
    it(`agrees with Angular on ${JSON.stringify(address)}`, () => {
      const angular = angularSanitizeUrl(address);
      expect(safePictureUrl(address)).toBe(angular === address ? address : null);
    });
  }
});
