// Builds the app. `--release`: every setting must be given (no development defaults).
// `--local`: production bundle with the development settings, for the bundled reference server.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { root } from './settings.mjs';
import { writeConfig } from './write-config.mjs';

export const distDir = join(root, 'dist/orvanel/browser');

export function buildApp({ release = false, env = process.env, outputPath } = {}) {
  writeConfig({ defaults: !release, env });
  const args = ['ng', 'build', '--configuration', 'production'];
  if (outputPath) args.push('--output-path', outputPath);
  const run = spawnSync('npx', args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (run.status !== 0) throw new Error('ng build failed');
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    buildApp({ release: !process.argv.includes('--local') });
  } catch (err) {
    console.error(err.message);
    process.exit(1);
  }
}
