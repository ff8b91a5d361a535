// npm start: builds the app when dist is missing or older than its sources, then starts the reference server,
// which serves the app and prints the address to open. Installs nothing: run the README's install command first.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { SERVER_COMMAND } from './run-server.mjs';
import { root } from './settings.mjs';

if (!existsSync(join(root, 'node_modules', '.bin', 'ng'))) {
  console.error('The dependencies are not installed: run "npm ci" first.');
  process.exit(1);
}
const { buildApp, distDir } = await import('./build.mjs');
const { writeConfig } = await import('./write-config.mjs');

/** Latest modification time under a folder (or of a file), 0 when it does not exist. */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs);
}

// The settings are baked into the bundle: writing them first makes a change of .env or of the
// environment a change of src/app/settings.generated.ts, hence a changed source.
try {
  writeConfig({ defaults: true });
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
const sources = Math.max(
  ...['src', 'contract', 'angular.json', '.env', '.env.example'].map((p) => newest(join(root, p))),
);
const index = join(distDir, 'index.html');
if (!existsSync(index) || statSync(index).mtimeMs < sources) {
  console.log(existsSync(index) ? 'The sources changed since the last build: building the app…' : 'Building the app…');
  try {
    buildApp({ release: false });
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}

const [command, ...args] = SERVER_COMMAND;
const server = spawn(command, args, { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
