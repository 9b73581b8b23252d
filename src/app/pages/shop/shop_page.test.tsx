import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { toast } from '@/app/common/mixins/toast';
import { Global } from '@/app/configs/global';
import { addLogListener } from '@/app/configs/log';
import { ShopGood } from '@/app/model/shop_models/shop_models';
import { AppNavigator } from '@/app/pages/navigator';
import { renderScreenWithDialogs, toastText } from '@/app/pages/screen_test_support';
import { MicroAppService } from '@/app/services/micro_app_service';
import { BadgeStore } from '@/app/states/badge_store/badge_store';
import { signedInUserStore, withAppGateway } from '@/app/states/store_test_support';

import { shopOrigins } from './shop_bridge/shop_bridge';
import { bridgeShim } from './shop_bridge/shop_web_view';
import { DEFAULT_SHOP_TITLE, encodeQueryComponent, initUrl, ShopPage } from './shop_page';
import { ShopPageType } from './shop_page_type';

// a web view that keeps its props and records what the screen asks of it
const mockWebView = { injected: [] as string[], goBack: jest.fn(), reload: jest.fn(), props: null as Record<string, any> | null };
// Jest moves this call above the imports, so the factory may only reach outside variables whose
// names begin with "mock", and it requires React itself. mockWebView is read when the component
// renders, by which time it has been initialised.
jest.mock('react-native-webview', () => {
  const react = require('react');
  const WebView = react.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    // Only these three methods exist on the ref. If the screen starts using another web view
    // method, it has to be added here.
    react.useImperativeHandle(ref, () => ({
      injectJavaScript: (js: string) => mockWebView.injected.push(js),
      goBack: mockWebView.goBack,
      reload: mockWebView.reload,
    }));
    // Stored on each render, so tests invoke the callbacks of the latest render and not stale
    // closures.
    mockWebView.props = props;
    return react.createElement('RNCWebView', props);
  });
  return { __esModule: true, WebView, default: WebView };
});

/**
 * Kept outside the setup so that tests can make one sign-in fail or check that none took place. It
 * resolves to true unless overridden.
 */
let signIn: jest.Mock;
withAppGateway(async (t) => {
  await signedInUserStore(t.gw);
  signIn = jest.fn(async () => true);
  Global.sl.registerSingleton(MicroAppService, { microAppLogin: signIn } as unknown as MicroAppService);
});
// Clearing props matters most: openShop takes a non-null value as the sign that the web view was
// created, so a leftover from an earlier test would end its wait too soon. The navigator is spied
// on so that no real navigation happens.
beforeEach(() => {
  mockWebView.injected = [];
  mockWebView.props = null;
  mockWebView.goBack.mockReset();
  jest.spyOn(AppNavigator, 'pushNamed').mockResolvedValue(undefined);
  jest.spyOn(AppNavigator, 'pop').mockReturnValue(undefined);
});
// The toast is shared between tests, so one left showing could satisfy a later toastText check.
// Dismissing it can update mounted components, hence act.
afterEach(() => {
  act(() => toast.dismiss());
  jest.restoreAllMocks();
});

/**
 * A function rather than a constant, because Global.config is to be read when a test runs, not
 * while this module loads.
 */
const shopUrl = () => Global.config.shopUrl;
const shopPage = () => `${shopUrl()}/goods/detail/101`;

async function openShop(pageType = ShopPageType.Home) {
  renderScreenWithDialogs(<ShopPage pageType={pageType} />);
  // The screen signs in asynchronously before it creates the web view, so props stay null for a
  // while after rendering. Only then can the finished load be reported.
  await waitFor(() => expect(mockWebView.props).not.toBeNull());
  // the shop's landing page has loaded
  act(() => mockWebView.props!.onLoadEnd({ nativeEvent: { url: shopPage(), title: '康复商城' } }));
}

/** The secret the shim of the current load carries. */
const shimSecret = () => /var secret = "([0-9a-f]+)";/.exec(mockWebView.props!.injectedJavaScriptBeforeContentLoaded as string)![1];

/** A call of the page at `url` (by the shim unless told otherwise); resolves with what the app injected back once it has. */
async function call(name: string, args: unknown[] = [], url = shopPage(), secret: string | undefined = shimSecret()): Promise<unknown> {
  // The random id ties an answer to its call, and remembering the current length limits the search
  // to scripts injected afterwards.
  const id = String(Math.random());
  const before = mockWebView.injected.length;
  const answerOf = () => mockWebView.injected.slice(before).find((js) => js.includes(JSON.stringify(id)));
  act(() => mockWebView.props!.onMessage({ nativeEvent: { url, data: JSON.stringify({ velmoraBridge: 1, type: 'call', id, name, args, secret }) } }));
  await waitFor(() => expect(answerOf()).toBeDefined());
  const answer = answerOf()!;
  // Cuts the JSON result out of the injected script: it starts after the first ", " behind the
  // quoted id and ends before the last ");true;". From a script ending in "0.5", false);true; with
  // 0.5 as the id, this leaves false. Taking the last terminator keeps a result that contains the
  // same characters intact.
  return JSON.parse(answer.slice(answer.indexOf(', ', answer.indexOf(JSON.stringify(id))) + 2, answer.lastIndexOf(');true;')));
}

describe('the entry address', () => {
  it.each<[ShopPageType, Record<string, string>, string]>([
    [ShopPageType.Home, {}, '/'],
    [ShopPageType.Good, { goodId: '101' }, '/goods/detail/101'],
    [ShopPageType.Order, { orderId: '5001' }, '/order/detail/5001'],
    [ShopPageType.InstructionGoodsBuy, { instructionId: 'a b&c' }, '/tocart?id=a+b%26c'],
  ])('%s', (pageType, ids, landing) => {
    const url = initUrl({ pageType, ...ids }, 'https://shop.test/m', 'https://shop.test');
    // The landing address is encoded as a whole, so an id inside it is encoded twice. 'a b&c'
    // first becomes a+b%26c, and within redirect_uri that turns into a%2Bb%2526c, which one
    // decoding brings back to the landing address.
    expect(url).toBe(`https://shop.test/api?redirect_uri=${encodeQueryComponent(`https://shop.test/m${landing}`)}`);
    expect(url).not.toContain('redirect_uri=https:');
    expect(url).toContain('https%3A%2F%2Fshop.test%2Fm');
  });

  it('encodes a query component with a space as "+" and !\'()* escaped', () => {
    // The space becomes "+" and the five marks that encodeURIComponent leaves alone are escaped,
    // while ~-._ pass unchanged.
    expect(encodeQueryComponent("a b!'()*~-._")).toBe('a+b%21%27%28%29%2A~-._');
  });
});

describe('ShopPage', () => {
  it('signs in first; only then opens the entry address in the web view with the app name in its user agent', async () => {
    await openShop();
    expect(signIn).toHaveBeenCalled();
    expect(mockWebView.props!.source).toEqual({ uri: initUrl({ pageType: ShopPageType.Home }, shopUrl(), Global.config.shopApiUrl) });
    expect(mockWebView.props!.applicationNameForUserAgent).toBe('QuentaClient');
    expect(mockWebView.props!.setSupportMultipleWindows).toBe(false);
    expect(screen.getByText(DEFAULT_SHOP_TITLE)).toBeOnTheScreen();
  });

  it('a failed shop sign-in never creates the web view; close still leaves', async () => {
    // Applies to the next sign-in only; later ones would resolve to true again.
    signIn.mockResolvedValueOnce(false);
    renderScreenWithDialogs(<ShopPage pageType={ShopPageType.Home} />);
    await waitFor(() => expect(signIn).toHaveBeenCalled());
    // Waiting for the very promise the screen waits for, inside act, lets its follow-up work run
    // first. Without this, the null check below could pass merely because nothing had happened
    // yet.
    await act(async () => {
      await signIn.mock.results[0].value;
    });
    expect(mockWebView.props).toBeNull();
    fireEvent.press(screen.getByTestId('shop-close'));
    expect(AppNavigator.pop).toHaveBeenCalled();
  });

  it('answers the handlers of a shop page', async () => {
    await openShop();
    expect(await call('setTitle', ['康复好物'])).toBeNull();
    expect(screen.getByText('康复好物')).toBeOnTheScreen();
    // A null title brings back the default, so a page can undo its own title.
    await call('setTitle', [null]);
    expect(screen.getByText(DEFAULT_SHOP_TITLE)).toBeOnTheScreen();

    expect(await call('openConsultListPage')).toBe(true);
    expect(AppNavigator.pushNamed).toHaveBeenLastCalledWith('/public/consultation_list');
    expect(await call('openMessageListPage')).toBe(true);
    expect(AppNavigator.pushNamed).toHaveBeenLastCalledWith('/public/shop/chat');
    expect(await call('login')).toBe(true);

    const good = { Id: 101, Name: '艾灸热敷贴', Picture: 'p.png', Price: '69.00' };
    // The good is JSON inside JSON: the outer object carries type and a data string, which is
    // parsed separately. Type 0 with a readable good passes a ShopGood to the route, type 2 opens
    // the chat with empty arguments, and unreadable data answers false and shows a toast.
    expect(await call('openCustomerServiceChat', [JSON.stringify({ type: 0, data: JSON.stringify(good) })])).toBe(true);
    expect(AppNavigator.pushNamed).toHaveBeenLastCalledWith('/public/shop/service', { good: expect.any(ShopGood) });
    expect(await call('openCustomerServiceChat', [JSON.stringify({ type: 2, data: '' })])).toBe(true);
    expect(AppNavigator.pushNamed).toHaveBeenLastCalledWith('/public/shop/service', {});
    expect(await call('openCustomerServiceChat', [JSON.stringify({ type: 0, data: 'not json' })])).toBe(false);
    expect(toastText()).not.toBeNull();
  });

  it('the registered unread function is called with the total at once and on every change', async () => {
    await openShop();
    const badge = Global.sl.get(BadgeStore);
    // Both counts are set before registering, so the 3 expected below (2 + 1) can only come from
    // the call made at registration. Dropping the consultation count to 0 then leaves 1.
    act(() => {
      badge.setConsultUnreadMessageCount(2);
      badge.setShopServiceUnreadMessageCount(1);
    });
    expect(await call('registerUnreadMessageNotification', ['velmoraShop.onUnread'])).toBe(true);
    expect(mockWebView.injected).toContain('velmoraShop.onUnread(3);true;');
    act(() => badge.setConsultUnreadMessageCount(0));
    expect(mockWebView.injected).toContain('velmoraShop.onUnread(1);true;');
    // a name that is no function name is never run
    await call('registerUnreadMessageNotification', ['alert(1);x']);
    // Measured after the registration call, so its own answer is already counted. The total then
    // changes from 1 to 6 and nothing is injected, which shows that the function registered
    // earlier is no longer called either.
    const count = mockWebView.injected.length;
    act(() => badge.setConsultUnreadMessageCount(5));
    expect(mockWebView.injected.length).toBe(count);
  });

  it('the consultation notice opens the form only when acknowledged', async () => {
    await openShop();
    // The call is answered while the notice is still open, so true means that it was shown, not
    // that the user agreed.
    expect(await call('openConsultPage')).toBe(true);
    fireEvent.press(await screen.findByTestId('consult-service-notice-close'));
    // Waits until the notice is gone before checking navigation; only then has the closing choice
    // taken effect.
    await waitFor(() => expect(screen.queryByTestId('consult-service-notice-close')).toBeNull());
    expect(AppNavigator.pushNamed).not.toHaveBeenCalledWith('/public/consultation/create');
    await call('openConsultPage');
    fireEvent.press(await screen.findByText('我知道了'));
    await waitFor(() => expect(AppNavigator.pushNamed).toHaveBeenLastCalledWith('/public/consultation/create'));
  });

  // The refusal has the shape of each handler's normal answer: plain false for the page-opening
  // and login calls, an object with code -1 for wxPay and share.
  it.each<[string, unknown[], unknown]>([
    ['openConsultListPage', [], false],
    ['login', [], false],
    ['openCustomerServiceChat', [JSON.stringify({ type: 2, data: '' })], false],
    ['wxPay', [{}], { code: -1, msg: '页面来源不受信任', data: null }],
    ['share', [], { code: -1, msg: '页面来源不受信任', data: null }],
  ])('a page of another origin calling %s gets a refusal and nothing runs', async (name, args, refusal) => {
    await openShop();
    // Opening the shop has already signed in once, so that call is wiped to let the final check
    // count only what the foreign page causes.
    signIn.mockClear();
    expect(await call(name, args, 'https://evil.example/m/')).toEqual(refusal);
    expect(await call(name, args, 'http://203.0.113.5:8090/m/')).toEqual(refusal);
    expect(AppNavigator.pushNamed).not.toHaveBeenCalled();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('with web history the back arrow goes back in the site; without it back leaves; close always leaves', async () => {
    await openShop();
    // The back arrow is absent until the web view reports history through onNavigationStateChange,
    // which the next step imitates.
    expect(screen.queryByTestId('shop-back')).toBeNull();
    act(() => mockWebView.props!.onNavigationStateChange({ url: shopPage(), canGoBack: true }));
    fireEvent.press(await screen.findByTestId('shop-back'));
    await waitFor(() => expect(mockWebView.goBack).toHaveBeenCalledTimes(1));
    expect(AppNavigator.pop).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('shop-close'));
    expect(AppNavigator.pop).toHaveBeenCalledTimes(1);
  });
});

// These tests post raw messages instead of using call, whose default parameter would replace an
// undefined secret with the current one. It would also wait for an answer that a refused call does
// not get.
describe('the bridge secret of a load', () => {
  /** Posts a call as some script of the page would; returns the id, to look for its answer. */
  const post = (name: string, secret: string | undefined) => {
    const id = String(Math.random());
    act(() => mockWebView.props!.onMessage({ nativeEvent: { url: shopPage(), data: JSON.stringify({ velmoraBridge: 1, type: 'call', id, name, args: [], secret }) } }));
    return id;
  };
  const answered = (id: string) => mockWebView.injected.some((js) => js.includes(JSON.stringify(id)));

  // The secret is given as a function because the earlier load's value exists only once the test
  // has opened the shop for the first time.
  it.each<[string, (earlier: string) => string | undefined]>([
    ['without the secret', () => undefined],
    ['with a wrong secret', () => '0'.repeat(32)],
    ['with the secret of an earlier load', (earlier) => earlier],
  ])('a call on the shop page %s is refused unanswered and logged; the shim\'s own call is answered', async (_n, secret) => {
    await openShop();
    const earlier = shimSecret();
    await openShop(ShopPageType.Order);
    const lines: string[] = [];
    const stop = addLogListener((r) => lines.push(r.message));
    // The refused call is posted first and the valid one second, with different targets, so the
    // single navigation expected below identifies which of them ran.
    const refused = post('openConsultListPage', secret(earlier));
    const own = post('openMessageListPage', shimSecret());
    // Listening ends before anything is awaited, so the refusal must be logged while onMessage is
    // still handling the post.
    stop();
    // calls run in order: once the shim's call is answered, the refused one would have been too
    await waitFor(() => expect(answered(own)).toBe(true));
    expect(answered(refused)).toBe(false);
    expect(AppNavigator.pushNamed).toHaveBeenCalledTimes(1);
    expect(AppNavigator.pushNamed).toHaveBeenLastCalledWith('/public/shop/chat');
    expect(lines).toContainEqual(expect.stringContaining('拒绝页面调用：openConsultListPage 来自 '));
  });

  it('is new for each load and goes into the main frame only', async () => {
    await openShop();
    const first = shimSecret();
    expect(mockWebView.props!.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    await openShop(ShopPageType.Order);
    // The secret is 32 lowercase hex digits; comparing it with the first load's value shows that
    // it was not reused.
    expect(shimSecret()).toMatch(/^[0-9a-f]{32}$/);
    expect(shimSecret()).not.toBe(first);
  });

  /** Runs the shim on a page of `origin`; the page's window and what the shim posted. */
  function runShim(origin: string, secret: string) {
    const posted: string[] = [];
    const page: Record<string, any> = { location: { origin }, ReactNativeWebView: { postMessage: (m: string) => posted.push(m) } };
    // Passing the fake page as a parameter named window makes the shim's references to window
    // resolve to it, without touching the test's own globals. The list holds the only origin the
    // shim is told to accept.
    new Function('window', bridgeShim(secret, ['https://shop.test']))(page);
    return { page, posted };
  }

  it('is carried by every call of the shim, and nothing on the page\'s window tells it', () => {
    const secret = 'f'.repeat(32);
    const { page, posted } = runShim('https://shop.test', secret);
    void page.VelmoraBridge.callHandler('share', { title: 't' });
    // A fresh shim numbers its calls from '1'. The whole message is compared, so an extra or
    // renamed field also fails the test.
    expect(JSON.parse(posted[0])).toEqual({ velmoraBridge: 1, type: 'call', id: '1', name: 'share', args: [{ title: 't' }], secret });
    // Gathers the window's values and, for objects, their direct members. Functions are turned
    // into their source text, so a secret written into a function body would be found, while one
    // held in an enclosing scope does not show.
    const visible = Object.values(page).flatMap((v) => [v, ...(v && typeof v === 'object' ? Object.values(v) : [])]);
    expect(visible.map((v) => (typeof v === 'function' ? v.toString() : JSON.stringify(v) ?? '')).join('\n')).not.toContain(secret);
  });

  it('is not given to a page of another origin in the main frame', () => {
    const { page } = runShim('https://evil.example', 'f'.repeat(32));
    // Both the calling object and the answering function must be absent, so on such a page the
    // shim leaves no usable half behind.
    expect(page.VelmoraBridge).toBeUndefined();
    expect(page.__velmoraBridgeAnswer).toBeUndefined();
  });
});

describe('shopOrigins', () => {
  it('keeps https and local http origins only', () => {
    expect(shopOrigins('https://shop.test/m', 'https://shop.test', 'http://127.0.0.1:8090', 'http://shop.test', 'javascript:alert(1)')).toEqual([
      'https://shop.test',
      'http://127.0.0.1:8090',
    ]);
  });
});
