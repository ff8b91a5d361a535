import { ChangeDetectionStrategy, Component, ElementRef, Injector, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterNextFrame, drawInSteps } from './draw-in-steps';

/** Draws `total` rows, one a step, and notes what the page showed each time a step began. */
@Component({
  selector: 'app-staged-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@for (row of rows(); track row) {
    <p>{{ row }}</p>
  }`,
})
class StagedRows {
  readonly rows = signal<number[]>([]);
  readonly seenAtStep: number[] = [];
  /** Called at the end of each step with the number of steps so far. */
  afterStep: (steps: number) => void = () => undefined;
  /** Waited for once, after the second lot. */
  pause: Promise<unknown> | undefined;
  readonly done: Promise<void>;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    const injector = inject(Injector);
    const total = 4;
    this.done = new Promise((resolve) =>
      drawInSteps(injector, () => {
        this.seenAtStep.push(this.host.nativeElement.querySelectorAll('p').length);
        this.rows.update((rows) => [...rows, rows.length + 1]);
        this.afterStep(this.seenAtStep.length);
        const pause = this.rows().length === 2 ? this.pause : undefined;
        if (pause) {
          this.pause = undefined;
          return pause;
        }
        if (this.rows().length < total) return true;
        resolve();
        return false;
      }),
    );
  }
}

/** A window whose frames come only when the test says so, or never. */
function windowWithFrames() {
  const frames: FrameRequestCallback[] = [];
  const win = {
    requestAnimationFrame: (callback: FrameRequestCallback) => frames.push(callback),
  } as unknown as Window;
  return { win, frame: () => frames.splice(0).forEach((callback) => callback(0)) };
}

describe('drawInSteps', () => {
  it('draws every lot, in order, each step seeing the one before it drawn', async () => {
    const fixture = TestBed.createComponent(StagedRows);
    fixture.autoDetectChanges();
    await fixture.componentInstance.done;
    await fixture.whenStable();

    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('p')].map((p) => p.textContent?.trim());
    expect(rows).toEqual(['1', '2', '3', '4']);
    expect(fixture.componentInstance.seenAtStep).toEqual([0, 1, 2, 3]);
  });

  it('draws no further lot once its owner is destroyed', async () => {
    const fixture = TestBed.createComponent(StagedRows);
    // Gone while the next lot waits for its frame.
    fixture.componentInstance.afterStep = (seen) => {
      if (seen === 2) requestAnimationFrame(() => fixture.destroy());
    };
    fixture.autoDetectChanges();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(fixture.componentInstance.seenAtStep).toEqual([0, 1]);
  });
});

describe('drawInSteps, with a step that waits', () => {
  for (const settles of ['resolves', 'rejects'] as const) {
    it(`draws the next lot only once the promise ${settles}, then the rest`, async () => {
      let settle!: () => void;
      const fixture = TestBed.createComponent(StagedRows);
      fixture.componentInstance.pause = new Promise<void>((resolve, reject) => {
        settle = settles === 'resolves' ? resolve : () => reject(new Error('gone'));
      });
      fixture.autoDetectChanges();
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(fixture.componentInstance.seenAtStep).toEqual([0, 1]);

      settle();
      await fixture.componentInstance.done;
      expect(fixture.componentInstance.seenAtStep).toEqual([0, 1, 2, 3]);
    });
  }

  it('draws nothing more when its owner is destroyed during the wait', async () => {
    let settle!: () => void;
    const fixture = TestBed.createComponent(StagedRows);
    fixture.componentInstance.pause = new Promise<void>((resolve) => (settle = resolve));
    fixture.autoDetectChanges();
    await new Promise((resolve) => setTimeout(resolve, 300));
    fixture.destroy();
    settle();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(fixture.componentInstance.seenAtStep).toEqual([0, 1]);
  });
});

describe('afterNextFrame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('goes on in a task of its own after the next frame, once', () => {
    const { win, frame } = windowWithFrames();
    const then = vi.fn();
    afterNextFrame(win, then);
    expect(then).not.toHaveBeenCalled();

    frame();
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(then).toHaveBeenCalledTimes(1);

    vi.runAllTimers();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('goes on all the same where no frame comes (a hidden page) or frames are unknown', () => {
    const { win } = windowWithFrames();
    const hidden = vi.fn();
    const noFrames = vi.fn();
    afterNextFrame(win, hidden);
    afterNextFrame(null, noFrames);

    vi.runAllTimers();
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(noFrames).toHaveBeenCalledTimes(1);
  });
});
