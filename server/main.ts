import { buildServer, SERVER_LOGGER } from './app.js';
import { loadServerConfig } from './config.js';

const config = loadServerConfig();
const app = await buildServer({ config, logger: SERVER_LOGGER });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ host: config.host, port: config.port });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
// The app's settings name localhost; opening it under another name would make every call cross-origin.
const loopback = ['127.0.0.1', '::1', 'localhost'].includes(config.host);
const url = `http://${loopback ? 'localhost' : config.host}:${port}/`;
console.log(`Orvanel reference server ready. Open ${url}`);
if (`${new URL(url).origin}` !== config.publicOrigin) {
  console.log(`Note: the app's BASE_SERVER_URL points at ${config.publicOrigin}, not at this server.`);
}
