/*
 * Follows the wait from the splash hand-over to the idle moment. A fake idle scheduler only
 * records its callbacks, so the test decides when the app is idle. The first-screen promise
 * belongs to the module and settles once, so the test that sees it pending must come before any
 * other that marks the screen shown.
 */
import { afterFirstScreen, markFirstScreenShown, whenIdle } from './when_idle';

type IdleGlobal = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };

describe('work that waits for the first screen', () => {
  const idle = globalThis as IdleGlobal;
  let calls: { run: () => void; options?: { timeout: number } }[];
  beforeEach(() => {
    calls = [];
    idle.requestIdleCallback = (run: () => void, options?: { timeout: number }) => calls.push({ run, options });
    idle.cancelIdleCallback = () => undefined;
  });
  afterEach(() => {
    delete idle.requestIdleCallback;
    delete idle.cancelIdleCallback;
  });

  it('waits until the splash has handed over, then until the app is idle (a second at most)', async () => {
    let settled = false;
    const waiting = afterFirstScreen().then(() => (settled = true));
    // Lets queued promise callbacks run, so an early idle request would already show up in calls.
    await new Promise((r) => setImmediate(r));
    expect(calls).toHaveLength(0);

    markFirstScreenShown();
    markFirstScreenShown();
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    expect(calls).toEqual([{ run: expect.any(Function), options: { timeout: 1000 } }]);
    calls[0].run();
    await waiting;
    // once up, later waits need only the next idle moment
    void afterFirstScreen();
    await new Promise((r) => setImmediate(r));
    expect(calls).toHaveLength(2);
  });

  it('runs soon where the platform has no idle callback', async () => {
    // One missing function is enough to make whenIdle fall back to its timer.
    delete idle.requestIdleCallback;
    await new Promise<void>((resolve) => void whenIdle(resolve));
  });
});
