import { Injector, afterNextRender } from '@angular/core';

/**
 * Runs `step` in a task of its own, then again after each render it brings, each time in a task of its
 * own, until it returns false: what is drawn in lots, each lot a short task on a slow phone.
 */
export function drawInSteps(injector: Injector, step: () => boolean): void {
  const next = () => {
    if (step()) afterNextRender(() => setTimeout(next), { injector });
  };
  setTimeout(next);
}
