import { TestBed } from '@angular/core/testing';
import { PageName } from '../models/page';
import { PAGE_REGISTRY, PageEntry } from './page-registry';
import { ScreenStack } from './screen-stack';

/** A screen's code that arrives when the test says so. */
function heldLoad(name: string) {
  let arrive!: () => void;
  const load = () =>
    new Promise<never>((resolve) => (arrive = () => resolve(name as never))) as unknown as ReturnType<
      PageEntry['load']
    >;
  return { load, arrive: () => arrive() };
}

describe('ScreenStack', () => {
  const registry = PAGE_REGISTRY as Record<PageName, PageEntry>;
  const saved = { ...registry };
  let calls: string[];
  let stack: ScreenStack;

  beforeEach(() => {
    calls = [];
    const nav = {
      setRoot: (component: string) => (calls.push(`setRoot ${component}`), Promise.resolve(true)),
      push: (component: string) => (calls.push(`push ${component}`), Promise.resolve(true)),
      pop: () => (calls.push('pop'), Promise.resolve(true)),
    };
    stack = TestBed.inject(ScreenStack);
    stack.attach(nav as unknown as HTMLIonNavElement);
  });

  afterEach(() => Object.assign(registry, saved));

  it('applies the changes in the order they were asked for, whatever the order their code arrives in', async () => {
    const home = heldLoad('HomePage');
    const notice = heldLoad('NotifPage');
    registry.HomePage = { segment: 'home', load: home.load };
    registry.NotifPage = { segment: 'notif', load: notice.load };

    const root = stack.setRoot('HomePage');
    const push = stack.push('NotifPage');
    const pop = stack.pop();
    notice.arrive();
    await new Promise((resolve) => setTimeout(resolve));
    expect(calls).toEqual([]);

    home.arrive();
    await Promise.all([root, push, pop]);
    expect(calls).toEqual(['setRoot HomePage', 'push NotifPage', 'pop']);
  });

  it('goes on with the next change when a screen cannot be fetched, and tells of the connection', async () => {
    registry.HomePage = { segment: 'home', load: () => Promise.reject(new Error('offline')) };
    registry.NotifPage = { segment: 'notif', load: () => Promise.resolve('NotifPage' as never) };
    registry.VisasPage = { segment: 'visas', load: () => Promise.resolve('VisasPage' as never) };

    await stack.setRoot('HomePage');
    await stack.push('VisasPage');
    expect(calls).toEqual(['push NotifPage', 'push VisasPage']);
  });

  it('runs what goes with a change just before its screen shows, and never for one that cannot be fetched', async () => {
    registry.AboutPage = { segment: 'about', load: () => Promise.reject(new Error('offline')) };
    registry.NotifPage = { segment: 'notif', load: () => Promise.resolve('NotifPage' as never) };
    registry.VolPage = { segment: 'vol', load: () => Promise.resolve('VolPage' as never) };

    await stack.setRoot('AboutPage', {}, () => calls.push('chose AboutPage'));
    await stack.setRoot('VolPage', {}, () => calls.push('chose VolPage'));
    expect(calls).toEqual(['push NotifPage', 'chose VolPage', 'setRoot VolPage']);
  });

  it('tells when every change asked for so far has ended', async () => {
    const vol = heldLoad('VolPage');
    registry.VolPage = { segment: 'vol', load: vol.load };
    let settled = false;
    void stack.setRoot('VolPage');
    void stack.settled().then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve));
    expect(settled).toBe(false);
    vol.arrive();
    await stack.settled();
    expect(calls).toEqual(['setRoot VolPage']);
  });

  it('counts a screen as loading from the tap until its code has come, or has failed to', async () => {
    const vol = heldLoad('VolPage');
    registry.VolPage = { segment: 'vol', load: vol.load };
    registry.AboutPage = { segment: 'about', load: () => Promise.reject(new Error('offline')) };
    registry.NotifPage = { segment: 'notif', load: () => Promise.resolve('NotifPage' as never) };
    expect(stack.loading()).toBe(false);

    const shown = stack.setRoot('VolPage');
    await new Promise((resolve) => setTimeout(resolve));
    expect(stack.loading()).toBe(true);
    vol.arrive();
    await shown;
    expect(stack.loading()).toBe(false);

    await stack.push('AboutPage');
    await stack.settled();
    expect(stack.loading()).toBe(false);
  });
});
