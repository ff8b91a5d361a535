import { prefetchFirstScreen } from './app/first-screen';
import { startApp } from './app/start';

const firstLaunchShown = prefetchFirstScreen(document);
// The start is cut into tasks of their own: evaluating the code, then setting up the application and
// building the shell in the short tasks `startApp` takes.
setTimeout(() => startApp(firstLaunchShown));
