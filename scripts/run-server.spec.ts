import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort, loopbackSettings, runServer, spawnServer } from './run-server.mjs';
import { readSettings } from './settings.mjs';

const dir = mkdtempSync(join(tmpdir(), 'orvanel-run-server-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const sliders = (origin: string) =>
  fetch(`${origin}/images/pays/orvanel/getHomeSliders.php`, {
    headers: { 'x-app-id': readSettings().APP_UNIK_ID },
  });

describe('starting the reference server on loopback', () => {
  const starters: [string, () => Promise<{ origin: string; close: () => Promise<void> }>][] = [
    [
      'in this process',
      async () => {
        const port = await freePort();
        return runServer({ env: loopbackSettings(port, join(dir, 'in-process.sqlite')), distDir: null });
      },
    ],
    ['as server/main.ts', () => spawnServer({ dbPath: join(dir, 'child.sqlite'), stderr: 'ignore' })],
  ];

  it.each(starters)(
    '%s: answers once started, and no longer once closed',
    async (_, start) => {
      const server = await start();
      expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect((await sliders(server.origin)).status).toBe(200);
      await server.close();
      await expect(sliders(server.origin)).rejects.toThrow();
    },
    30_000,
  );

  it('reports a server that stops before it is ready', async () => {
    const folder = join(dir, 'folder.sqlite');
    mkdirSync(folder);
    await expect(spawnServer({ dbPath: folder, stderr: 'ignore' })).rejects.toThrow('the server stopped (exit 1)');
  }, 30_000);
});
