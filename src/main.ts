import { prefetchFirstScreen } from './app/first-screen';
import { logger } from './app/logger';

const firstLaunchShown = prefetchFirstScreen(document);
// The start is cut into tasks that a slow phone runs one at a time: this file (the framework's core
// and the first screen's fetches), then the shell's code read in a task of its own, then the shell
// built in another. Read and built in one go, they held the main thread for one long stretch.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));
nextTask()
  .then(() => import('./app/start'))
  .then(async ({ startApp }) => {
    await nextTask();
    return startApp(firstLaunchShown);
  })
  .catch((err: unknown) => logger.error('Start-up failed', err));
