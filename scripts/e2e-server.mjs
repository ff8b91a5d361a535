// Builds the app with the test settings, then serves it with the reference server (fresh database)
// on the test port. Most tests answer the API themselves with page.route; journeys use the real server.
// Run with `node --import tsx`, which lets it load the server's TypeScript.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './build.mjs';
import { E2E_DB, e2eSettings } from './e2e-env.mjs';
import { runServer } from './run-server.mjs';
import { root } from './settings.mjs';

const env = { ...process.env, ...e2eSettings };
const outputPath = join(root, 'dist/e2e');
buildApp({ env, outputPath });

rmSync(E2E_DB, { force: true });
const { origin } = await runServer({ env, distDir: join(outputPath, 'browser') });
console.log(`e2e app on ${origin}`);
