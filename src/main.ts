import { prefetchFirstScreen } from './app/first-screen';
import { startApp } from './app/start';

// Nothing is called from the module's own top-level code: the first stack that holds that frame (a
// timer, a request, a dynamic import) has V8 parse the whole bundle again for its source positions,
// about 20 ms on a fast machine and four times that on a slow phone. A microtask runs without it.
// The start is then cut into tasks of their own: evaluating the code, then setting up the application
// and building the shell in the short tasks `startApp` takes.
void Promise.resolve().then(() => {
  const firstLaunchShown = prefetchFirstScreen(document);
  setTimeout(() => startApp(firstLaunchShown));
});
