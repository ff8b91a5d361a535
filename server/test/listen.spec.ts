import { connect } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { listenEverywhere } from '../listen.js';
import { BASE, startServer, tempDir, withAppId } from './helpers.js';

const temp = tempDir();
let app: FastifyInstance | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

const countries = (origin: string) => fetch(`${origin}${BASE}getCountries.php`, { headers: withAppId });

/** Whether a connection to the address is taken and kept (true), or refused or closed at once (false). */
function connectionHeld(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once('error', () => resolve(false));
    socket.once('close', () => resolve(false));
    socket.once('connect', () => setTimeout(() => (socket.destroy(), resolve(true)), 200));
  });
}

describe('listening on every address of a name', () => {
  it('answers the same on each address, and stops on all of them when it closes', async () => {
    app = await startServer(join(temp.dir, 'both.sqlite'));
    const port = await listenEverywhere(app, 'localhost', 0, async () => ['127.0.0.1', '::1']);
    const replies = await Promise.all([countries(`http://127.0.0.1:${port}`), countries(`http://[::1]:${port}`)]);
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    const [v4, v6] = await Promise.all(replies.map((r) => r.json()));
    expect(v6).toEqual(v4);
    await app.close();
    app = null;
    expect(await Promise.all([connectionHeld('127.0.0.1', port), connectionHeld('::1', port)])).toEqual([false, false]);
  });

  it('keeps the connection caps on the other addresses', async () => {
    app = await startServer(join(temp.dir, 'caps.sqlite'), { limits: { maxConnectionsPerAddress: 1 } });
    const port = await listenEverywhere(app, 'localhost', 0, async () => ['127.0.0.1', '::1']);
    const first = connect({ host: '::1', port });
    await new Promise((resolve) => first.once('connect', resolve));
    try {
      expect(await connectionHeld('::1', port)).toBe(false);
    } finally {
      first.destroy();
    }
  });

  it('leaves out an address the machine does not have', async () => {
    app = await startServer(join(temp.dir, 'missing.sqlite'));
    // 192.0.2.1 is kept for documentation: no machine holds it.
    const port = await listenEverywhere(app, 'localhost', 0, async () => ['127.0.0.1', '192.0.2.1']);
    expect((await countries(`http://127.0.0.1:${port}`)).status).toBe(200);
  });
});
