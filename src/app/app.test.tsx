/*
 * Exercises the root view with a start-up whose end the test decides and with route tables of its
 * own, then checks what is on screen, what was logged and which calls were made. Navigation goes
 * through the static `AppNavigator`, so a root view must be rendered and its start-up finished
 * before a test pushes anything. The lifecycle tests send app states through captured `AppState`
 * handlers or call the lifecycle function directly. Log records, the `Global.sl` registry and
 * `sessionRestore.settled` are shared between tests, so they are set up again where a test depends
 * on them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppState, Text } from 'react-native';

import { pageMixin } from '@/app/common/mixins/page_mixin';
import { toast } from '@/app/common/mixins/toast';
import { Global } from '@/app/configs/global';
import { addLogListener, type LogRecord } from '@/app/configs/log';
import { sessionRestore } from '@/app/pages/excessive_page';
import { lazyPage } from '@/app/pages/lazy_page';
import { AppNavigator, PAGE_LOAD_PATIENCE_MS } from '@/app/pages/navigator';
import { buildRoutes } from '@/app/pages/route_builder';
import { IMLogInHandler } from '@/nim_handle/im_login_handler';
import { ConsumerCustom } from '@/project_common/consumer/consumer';
import { MicroAppService } from '@/app/services/micro_app_service';

import { didChangeAppLifecycleState, lifecycleStateOf, VovururUDE, type RootStartUp } from './app';

// the tests give the root view a table of their own; the app's pages are not loaded
jest.mock('@/app/pages/route', () => ({ routes: new Map() }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// The indicators become plain views that pass their props on, so a `testID` given to one can still
// be queried. `View` is required inside the factory because Jest hoists `jest.mock` above the
// imports.
jest.mock('react-native-progress', () => {
  const { View } = jest.requireActual('react-native');
  return { CircleSnail: (p: object) => <View {...p} />, Circle: (p: object) => <View {...p} /> };
});

/**
 * One table serves several navigation cases: a page with a required argument (`hospitalId`), one
 * whose `index` shows as 0 when left out, and one that pops with a result.
 */
const testRoutes = buildRoutes({
  '/excessivePageWidget': () => <Text>splash</Text>,
  '/main': () => <ConsumerCustom type={IMLogInHandler} builder={(_c, im) => <Text>{`im signed in: ${im.imLoggedIn}`}</Text>} />,
  '/hospital': ({ hospitalId }) => <Text>{`hospital ${hospitalId}`}</Text>,
  '/family/manager': ({ index }) => {
    const { buildAppBar } = pageMixin;
    return (
      <>
        {buildAppBar({ title: '家庭成员' })}
        <Text>{`family ${String(index)}`}</Text>
        <Text onPress={() => AppNavigator.pop('chosen')}>choose</Text>
      </>
    );
  },
});

/**
 * Start-up held open until the test calls `finish`. That function is assigned when `init` runs, so
 * calling it before the root view has been rendered would fail on an undefined value. It is
 * wrapped in an async `act` so that the updates following the resolved promise are applied before
 * the test goes on.
 */
function deferredStartUp() {
  let finish!: () => void;
  const init = jest.fn(() => new Promise<void>((r) => (finish = r)));
  const initJPush = jest.fn(async () => undefined);
  const startIM = jest.fn();
  const startUp: RootStartUp = { startIM, init, initJPush };
  return { startUp, init, initJPush, startIM, finish: () => act(async () => finish()) };
}

let logs: LogRecord[];
let stop: () => void;
beforeEach(() => {
  logs = [];
  // The listener reads the variable `logs` at call time, not the array it held at registration.
  // One left over from an earlier test would therefore push into the current array too, and each
  // route line would appear twice.
  stop = addLogListener((r) => logs.push(r));
});
afterEach(() => {
  stop();
  // This undoes the spies on `Global` and `AppState`, but not plain assignments such as
  // `sessionRestore.settled`; tests that rely on those set them themselves.
  jest.restoreAllMocks();
});
const routeLines = () => logs.filter((r) => r.message.startsWith('路由：')).map((r) => r.message);

describe('the root view', () => {
  it('shows only the white spinner until Global.init is done, then the splash page', async () => {
    const s = deferredStartUp();
    render(<VovururUDE startUp={s.startUp} routes={testRoutes} />);
    expect(screen.getByTestId('root-spinner')).toBeTruthy();
    expect(screen.queryByText('splash')).toBeNull();
    // The IM start does not wait for `init`, whereas `initJPush` must not be called until `init`
    // has resolved.
    expect(s.startIM).toHaveBeenCalledTimes(1);
    expect(s.initJPush).not.toHaveBeenCalled();
    await s.finish();
    expect(await screen.findByText('splash')).toBeTruthy();
    expect(s.initJPush).toHaveBeenCalledTimes(1);
    expect(routeLines()).toEqual(['路由：/excessivePageWidget']);
    expect(logs.some((r) => r.channel === 'app_log' && /^app init time:\d+$/.test(r.message))).toBe(true);
  });

  it('logs every navigation by name, opens what the table has, and nothing else', async () => {
    const s = deferredStartUp();
    render(<VovururUDE startUp={s.startUp} routes={testRoutes} />);
    await s.finish();
    await screen.findByText('splash');

    // `void` drops the promise, because `pushNamed` settles with the page's result when that page
    // is popped; returning it from the callback would make `act` wait for a pop that has not
    // happened. Neither this name nor `/login` is in the table, so the splash stays, yet both are
    // logged.
    await act(async () => void AppNavigator.pushNamed('/nowhere'));
    await act(async () => void AppNavigator.pushNamed('/login'));
    expect(screen.getByText('splash')).toBeTruthy();

    await act(async () => void AppNavigator.pushNamed('/hospital'));
    expect(await screen.findByText('参数错误')).toBeTruthy();
    // The last back button found is taken as that of the screen opened last.
    fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
    await waitFor(() => expect(screen.queryByText('参数错误')).toBeNull());

    let result: Promise<unknown> | undefined;
    // The promise is kept in an outer variable and not returned, so `act` finishes while the page
    // is still open; it resolves later with `'chosen'`, the value given to `pop`.
    await act(async () => {
      result = AppNavigator.pushNamed('/family/manager');
    });
    expect(await screen.findByText('family 0')).toBeTruthy();
    fireEvent.press(screen.getByText('choose'));
    await expect(result).resolves.toBe('chosen');

    // every screen sees the IM sign-in state
    await act(async () => void AppNavigator.pushNamed('/main'));
    expect(await screen.findByText('im signed in: false')).toBeTruthy();

    await act(async () => void AppNavigator.pushReplacementNamed('/hospital', { hospitalId: 'h1' }));
    expect(await screen.findByText('hospital h1')).toBeTruthy();
    expect(screen.queryByText('im signed in: false')).toBeNull();
    // The replacement removed `/main` only; the splash is still beneath, so there is something to
    // pop to. After `pushNamedAndRemoveAll` below, nothing is left beneath.
    expect(AppNavigator.canPop()).toBe(true);

    await act(async () => void AppNavigator.pushNamedAndRemoveAll('/family/manager', { index: 1 }));
    expect(await screen.findByText('family 1')).toBeTruthy();
    expect(AppNavigator.canPop()).toBe(false);

    // Eight lines for eight openings: refused names count, pops add nothing, and a name opened
    // twice is listed twice.
    expect(routeLines()).toEqual([
      '路由：/excessivePageWidget',
      '路由：/nowhere',
      '路由：/login',
      '路由：/hospital',
      '路由：/family/manager',
      '路由：/main',
      '路由：/hospital',
      '路由：/family/manager',
    ]);
  });

  it('opens the image preview over the current screen and closes it', async () => {
    const s = deferredStartUp();
    render(<VovururUDE startUp={s.startUp} routes={testRoutes} />);
    await s.finish();
    await screen.findByText('splash');
    // The index counts from 0 and the counter from 1, so index 1 of two images reads `2/2`. The
    // preview adds no route line.
    await act(async () => pageMixin.showImagesPreview(['http://h/1.png', 'http://h/2.png'], { initCurrentIndex: 1 }));
    expect((await screen.findByTestId('preview-counter')).props.children).toBe('2/2');
    expect(routeLines()).toEqual(['路由：/excessivePageWidget']);
    fireEvent.press(screen.getByTestId('viewer-close'));
    await waitFor(() => expect(screen.queryByTestId('preview-counter')).toBeNull());
  });

  it('hosts the toast and the loading overlay', async () => {
    const s = deferredStartUp();
    render(<VovururUDE startUp={s.startUp} routes={testRoutes} />);
    await s.finish();
    await screen.findByText('splash');
    act(() => {
      pageMixin.showToast('网络未连接');
      pageMixin.showLoading({ status: '请求中...' });
    });
    expect(screen.getByText('网络未连接')).toBeTruthy();
    expect(screen.getByText('请求中...')).toBeTruthy();
    act(() => {
      pageMixin.dismissLoading();
      toast.dismiss();
    });
    expect(screen.queryByText('请求中...')).toBeNull();
  });
});

describe('opening a page loaded on first opening', () => {
  /** A table whose "/about" page loads as the test says; the page shows "about". */
  function lazyAboutTable() {
    // One entry per call of `load`, in call order. `settle` acts on the newest, so after a failed
    // attempt the next `settle` reaches the retry's promise and not the one already rejected.
    const settles: { resolve: () => void; reject: () => void }[] = [];
    const load = jest.fn(
      () =>
        new Promise<ComponentType>((resolve, reject) =>
          settles.push({ resolve: () => resolve(() => <Text>about</Text>), reject: () => reject(new Error('chunk failed')) }),
        ),
    );
    // A new lazy page per table, so a page loaded in one test does not count as loaded in the
    // next.
    const About = lazyPage(load);
    const routes = buildRoutes({ '/excessivePageWidget': () => <Text>splash</Text>, '/about': () => <About /> });
    return { routes, load, settle: (how: 'resolve' | 'reject') => act(async () => settles.at(-1)![how]()) };
  }

  async function openRoot(routes: ReturnType<typeof buildRoutes>) {
    const s = deferredStartUp();
    render(<VovururUDE startUp={s.startUp} routes={routes} />);
    await s.finish();
    await screen.findByText('splash');
  }

  afterEach(() => {
    // Placed in a hook so that real timers return even when the test using fake ones fails midway.
    jest.useRealTimers();
  });

  it('starts loading the page the splash will most likely open as soon as Global.init is done', async () => {
    // These loads never settle: the test is about which load is started and when, not about the
    // page it brings.
    const login = jest.fn(() => new Promise<ComponentType>(() => undefined));
    const main = jest.fn(() => new Promise<ComponentType>(() => undefined));
    const Login = lazyPage(login);
    const Main = lazyPage(main);
    const routes = buildRoutes({ '/excessivePageWidget': () => <Text>splash</Text>, '/login': () => <Login />, '/main': () => <Main /> });
    const s = deferredStartUp();
    render(<VovururUDE startUp={s.startUp} routes={routes} />);
    expect(login).not.toHaveBeenCalled();
    await s.finish();
    // no stored profile: the sign-in page
    expect(login).toHaveBeenCalledTimes(1);
    expect(main).not.toHaveBeenCalled();
    expect(await screen.findByText('splash')).toBeTruthy();
  });

  it('keeps the current screen until the page is in, then shows it without a spinner', async () => {
    const t = lazyAboutTable();
    await openRoot(t.routes);
    await act(async () => void AppNavigator.pushNamed('/about'));
    expect(t.load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('splash')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    await t.settle('resolve');
    expect(await screen.findByText('about')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(routeLines()).toEqual(['路由：/excessivePageWidget', '路由：/about']);

    // a page that is in opens at once, in the same pass
    await act(async () => AppNavigator.pop());
    await waitFor(() => expect(screen.queryByText('about')).toBeNull());
    // This `act` is synchronous and the query follows without waiting, so the check fails if
    // opening a loaded page needs even one promise turn.
    act(() => void AppNavigator.pushNamed('/about'));
    expect(screen.getByText('about')).toBeTruthy();
  });

  it('shows the spinner for a page slower than the patience, then the page', async () => {
    const t = lazyAboutTable();
    await openRoot(t.routes);
    // Fake timers start after the splash is up but before the push, so the patience timer is
    // created on the fake clock and can be advanced by exactly its length.
    jest.useFakeTimers();
    await act(async () => void AppNavigator.pushNamed('/about'));
    expect(screen.queryByTestId('page-loading')).toBeNull();
    await act(async () => jest.advanceTimersByTime(PAGE_LOAD_PATIENCE_MS));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await t.settle('resolve');
    // Runs the timers waiting now but not those they schedule in turn, so a repeating timer cannot
    // keep this going forever.
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByText('about')).toBeTruthy();
  });

  it('opens a page whose module fails to load on its error page, whose tap loads it', async () => {
    const t = lazyAboutTable();
    await openRoot(t.routes);
    await act(async () => void AppNavigator.pushNamed('/about'));
    await t.settle('reject');
    // the navigation went ahead; the page's own showing tried once more and failed as well
    await waitFor(() => expect(t.load).toHaveBeenCalledTimes(2));
    await t.settle('reject');
    fireEvent.press(await screen.findByTestId('page-load-failed'));
    expect(t.load).toHaveBeenCalledTimes(3);
    await t.settle('resolve');
    expect(await screen.findByText('about')).toBeTruthy();
  });
});

describe('the app lifecycle', () => {
  it.each([
    ['active', 'resumed'],
    ['inactive', 'inactive'],
    ['background', 'paused'],
    ['unknown', null],
    ['extension', null],
  ] as const)('React Native state %s is %p', (state, expected) => {
    expect(lifecycleStateOf(state)).toBe(expected);
  });

  it('going to the background and back saves the profile once, then renews the shop session once', async () => {
    const handlers: ((s: string) => void)[] = [];
    // Must be in place before the render, since the handlers are collected as components
    // subscribe. The event type is ignored, so all subscribers receive the states sent below.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, h) => {
      handlers.push(h as (s: string) => void);
      return { remove: () => undefined } as never;
    });
    const save = jest.spyOn(Global, 'saveProfile').mockResolvedValue();
    const microAppLogin = jest.fn(async () => undefined);
    Global.sl.reset();
    Global.sl.registerSingleton(MicroAppService, { microAppLogin } as unknown as MicroAppService);
    sessionRestore.settled = true;

    const s = deferredStartUp();
    render(<VovururUDE startUp={s.startUp} routes={testRoutes} />);
    await s.finish();
    act(() => {
      handlers.forEach((h) => h('background'));
    });
    // Pairs of save count and shop login count: `[1, 0]` after going to the background, `[1, 1]`
    // after returning, so neither step repeats the other's work.
    expect([save.mock.calls.length, microAppLogin.mock.calls.length]).toEqual([1, 0]);
    act(() => {
      handlers.forEach((h) => h('active'));
    });
    expect([save.mock.calls.length, microAppLogin.mock.calls.length]).toEqual([1, 1]);
    Global.sl.reset();
  });

  it('ignores a resume before the shop session service exists, and saves nothing while the splash page is restoring', () => {
    const save = jest.spyOn(Global, 'saveProfile').mockResolvedValue();
    Global.sl.reset();
    // While this is false, both `paused` and `detached` leave the profile unsaved; once it is
    // true, the same `detached` saves once.
    sessionRestore.settled = false;
    expect(() => didChangeAppLifecycleState('resumed')).not.toThrow();
    didChangeAppLifecycleState('paused');
    didChangeAppLifecycleState('detached');
    expect(save).not.toHaveBeenCalled();
    sessionRestore.settled = true;
    didChangeAppLifecycleState('detached');
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('a failed save is logged, not thrown', async () => {
    jest.spyOn(Global, 'saveProfile').mockRejectedValue(new Error('disk full'));
    sessionRestore.settled = true;
    didChangeAppLifecycleState('paused');
    // The rejection is handled after the call has returned, so the log line has to be waited for.
    await waitFor(() => expect(logs.some((r) => r.message === '保存用户信息错误')).toBe(true));
  });
});
