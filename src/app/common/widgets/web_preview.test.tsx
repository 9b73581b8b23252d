/*
 * Drives the native preview screen and the browser's iframe web view through the events a page
 * load sends, then checks what reaches the screen, the log and the callbacks. The native cases
 * render a mocked host element: its props show what the screen asked to load, and events fired at
 * it run the screen's own handlers. The browser cases import the `.web` module by name and supply
 * the frame's DOM node themselves, since the test renderer has none. The log is collected afresh
 * for each test, so whole-array checks also prove the order of messages.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { addLogListener, type LogRecord } from '@/app/configs/log';

import { AppWebView as BrowserWebView } from './app_web_view.web';
import { WebPreview } from './web_preview';

// The native web view cannot load here: a host element stands in and keeps the props it was given.
jest.mock('react-native-webview', () => {
  // Jest lifts the mock above the imports, so its factory cannot lean on the file's own bindings
  // and fetches React itself.
  const react = jest.requireActual<typeof import('react')>('react');
  return { WebView: (props: object) => react.createElement('RNCWebView', props) };
});

/**
 * Holds the `app_log` channel alone: a stray message there breaks the `toEqual` checks below, one
 * on another channel does not.
 */
let logged: string[] = [];
let stopListening: () => void;
beforeEach(() => {
  logged = [];
  stopListening = addLogListener((r: LogRecord) => {
    if (r.channel === 'app_log') logged.push(r.message);
  });
});
// Without this, the listener of a finished test would push into the same `logged` variable, and
// later tests would see each message more than once.
afterEach(() => stopListening());

const webView = () => screen.UNSAFE_getByType('RNCWebView' as never);
const event = (url: string, title = '') => ({ nativeEvent: { url, title, loading: false } });
/**
 * The query form gives null when there is no spinner, where a get form would throw, so one helper
 * serves both checks.
 */
const spinner = () => screen.queryByTestId('web-preview-loading');

describe('WebPreview', () => {
  it('opens the address with scripts on, media after a tap, no swipe navigation', () => {
    render(<WebPreview url="https://www.example.com/news/1" />);
    expect(webView().props).toMatchObject({
      source: { uri: 'https://www.example.com/news/1' },
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      allowsBackForwardNavigationGestures: false,
    });
  });

  it('shows the spinner from a page start to its finish, then the document title', async () => {
    render(<WebPreview url="https://www.example.com/a" />);
    expect(spinner()).toBeNull();
    fireEvent(webView(), 'loadStart', event('https://www.example.com/a'));
    expect(spinner()).toBeOnTheScreen();
    // The title arrives through a promise requested when the page finishes; the async act lets it
    // settle before the title is read.
    await act(async () => fireEvent(webView(), 'loadEnd', event('https://www.example.com/a', '康复知识')));
    expect(spinner()).toBeNull();
    expect(screen.getByText('康复知识')).toBeOnTheScreen();
    expect(logged).toEqual(['onPageStarted:https://www.example.com/a', 'onPageFinished:https://www.example.com/a']);
  });

  it('follows a redirect: each start shows the spinner, the last finish gives the title', async () => {
    render(<WebPreview url="http://example.com/" />);
    fireEvent(webView(), 'loadStart', event('http://example.com/'));
    // The first hop finishes completely and sets its own title, so the closing checks prove that
    // the second finish replaces it.
    await act(async () => fireEvent(webView(), 'loadEnd', event('http://example.com/', '跳转中')));
    fireEvent(webView(), 'loadStart', event('https://example.com/home'));
    expect(spinner()).toBeOnTheScreen();
    await act(async () => fireEvent(webView(), 'loadEnd', event('https://example.com/home', '首页')));
    expect(screen.getByText('首页')).toBeOnTheScreen();
    expect(screen.queryByText('跳转中')).toBeNull();
  });

  it('keeps the spinner on a resource error, which is only logged', async () => {
    render(<WebPreview url="https://www.example.com/a" />);
    fireEvent(webView(), 'loadStart', event('https://www.example.com/a'));
    // No `loadEnd` follows, so the spinner has to stay: a page finish is what clears it, not an
    // error. The log check looks for a part of the message because the screen puts its own words
    // before the description.
    fireEvent(webView(), 'error', { nativeEvent: { description: 'net::ERR_TIMED_OUT', url: 'https://cdn/x.js', code: -8 } });
    expect(spinner()).toBeOnTheScreen();
    expect(logged.at(-1)).toContain('net::ERR_TIMED_OUT');
  });

  it('shows an empty title for a page without one', async () => {
    render(<WebPreview url="https://www.example.com/a" />);
    await act(async () => fireEvent(webView(), 'loadEnd', event('https://www.example.com/a', '')));
    // The whole text is compared; a substring match on an empty string would pass for any title.
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('', { exact: true });
  });

  it('loads a different address given later in the same web view', () => {
    render(<WebPreview url="https://www.example.com/a" />);
    // Rerendering keeps the mounted screen, so the new address has to arrive through the update
    // path rather than a first mount.
    screen.rerender(<WebPreview url="https://www.example.com/b" />);
    expect(webView().props.source).toEqual({ uri: 'https://www.example.com/b' });
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'www.example.com', ''])(
    'opens nothing for %p and logs it',
    (url) => {
      render(<WebPreview url={url} />);
      // The host element must be absent altogether, not merely without a source, and the refusal
      // is logged exactly once.
      expect(screen.UNSAFE_queryAllByType('RNCWebView' as never)).toHaveLength(0);
      expect(logged).toEqual([`不支持打开的地址:${url}`]);
    },
  );

  it('does not follow a page to another scheme', () => {
    render(<WebPreview url="https://www.example.com/a" />);
    // Calls the handler directly, as the native side would before each navigation: true lets the
    // load go on, false stops it. The allowed address leaves no log line, hence two messages for
    // three calls.
    const shouldStart = webView().props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(shouldStart({ url: 'https://www.example.com/b' })).toBe(true);
    expect(shouldStart({ url: 'weixin://dl/business' })).toBe(false);
    expect(shouldStart({ url: 'intent://x#Intent;end' })).toBe(false);
    expect(logged).toEqual(['不支持打开的地址:weixin://dl/business', '不支持打开的地址:intent://x#Intent;end']);
  });
});

describe('AppWebView in a browser', () => {
  const frameNode = { contentDocument: { title: '医院简介' }, contentWindow: { location: { href: 'https://h.example.com/p' } } };

  // `createNodeMock` is what fills the iframe's ref, so the title check reads `frameNode` rather
  // than a real document.
  it('starts the page when the frame gets its address and finishes it when the frame has loaded', async () => {
    const onPageStarted = jest.fn();
    const onPageFinished = jest.fn();
    let controller: { getTitle(): Promise<string | null> } | undefined;
    render(
      <BrowserWebView
        url="https://h.example.com/p"
        onCreated={(c) => (controller = c)}
        onPageStarted={onPageStarted}
        onPageFinished={onPageFinished}
      />,
      { createNodeMock: (el) => (el.type === 'iframe' ? frameNode : null) },
    );
    const frame = screen.UNSAFE_getByType('iframe' as never);
    expect(frame.props.src).toBe('https://h.example.com/p');
    expect(frame.props.sandbox).not.toContain('allow-top-navigation');
    // a page from the app's own origin would otherwise reach the app's storage
    expect(frame.props.sandbox).not.toContain('allow-same-origin');
    // Checked before `load` is fired, which ties the start to the frame being given its address
    // and not to its having loaded.
    expect(onPageStarted).toHaveBeenCalledWith('https://h.example.com/p');
    fireEvent(frame, 'load');
    expect(onPageFinished).toHaveBeenCalledWith('https://h.example.com/p');
    await expect(controller!.getTitle()).resolves.toBe('医院简介');
  });

  it('reads no title from another origin, and refuses non-web addresses', async () => {
    const onBlocked = jest.fn();
    let controller: { getTitle(): Promise<string | null>; loadUrl(u: string): void } | undefined;
    // Mimics a browser's cross-origin refusal with a getter that throws on access; `getTitle` has
    // to turn that into null instead of rejecting.
    const foreign = {
      get contentDocument(): never {
        throw new Error('SecurityError');
      },
    };
    render(<BrowserWebView url="https://other.example.com/" onCreated={(c) => (controller = c)} onBlocked={onBlocked} />, {
      createNodeMock: () => foreign,
    });
    await expect(controller!.getTitle()).resolves.toBeNull();
    // A refused address is reported through `onBlocked` and leaves the frame on the page it
    // already had, as the `src` check shows.
    act(() => controller!.loadUrl('javascript:alert(1)'));
    expect(onBlocked).toHaveBeenCalledWith('javascript:alert(1)');
    expect(screen.UNSAFE_getByType('iframe' as never).props.src).toBe('https://other.example.com/');
  });
});
