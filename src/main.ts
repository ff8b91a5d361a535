import { prefetchFirstScreen } from './app/first-screen';
import { logger } from './app/logger';

const firstLaunchShown = prefetchFirstScreen(document);
// The start is cut into tasks of their own. The framework's components and the app's shell come in a
// module of their own, asked for at once: read and run with this one, they would make the longest task
// of the start. Then the application's set-up, then the shell (see `startApp`).
import('./app/start')
  .then(({ startApp }) => setTimeout(() => startApp(firstLaunchShown)))
  .catch((err: unknown) => logger.error('Start-up failed', err));
