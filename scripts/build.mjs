// Builds the app. `--release`: every setting must be given (no development defaults).
// `--local`: production bundle with the development settings, for the bundled reference server.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { markEagerCompile, startScripts } from './compile-hints.mjs';
import { appPolicy, writePolicyMeta } from './content-security-policy.mjs';
import { addFirstSlideScript } from './first-slide.mjs';
import { precompress } from './precompress.mjs';
import { firstScreenModules, nameFirstScreenModules } from './preload-hints.mjs';
import { root } from './settings.mjs';
import { addStartScreen } from './start-screen.mjs';
import { writeConfig } from './write-config.mjs';

export const distDir = join(root, 'dist/orvanel/browser');

/**
 * @param {{ release?: boolean, env?: Record<string, string | undefined>, outputPath?: string, capture?: boolean }} options
 *   capture: return the build's output (with Angular's size table) instead of printing it.
 */
export function buildApp({ release = false, env = process.env, outputPath, capture = false } = {}) {
  const settings = writeConfig({ defaults: !release, env });
  const args = ['ng', 'build', '--configuration', 'production'];
  if (outputPath) args.push('--output-path', outputPath);
  if (capture) args.push('--verbose');
  const run = spawnSync('npx', args, {
    cwd: root,
    stdio: capture ? 'pipe' : 'inherit',
    encoding: 'utf8',
    // NG_BUILD_OPTIMIZE_CHUNKS merges the many small shared chunks: the first download is then one
    // script instead of a waterfall of thirty, each a round trip on a phone's network.
    env: {
      ...process.env,
      NG_CLI_ANALYTICS: 'false',
      NG_BUILD_OPTIMIZE_CHUNKS: '1',
      ...(capture ? { FORCE_COLOR: '0', NO_COLOR: '1' } : {}),
    },
  });
  const output = capture ? `${run.stdout}\n${run.stderr}` : '';
  if (run.status !== 0) throw new Error(capture ? `ng build failed\n${output}` : 'ng build failed');
  const browserDir = outputPath ? join(outputPath, 'browser') : distDir;
  addStartScreen(browserDir);
  nameFirstScreenModules(browserDir, 'HomePage');
  // The home screen's chunks run at start as well: compiled off the main thread with the start-up script,
  // rather than function by function in the tasks that draw the screen.
  markEagerCompile(browserDir, [...startScripts(browserDir), ...firstScreenModules(browserDir)]);
  addFirstSlideScript(browserDir, settings);
  writePolicyMeta(browserDir, appPolicy(settings));
  precompress(browserDir);
  return output;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    buildApp({ release: !process.argv.includes('--local') });
  } catch (err) {
    console.error(err.message);
    process.exit(1);
  }
}
