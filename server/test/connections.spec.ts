// Idle sockets cannot lock clients out: connections count per client (IPv6 by /64), a full server closes its
// oldest silent connection for a newcomer, and a client holding many silent connections gets a short wait.
import { EventEmitter } from 'node:events';
import type { Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { capConnections, clientKey } from '../connections.js';
import { APP_ID, BASE, listeningServer } from './helpers.js';

describe('clientKey', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:127.0.0.10', '127.0.0.10'],
    ['::FFFF:192.0.2.1', '192.0.2.1'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff::', '2001:db8:1:2::/64'],
    ['2001:db8::', '2001:db8:0:0::/64'],
    ['2001:db8::1:2:3:4', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
  ])('counts %s as %s', (address, key) => expect(clientKey(address)).toBe(key));
});

/** A socket as the cap sees it: an address, destroy(), a close event. */
class FakeSocket extends EventEmitter {
  destroyed = false;
  constructor(readonly remoteAddress: string) {
    super();
  }
  destroy() {
    if (!this.destroyed) {
      this.destroyed = true;
      this.emit('close');
    }
  }
}

function fakeServer(caps: Partial<Parameters<typeof capConnections>[1]> = {}) {
  const server = new EventEmitter();
  capConnections(server as unknown as Server, { max: 1000, perClient: 100, quietAfter: 1e9, quietMs: 1e9, ...caps });
  return {
    connect(address: string) {
      const socket = new FakeSocket(address);
      server.emit('connection', socket);
      return socket;
    },
    request(socket: FakeSocket) {
      server.emit('request', { socket });
    },
  };
}
const open = (sockets: FakeSocket[]) => sockets.filter((s) => !s.destroyed).length;

describe('the connection caps', () => {
  it('counts one IPv6 /64 as one client', () => {
    const server = fakeServer();
    const flood = Array.from({ length: 1000 }, (_, i) => server.connect(`2001:db8:5:5::${i.toString(16)}`));
    expect(open(flood)).toBe(100);
    expect(server.connect('2001:db8:5:6::1').destroyed).toBe(false);
    expect(server.connect('192.0.2.1').destroyed).toBe(false);
  });

  it('closes the oldest silent connection for a newcomer, never one that has sent a request', () => {
    const server = fakeServer({ max: 4 });
    const busy = server.connect('192.0.2.1');
    server.request(busy);
    const idle = ['192.0.2.2', '192.0.2.3', '192.0.2.4'].map((a) => server.connect(a));
    const fresh = server.connect('192.0.2.200');
    expect(fresh.destroyed).toBe(false);
    expect(busy.destroyed).toBe(false);
    expect(idle.map((s) => s.destroyed)).toEqual([true, false, false]);
    // Once every connection has sent a request, a newcomer is the one closed.
    for (const s of [...idle.slice(1), fresh]) server.request(s);
    expect(server.connect('192.0.2.201').destroyed).toBe(true);
    expect(open([busy, ...idle, fresh])).toBe(4);
  });
});

// quietAfter 2 (a tenth of 20, at least 2), quietMs 1000 (a fifth of the header time).
const server = listeningServer('crowd.sqlite', {
  limits: {
    headersTimeoutMs: 5000,
    requestTimeoutMs: 5000,
    idleTimeoutMs: 10_000,
    maxConnections: 12,
    maxConnectionsPerAddress: 20,
  },
});

function silent(localAddress: string): Promise<{ socket: Socket; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: server.port, localAddress });
    const opened = Date.now();
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now() - opened)));
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('close', () => reject(new Error('closed before connecting')));
  });
}

/** One GET from `localAddress`: its status line, or '' when the connection is closed unanswered. */
function fetchFrom(localAddress: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port: server.port, localAddress });
    let reply = '';
    socket.on('error', () => undefined);
    socket.on('data', (chunk) => (reply += chunk));
    socket.on('close', () => resolve(/^HTTP\/1\.1 \d{3}/.exec(reply)?.[0] ?? ''));
    socket.write(
      `GET ${BASE}getHomeSliders.php HTTP/1.1\r\nHost: localhost\r\nX-App-Id: ${APP_ID}\r\nConnection: close\r\n\r\n`,
    );
  });
}

describe('a crowd of idle sockets', () => {
  it('leaves a fresh client answered while two addresses fill the server and reopen what is closed', async () => {
    let running = true;
    const held = new Set<Socket>();
    const hold = (address: string) => {
      if (!running) return;
      const socket = connect({ host: '127.0.0.1', port: server.port, localAddress: address });
      held.add(socket);
      socket.on('error', () => undefined);
      socket.once('close', () => {
        held.delete(socket);
        setImmediate(() => hold(address));
      });
    };
    for (const address of ['127.0.0.10', '127.0.0.11']) for (let i = 0; i < 8; i++) hold(address);
    try {
      await new Promise((resolve) => setTimeout(resolve, 300));
      const replies: string[] = [];
      for (let i = 0; i < 5; i++) replies.push(await fetchFrom('127.0.0.200'));
      expect(replies).toEqual(Array(5).fill('HTTP/1.1 200'));
    } finally {
      running = false;
      for (const s of held) s.destroy();
    }
  });

  it('gives an address that holds silent connections a short wait for the next ones', async () => {
    const first = [await silent('127.0.0.30'), await silent('127.0.0.30')];
    const more = [await silent('127.0.0.30'), await silent('127.0.0.30')];
    const cut = await Promise.all(more.map((c) => c.closed));
    for (const ms of cut) expect(ms).toBeLessThan(2500);
    // The first two keep the whole header time.
    expect(first.every((c) => !c.socket.destroyed)).toBe(true);
    for (const c of first) c.socket.destroy();
  });
});
