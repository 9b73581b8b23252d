/*
 * Checks the order and the stopping of AppNavigator.prefetch with a fake route table and fake
 * timers. Each test installs the table, starts a prefetch, steps through idle moments by hand and
 * compares the loader's calls. A page's loading stays open until the test settles it through
 * loaded.
 */
import { AppNavigator } from './navigator';

/** A route table whose pages load as the test says; "/in" is in already, "/gone" is no route. */
function table() {
  const settles = new Map<string, () => void>();
  const loader = jest.fn((name: string) => {
    if (name === '/in') return undefined;
    return new Promise<void>((resolve) => settles.set(name, resolve));
  });
  AppNavigator.setRouteResolver((name) => name !== '/gone', loader);
  return { loader, loaded: (name: string) => settles.get(name)!() };
}

/** The loadings' callbacks, then the next idle moment. */
const idle = async () => {
  // Promise callbacks must run first, since they schedule the next step that the timers then run.
  await jest.advanceTimersByTimeAsync(0);
  jest.runOnlyPendingTimers();
  await jest.advanceTimersByTimeAsync(0);
};

beforeEach(() => jest.useFakeTimers());
// The route table is module state and would otherwise carry over into the next test.
afterEach(() => {
  jest.useRealTimers();
  AppNavigator.setRouteResolver(() => false);
});

describe('loading the pages a screen leads to', () => {
  it('loads them one after the other, each when the app is idle, past the pages that are in and the names that are no route', async () => {
    const t = table();
    AppNavigator.prefetch(['/a', '/in', '/gone', '/b']);
    expect(t.loader).not.toHaveBeenCalled();
    await idle();
    expect(t.loader.mock.calls).toEqual([['/a']]);
    // the next waits for this one
    await idle();
    expect(t.loader.mock.calls).toEqual([['/a']]);
    t.loaded('/a');
    // One round each for "/in", "/gone" and "/b": a skipped name also uses up an idle turn.
    for (let i = 0; i < 3; i++) await idle();
    expect(t.loader.mock.calls).toEqual([['/a'], ['/in'], ['/b']]);
  });

  it('loads nothing more once stopped (the screen closed)', async () => {
    const t = table();
    const stop = AppNavigator.prefetch(['/a', '/b']);
    await idle();
    stop();
    t.loaded('/a');
    await idle();
    await idle();
    expect(t.loader.mock.calls).toEqual([['/a']]);

    // Stopped before its first idle moment, "/c" never reaches the loader.
    const stopAtOnce = AppNavigator.prefetch(['/c']);
    stopAtOnce();
    await idle();
    expect(t.loader.mock.calls).toEqual([['/a']]);
  });
});
