// What only a real socket shows: slow and idle clients are cut, and one address cannot hold every connection.
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { APP_ID, BASE, listeningServer } from './helpers.js';

const server = listeningServer('sockets.sqlite', {
  limits: {
    headersTimeoutMs: 400,
    requestTimeoutMs: 800,
    idleTimeoutMs: 5000,
    keepAliveTimeoutMs: 300,
    maxConnectionsPerAddress: 4,
  },
});

interface Client {
  socket: Socket;
  /** Everything the server sent. */
  reply: () => string;
  /** Resolves with the milliseconds from the connection to the server's close; rejects after `limitMs`. */
  closed: (limitMs?: number) => Promise<number>;
}

function client(localAddress = '127.0.0.1'): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: server.port, localAddress });
    let reply = '';
    const opened = Date.now();
    const ended = new Promise<number>((done) => socket.once('close', () => done(Date.now() - opened)));
    socket.on('data', (chunk) => (reply += chunk));
    socket.once('error', reject);
    socket.once('connect', () =>
      resolve({
        socket,
        reply: () => reply,
        closed: (limitMs = 5000) =>
          Promise.race([
            ended,
            new Promise<number>((_, fail) =>
              setTimeout(() => fail(new Error(`still open after ${limitMs} ms`)), limitMs).unref(),
            ),
          ]),
      }),
    );
  });
}

/** Writes `piece(i)` every `everyMs` until the socket closes: a client that never finishes. */
function trickle(c: Client, piece: (i: number) => string, everyMs: number): void {
  let i = 0;
  const timer = setInterval(() => (c.socket.writable ? c.socket.write(piece(i++)) : clearInterval(timer)), everyMs);
  c.socket.once('close', () => clearInterval(timer));
}

const get = `GET ${BASE}getHomeSliders.php HTTP/1.1\r\nHost: localhost\r\nX-App-Id: ${APP_ID}\r\n`;

describe('slow and idle clients', () => {
  it.each([
    [
      'a body sent a byte at a time',
      `POST ${BASE}contact.php HTTP/1.1\r\nHost: localhost\r\nX-App-Id: ${APP_ID}\r\nContent-Type: application/json\r\nContent-Length: 16000\r\n\r\n`,
      () => 'x',
    ],
    ['headers sent a line at a time', get, (i: number) => `X-Slow-${i}: y\r\n`],
    ['a connection that sends nothing', '', null],
  ])('cuts %s within its limit', async (_case, head, piece) => {
    const c = await client();
    c.socket.write(head);
    if (piece) trickle(c, piece, 100);
    const ms = await c.closed();
    // The slowest of the limits is the request's 800 ms, checked every 100 ms.
    expect(ms).toBeLessThan(2000);
  });

  it('closes a kept-alive connection left idle after its reply', async () => {
    const c = await client();
    c.socket.write(`${get}\r\n`);
    const ms = await c.closed();
    expect(c.reply()).toMatch(/^HTTP\/1\.1 200/);
    // Node gives the 300 ms a second of grace, and the 5 s silence limit does not come into it.
    expect(ms).toBeLessThan(2500);
  });
});

describe('connections per address', () => {
  it('closes the connections one address opens past its share, and still serves another address', async () => {
    const held = await Promise.all([1, 2, 3, 4].map(() => client()));
    for (const c of held) trickle(c, (i) => (i ? `X-Wait-${i}: y\r\n` : get), 50);
    const extra = await client();
    await extra.closed(1000);
    expect(extra.reply()).toBe('');

    const other = await client('127.0.0.2');
    other.socket.write(`${get}Connection: close\r\n\r\n`);
    await other.closed();
    expect(other.reply()).toMatch(/^HTTP\/1\.1 200/);

    // Once they are cut, the first address gets its share back.
    await Promise.all(held.map((c) => c.closed()));
    const again = await client();
    again.socket.write(`${get}Connection: close\r\n\r\n`);
    await again.closed();
    expect(again.reply()).toMatch(/^HTTP\/1\.1 200/);
  });
});
