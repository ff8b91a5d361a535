import { DOCUMENT, DestroyRef, Injector, afterNextRender } from '@angular/core';

/**
 * Longest wait for the next frame: a hidden page has none, and a staged draw must still end there.
 */
const FRAME_WAIT_MS = 100;

/**
 * Runs `step` in a task of its own, then again after each render it brings, each time in a task of its
 * own, until it returns false or the injector's owner is destroyed: what is drawn in lots, each lot a
 * short task on a slow phone.
 *
 * Ionic's components draw their own insides in the frame after they are added: the next lot waits for
 * that frame, so that their drawing and the next lot's never fall in the same task.
 *
 * A step that must wait for something (a screen above this one to close) returns a promise: the next
 * step comes in a task of its own once it has settled, the owner still alive.
 */
export function drawInSteps(injector: Injector, step: () => boolean | PromiseLike<unknown>): void {
  const win = injector.get(DOCUMENT).defaultView;
  let destroyed = false;
  injector.get(DestroyRef, null)?.onDestroy(() => (destroyed = true));
  const next = () => {
    if (destroyed) return;
    const more = step();
    if (more === true) afterNextRender(() => afterNextFrame(win, next), { injector });
    else if (more !== false) void Promise.resolve(more).then(nextStep, nextStep);
  };
  const nextStep = () => setTimeout(next);
  nextStep();
}

/** Resolves in a task of its own. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/** Calls `then` in a task of its own after the next frame (or after a short while, when no frame comes). */
export function afterNextFrame(win: Window | null, then: () => void): void {
  let called = false;
  const once = () => {
    if (called) return;
    called = true;
    setTimeout(then);
  };
  win?.requestAnimationFrame?.(once);
  setTimeout(once, win?.requestAnimationFrame ? FRAME_WAIT_MS : 0);
}
