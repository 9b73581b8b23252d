/**
 * "After the next frame" steps.
 *
 * Every step queued before a frame runs, in the order queued, when the next animation frame fires. One
 * requestAnimationFrame call serves the whole queue, so tests advance it with fake timers
 * (`jest.advanceTimersToNextFrame()` / `jest.advanceTimersByTime(16)`) or simply wait for it with real timers.
 */

type Step = () => void;

let queue: Step[] = [];
let scheduled = false;

function requestFrame(callback: () => void): void {
  if (typeof globalThis.requestAnimationFrame === 'function') {
    globalThis.requestAnimationFrame(() => callback());
  } else {
    setTimeout(callback, 16);
  }
}

function flush(): void {
  const steps = queue;
  queue = [];
  scheduled = false;
  for (const step of steps) {
    try {
      step();
    } catch (error) {
      // One failing step must not stop the ones queued after it.
      console.error('next frame step failed', error);
    }
  }
}

/** Runs `step` once, after the next frame. */
export function afterNextFrame(step: Step): void {
  queue.push(step);
  if (!scheduled) {
    scheduled = true;
    requestFrame(flush);
  }
}
