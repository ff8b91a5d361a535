import { TestBed } from '@angular/core/testing';
import { EMPTY, Observable, Subject, defer, of, throwError } from 'rxjs';
import { ServerReply } from '../../models/server-reply';
import { GlobalDataProvider } from '../../providers/global-data/global-data';
import { REQUEST_SENT, SEND_FAILED, SendSteps, requestSender } from './send-request';

type Reply = ServerReply & { affs?: string[] };

/** Runs one send with a stand-in overlay and alert that write down, in order, what happens. */
function send(call: Observable<Reply>, steps: Partial<SendSteps<Reply>> = {}) {
  const events: string[] = [];
  const globalData = {
    whileLoading:
      () =>
      (source: Observable<Reply>): Observable<Reply> =>
        defer(() => {
          events.push('overlay');
          return source;
        }),
    showSimpleAlert: (title: string, message: string) => {
      events.push(`${title}: ${message}`);
      return Promise.resolve();
    },
  };
  TestBed.configureTestingModule({ providers: [{ provide: GlobalDataProvider, useValue: globalData }] });
  const sender = TestBed.runInInjectionContext(requestSender);
  const tracked = defer(() => {
    events.push('call');
    return call;
  });
  sender(tracked, { failureLog: 'test not sent', done: (reply) => events.push(`done ${reply.affs}`), ...steps });
  return events;
}

describe('requestSender', () => {
  it.each([
    [
      'a success with its alert',
      of<Reply>({ message: 'success', affs: ['a'] }),
      { sent: REQUEST_SENT },
      ['overlay', 'call', `Succès: ${REQUEST_SENT}`, 'done a'],
    ],
    [
      'a success that moves on alone',
      of<Reply>({ message: 'success', affs: ['b'] }),
      {},
      ['overlay', 'call', 'done b'],
    ],
    [
      'a refusal',
      of<Reply>({ message: 'error_app' }),
      { sent: REQUEST_SENT },
      ['overlay', 'call', `Erreur: ${SEND_FAILED}`],
    ],
    ['a reply that is no object', of(null as unknown as Reply), {}, ['overlay', 'call', `Erreur: ${SEND_FAILED}`]],
    [
      'a failure, with the screen’s own text',
      throwError(() => new Error('down')),
      { failed: 'Envoi impossible' },
      ['overlay', 'call', 'Erreur: Envoi impossible'],
    ],
    ['the offline empty end', EMPTY, { sent: REQUEST_SENT }, ['overlay', 'call']],
  ])('after %s, tells the user and moves on only on success', (_, call, steps, expected) => {
    expect(send(call, steps)).toEqual(expected);
  });
});

describe('requestSender, pressed again while a send is under way', () => {
  it('ignores the new send until the outcome of the last is on screen', async () => {
    let presented: () => void = () => undefined;
    const globalData = {
      whileLoading: () => (source: Observable<Reply>) => source,
      showSimpleAlert: () => new Promise<void>((resolve) => (presented = resolve)),
    };
    TestBed.configureTestingModule({ providers: [{ provide: GlobalDataProvider, useValue: globalData }] });
    const sender = TestBed.runInInjectionContext(requestSender);
    const sent: string[] = [];
    const call = (name: string, reply: Subject<Reply>) =>
      defer(() => {
        sent.push(name);
        return reply;
      });
    const steps = { failureLog: 'test not sent', sent: REQUEST_SENT };
    const settle = () => new Promise((resolve) => setTimeout(resolve));

    const first = new Subject<Reply>();
    sender(call('first', first), steps);
    sender(call('while waiting', new Subject<Reply>()), steps);
    first.next({ message: 'success' });
    first.complete();
    await settle();
    sender(call('while the alert opens', new Subject<Reply>()), steps);
    presented();
    await settle();
    sender(call('after the alert', new Subject<Reply>()), steps);
    expect(sent).toEqual(['first', 'after the alert']);
  });

  it('waits for what `done` returns, and goes on after a failure', async () => {
    let pushed: () => void = () => undefined;
    const globalData = {
      whileLoading: () => (source: Observable<Reply>) => source,
      showSimpleAlert: () => Promise.resolve(),
    };
    TestBed.configureTestingModule({ providers: [{ provide: GlobalDataProvider, useValue: globalData }] });
    const sender = TestBed.runInInjectionContext(requestSender);
    const sent: string[] = [];
    const call = (name: string, reply: Observable<Reply>) =>
      defer(() => {
        sent.push(name);
        return reply;
      });
    const steps = {
      failureLog: 'test not sent',
      done: () => new Promise<void>((resolve) => (pushed = resolve)),
    };
    const settle = () => new Promise((resolve) => setTimeout(resolve));

    sender(call('search', of<Reply>({ message: 'success' })), steps);
    await settle();
    sender(call('while the next screen comes', of<Reply>({ message: 'success' })), steps);
    pushed();
    await settle();
    sender(
      call(
        'failing',
        throwError(() => new Error('down')),
      ),
      steps,
    );
    await settle();
    sender(call('after the failure', EMPTY), steps);
    expect(sent).toEqual(['search', 'failing', 'after the failure']);
  });

  it('runs `refused` in place of the alert, and is busy until what it returns has settled', async () => {
    const alerts: string[] = [];
    const globalData = {
      whileLoading: () => (source: Observable<Reply>) => source,
      showSimpleAlert: (title: string) => {
        alerts.push(title);
        return Promise.resolve();
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: GlobalDataProvider, useValue: globalData }] });
    const sender = TestBed.runInInjectionContext(requestSender);
    const told: unknown[] = [];
    let shown: () => void = () => undefined;
    const settle = () => new Promise((resolve) => setTimeout(resolve));

    expect(sender.busy()).toBe(false);
    sender(of<Reply>({ message: 'error_app' }), {
      failureLog: 'test not sent',
      refused: (reply) => {
        told.push(reply.message);
        return new Promise<void>((resolve) => (shown = resolve));
      },
    });
    await settle();
    expect(told).toEqual(['error_app']);
    expect(alerts).toEqual([]);
    expect(sender.busy()).toBe(true);
    shown();
    await settle();
    expect(sender.busy()).toBe(false);
  });
});
