/**
 * Work that can wait for the app to be idle, and the start-up's point after which it may run: the first screen after
 * the splash page is up.
 */
type IdleScheduler = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `run` when the app is next idle (soon, where the platform cannot tell), at the latest after `timeoutMs` where
 * one is given; returns a cancel.
 */
export function whenIdle(run: () => void, timeoutMs?: number): () => void {
  const idle = globalThis as IdleScheduler;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(run, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    return () => idle.cancelIdleCallback!(handle);
  }
  const timer = setTimeout(run, 1);
  return () => clearTimeout(timer);
}

let markShown!: () => void;
const shown = new Promise<void>((resolve) => (markShown = resolve));

/** Called once the splash page has handed over to the first screen (more calls change nothing). */
export function markFirstScreenShown(): void {
  markShown();
}

/** Settles once the first screen after the splash page is up and the app is next idle (within a second). */
export function afterFirstScreen(): Promise<void> {
  return shown.then(() => new Promise<void>((resolve) => void whenIdle(resolve, 1000)));
}
