// The reference server on loopback, for the scripts that drive it: its settings, and two ways to start it,
// in this process (runServer, under `node --import tsx`) or as server/main.ts in a child (spawnServer).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { developmentUrls, root } from './settings.mjs';

/** server/main.ts as `npm run server` runs it. */
export const SERVER_COMMAND = [process.execPath, '--import', 'tsx', join(root, 'server', 'main.ts')];

/** A loopback port nobody listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Where the server listens and keeps its data; no SMTP, so that it mails nobody. */
export function listenSettings(port, dbPath) {
  return { SERVER_HOST: '127.0.0.1', SERVER_PORT: String(port), DB_PATH: dbPath, SMTP_URL: '' };
}

/** The same for a server that also serves the app: the app's every call goes back to it. */
export function loopbackSettings(port, dbPath) {
  return { ...developmentUrls(port, '127.0.0.1'), ...listenSettings(port, dbPath) };
}

/**
 * Starts the server in this process with the settings of `env`, serving the app built in `distDir`.
 * Loads the server's TypeScript: the calling script runs under `node --import tsx`.
 * @param {{ env: Record<string, string | undefined>, distDir: string | null }} options
 * @returns {Promise<{ origin: string, close: () => Promise<void> }>}
 */
export async function runServer({ env, distDir }) {
  const { buildServer } = await import('../server/app.ts');
  const { loadServerConfig } = await import('../server/config.ts');
  const { listenEverywhere } = await import('../server/listen.ts');
  const config = loadServerConfig(env);
  const app = await buildServer({ config, distDir });
  await listenEverywhere(app, config.host, config.port);
  return { origin: `http://${config.host}:${config.port}`, close: () => app.close() };
}

/**
 * Runs server/main.ts on a free loopback port with the database at `dbPath` (`env` on top of
 * listenSettings) and resolves once it reports ready. `files` caps its file descriptors (with prlimit,
 * which must be there); `stderr: 'ignore'` drops what it prints there. Its request log is read and dropped, so
 * that a full pipe never holds it back.
 * @param {{ dbPath: string, env?: Record<string, string>, files?: number, stderr?: 'inherit' | 'ignore' }} options
 */
export async function spawnServer({ dbPath, env = {}, files, stderr = 'inherit' }) {
  const port = await freePort();
  const [command, ...args] = files ? ['prlimit', `--nofile=${files}:${files}`, ...SERVER_COMMAND] : SERVER_COMMAND;
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...listenSettings(port, dbPath), ...env },
    stdio: ['ignore', 'pipe', stderr],
  });
  await new Promise((resolve, reject) => {
    let seen = '';
    const fail = (err) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(err);
    };
    const timer = setTimeout(() => fail(new Error('the server did not start within 30 s')), 30_000);
    const exited = (code) => fail(new Error(`the server stopped (exit ${code})`));
    child.once('exit', exited);
    child.stdout.on('data', (chunk) => {
      if (seen === null) return;
      seen += chunk;
      if (seen.includes('reference server ready')) {
        seen = null;
        clearTimeout(timer);
        child.off('exit', exited);
        resolve();
      }
    });
  });
  return {
    child,
    port,
    origin: `http://127.0.0.1:${port}`,
    /** Asks the server to stop and waits for it, killing it if it does not stop within 5 s. */
    close: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        child.once('exit', () => {
          clearTimeout(timer);
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
