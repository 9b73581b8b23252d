/*
 * Drives lazyPage and lazyComponent with module loads that the test settles by hand, so the screen
 * can be checked before, during and after a load. Each test builds its own deferred load and its
 * own lazy part, so no loaded module carries over between tests. The call count of the load mock
 * tells a reused module from one fetched again, and the test ids tell placeholder, error and part
 * apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyComponent, lazyPage, PAGE_LOAD_ERROR_TEXT } from './lazy_page';

/** A module load the test settles by hand. */
function deferredLoad<P extends object>() {
  // One entry per call of load, in call order, so a retry gets settlers of its own.
  const settles: { resolve: (c: ComponentType<P>) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(() => new Promise<ComponentType<P>>((resolve, reject) => settles.push({ resolve, reject })));
  return {
    load,
    // The default n is worked out at the time of the call and picks the newest load: after a retry
    // there are two entries and n is 1. Some load must have started before, or there is no entry
    // to settle.
    resolve: (c: ComponentType<P>, n = settles.length - 1) => act(async () => settles[n].resolve(c)),
    reject: (n = settles.length - 1) => act(async () => settles[n].reject(new Error('chunk failed'))),
  };
}

function Greeting({ name }: { name: string }) {
  return <Text>{`hello ${name}`}</Text>;
}

describe('a page loaded the first time it is shown', () => {
  it('loaded ahead, it renders at once without its spinner, and its module is fetched once', async () => {
    const d = deferredLoad<{ name: string }>();
    const Page = lazyPage(d.load);
    const first = Page.preload();
    // The same promise object, since a second call joins the load that is still running.
    expect(Page.preload()).toBe(first);
    await d.resolve(Greeting);
    await first;
    expect(Page.preload()).toBeUndefined();

    render(<Page name="A" />);
    // in the very first render: nothing suspended, so the spinner never showed
    expect(screen.getByText('hello A')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(d.load).toHaveBeenCalledTimes(1);
  });

  it('shown before its module is in, it shows the spinner, then the page; a later showing renders at once', async () => {
    const d = deferredLoad<{ name: string }>();
    const Page = lazyPage(d.load);
    render(<Page name="A" />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(d.load).toHaveBeenCalledTimes(1);
    await d.resolve(Greeting);
    expect(await screen.findByText('hello A')).toBeTruthy();

    // Unmounting drops the component's state, but the module is held by the lazy part itself, so
    // the next mount needs no load.
    screen.unmount();
    render(<Page name="B" />);
    expect(screen.getByText('hello B')).toBeTruthy();
    expect(d.load).toHaveBeenCalledTimes(1);
  });

  it('keeps the page it showed when its parent renders again after the module came in', async () => {
    const d = deferredLoad<{ label: string }>();
    const mounts = jest.fn();
    function Counter({ label }: { label: string }) {
      // A state initializer runs once per mount and not on later renders, so mounts counts mounts.
      const [n, setN] = useState(() => {
        mounts();
        return 0;
      });
      return <Text onPress={() => setN(n + 1)}>{`${label} ${n}`}</Text>;
    }
    const Page = lazyPage(d.load);
    render(<Page label="count" />);
    await d.resolve(Counter);
    fireEvent.press(await screen.findByText('count 0'));
    expect(screen.getByText('count 1')).toBeTruthy();

    // The press left the count at 1; a remount would start over and show "total 0".
    screen.rerender(<Page label="total" />);
    expect(screen.getByText('total 1')).toBeTruthy();
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('a module that fails to load while shown gives the error page; a tap on it loads again', async () => {
    const d = deferredLoad<{ name: string }>();
    const Page = lazyPage(d.load);
    render(<Page name="A" />);
    // The failure is caught inside the loader, so the part settles on the error page instead of
    // throwing to React.
    await d.reject();
    const failed = await screen.findByTestId('page-load-failed');
    expect(screen.getByText(PAGE_LOAD_ERROR_TEXT)).toBeTruthy();

    // The tap builds a new lazy part, which calls load a second time; the resolve below settles
    // that second load.
    fireEvent.press(failed);
    expect(await screen.findByTestId('page-loading')).toBeTruthy();
    expect(d.load).toHaveBeenCalledTimes(2);
    await d.resolve(Greeting);
    expect(await screen.findByText('hello A')).toBeTruthy();
  });

  it('a module that fails to load ahead is loaded again when the page is shown, not shown as an error', async () => {
    const d = deferredLoad<{ name: string }>();
    const Page = lazyPage(d.load);
    const ahead = Page.preload();
    await d.reject();
    // This await does not throw: the preload promise resolves even when the load has failed.
    await ahead;

    render(<Page name="A" />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(screen.queryByTestId('page-load-failed')).toBeNull();
    expect(d.load).toHaveBeenCalledTimes(2);
    await d.resolve(Greeting);
    expect(await screen.findByText('hello A')).toBeTruthy();
  });
});

describe('a part of a screen loaded the first time it is shown', () => {
  it('holds its place with its own placeholder while the rest of the screen shows', async () => {
    const d = deferredLoad<{ height: number }>();
    // The placeholder gets the same props as the part, so it can take the height the part will
    // have.
    const Banner = lazyComponent(d.load, ({ height }: { height: number }) => <Text testID="banner-loading">{`place ${height}`}</Text>);
    render(
      <>
        <Text>tab bar</Text>
        <Banner height={120} />
      </>,
    );
    expect(screen.getByText('tab bar')).toBeTruthy();
    expect(screen.getByText('place 120')).toBeTruthy();
    await d.resolve(({ height }) => <Text>{`banner ${height}`}</Text>);
    expect(await screen.findByText('banner 120')).toBeTruthy();
    expect(screen.queryByTestId('banner-loading')).toBeNull();
  });
});
