import { APP_CODE_RAN } from './app/early-slides';
import { prefetchFirstScreen } from './app/first-screen';
import { startApp } from './app/start';

// Nothing is called from the module's own top-level code: the first stack that holds that frame (a
// timer, a request, a dynamic import) has V8 parse the whole bundle again for its source positions,
// about 20 ms on a fast machine and four times that on a slow phone. A microtask runs without it.
// The start is told in docs/start.md.
void Promise.resolve().then(() => {
  // The start screen's watch (src/first-slide) tells a page whose code never came from one still starting.
  document.documentElement.setAttribute(APP_CODE_RAN, '');
  startApp(prefetchFirstScreen(document));
});
