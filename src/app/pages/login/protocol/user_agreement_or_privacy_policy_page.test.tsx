/*
 * Mounts the agreement page against a scripted gateway and reads back the props its web view was
 * given, since nothing really loads in a test. An answer has to be scripted before the page is
 * rendered, because the page requests its text on mount. The tests compare the decoded text, the
 * request that was sent, the toast and the log lines. The last two blocks leave the page out: one
 * checks the data address on its own, the other mounts the browser variant and plays the frame's
 * load events by hand.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react-native';

import { addLogListener } from '@/app/configs/log';

import { renderScreen, screen, toastText, setUpLoginTestEnv } from '../login_test_support';
import { ProtocolWebView as BrowserProtocolWebView } from './protocol_web_view.web';
import { htmlDataUri, UserAgreementOrPrivacyPolicyPage } from './user_agreement_or_privacy_policy_page';

// The native web view cannot load here: a host element stands in and keeps the props it was given.
jest.mock('react-native-webview', () => {
  // The factory is hoisted above the imports, so React has to be fetched inside it rather than
  // taken from an import.
  const react = jest.requireActual<typeof import('react')>('react');
  return { WebView: (props: object) => react.createElement('RNCWebView', props) };
});

const env = setUpLoginTestEnv();
const PROTOCOL = '/content/Protocol/GetProtocolByReleasePosition';

/**
 * Throws while the page shows no web view; inside waitFor that simply means another try until the
 * load has finished.
 */
const webView = () => screen.UNSAFE_getByType('RNCWebView' as never);
/**
 * Reverses htmlDataUri: cuts the prefix and decodes the rest, so %3Cp%3E reads as <p> again.
 */
const shownText = () => decodeURIComponent((webView().props.source.uri as string).replace(/^data:text\/html;charset=utf-8,/, ''));

describe('the agreement page', () => {
  // Type 5 shows that the title depends on "is it 0" alone: it gets the agreement title, while the
  // request still carries 5.
  it.each<[number, string]>([
    [1, '用户协议'],
    [0, '隐私政策'],
    [5, '用户协议'],
  ])('type %p: the title %p, that type loaded for release position 2 without a bearer token', async (type, title) => {
    // The text contains the type, so finding it in the web view proves the answer reached the
    // screen.
    env.gw.script({ path: PROTOCOL, body: { Type: 200, Content: '', Data: { Text: `<p>第${type}号</p>` } } });
    renderScreen(<UserAgreementOrPrivacyPolicyPage type={type} />);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent(title);
    await waitFor(() => expect(shownText()).toBe(`<p>第${type}号</p>`));
    const request = env.last(PROTOCOL);
    // Query values are text, hence String(type). Comparing the whole object also rules out extra
    // parameters.
    expect(Object.fromEntries(new URLSearchParams(request.query))).toEqual({ protocolType: String(type), releasePosition: '2' });
    expect(request.headers.authorization).toBeUndefined();
  });

  it('shows the published text, Chinese included, with JavaScript off, and refuses to navigate away from it', async () => {
    const logged: string[] = [];
    const stop = addLogListener((r) => r.channel === 'app_log' && logged.push(r.message));
    renderScreen(<UserAgreementOrPrivacyPolicyPage type={1} />);
    await waitFor(() => expect(shownText()).toContain('<h1>Velmora 用户协议</h1>'));
    const props = webView().props;
    expect(props.source.uri).toMatch(/^data:text\/html;charset=utf-8,/);
    expect(props).toMatchObject({ javaScriptEnabled: false, mediaPlaybackRequiresUserAction: true, allowsBackForwardNavigationGestures: false });
    const url = props.source.uri as string;
    expect(props.onShouldStartLoadWithRequest({ url })).toBe(true);
    expect(props.onShouldStartLoadWithRequest({ url: 'https://evil.example.com/' })).toBe(false);
    expect(props.onShouldStartLoadWithRequest({ url: 'tel:10086' })).toBe(false);

    // The host element fires no events of its own, so the native start and end events are played
    // here.
    act(() => props.onLoadStart({ nativeEvent: { url } }));
    act(() => props.onLoadEnd({ nativeEvent: { url } }));
    // Stopped before the comparison, so the listener is gone even when that comparison fails.
    stop();
    expect(logged).toEqual([`onPageStarted:${url}`, `onPageFinished:${url}`]);
  });

  it('a failed load toasts its text and shows the error view; a tap on it loads again', async () => {
    // One failure only: the retry after the tap is no longer covered by this script and receives a
    // text.
    env.gw.script({ path: PROTOCOL, times: 1, body: { Type: 500, Content: '协议不存在' } });
    renderScreen(<UserAgreementOrPrivacyPolicyPage type={0} />);
    await waitFor(() => expect(toastText()).toBe('协议不存在'));
    await waitFor(() => expect(screen.getByText(/发生错误/)).toBeOnTheScreen());
    expect(screen.queryByTestId('protocol-web-view')).toBeNull();
    fireEvent.press(screen.getByText(/发生错误/));
    await waitFor(() => expect(shownText()).toContain('Velmora 隐私政策'));
    // The same path twice: the load on mount and the one started by the tap.
    expect(env.paths()).toEqual([PROTOCOL, PROTOCOL]);
  });

  // Without Data the page keeps no entity, so its url is undefined and no web view is built. With
  // an empty Data there is an entity whose missing Text counts as '', and the url is the bare
  // prefix, which is still an address to show.
  it.each([
    ['a success without data leaves the body empty', { Type: 200, Content: '' }, false],
    ['an agreement without a text shows an empty page', { Type: 200, Content: '', Data: {} }, true],
  ])('%s', async (_case, body, shown) => {
    env.gw.script({ path: PROTOCOL, body });
    renderScreen(<UserAgreementOrPrivacyPolicyPage type={1} />);
    await waitFor(() => expect(env.paths()).toEqual([PROTOCOL]));
    // Without this wait the null check below could pass merely because the answer had not been
    // handled yet.
    await waitFor(() => expect(screen.queryByTestId('common-page-body-loading')).toBeNull());
    if (shown) expect(webView().props.source.uri).toBe('data:text/html;charset=utf-8,');
    else expect(screen.queryByTestId('protocol-web-view')).toBeNull();
  });
});

describe('htmlDataUri', () => {
  it('carries the text as UTF-8, every reserved character escaped', () => {
    const html = '<p>隐私 & "政策" #1 100%</p>';
    const uri = htmlDataUri(html);
    expect(uri).toBe(`data:text/html;charset=utf-8,${encodeURIComponent(html)}`);
    // Looks past the first comma, where the text begins. An unescaped # would end the data there
    // and turn the rest into a fragment.
    expect(uri.slice(uri.indexOf(',') + 1)).not.toMatch(/[ #"&<>]/);
    expect(decodeURIComponent(uri.slice(uri.indexOf(',') + 1))).toBe(html);
  });
});

describe('the agreement frame in a browser', () => {
  it('allows nothing in its sandbox, and a navigation of the frame opens the text again', () => {
    const url = htmlDataUri('<a href="https://example.com/">外链</a>');
    const started: string[] = [];
    const finished: string[] = [];
    render(<BrowserProtocolWebView url={url} onPageStarted={(u) => started.push(u)} onPageFinished={(u) => finished.push(u)} />);
    // Looked up anew at each use, because the frame is replaced during the test.
    const frame = () => screen.UNSAFE_getByType('iframe' as never);
    expect(frame().props).toMatchObject({ src: url, sandbox: '' });
    // The first load marks the text as loaded and reports it as finished.
    act(() => frame().props.onLoad());
    const first = frame();
    // the second load of the same frame is a navigation inside it
    act(() => frame().props.onLoad());
    // The second load raises the key, so React drops the old iframe and mounts another on the same
    // address.
    expect(frame()).not.toBe(first);
    expect(frame().props.src).toBe(url);
    // Started twice, for the first opening and the reopening; finished once, as the new frame's
    // load is not played here.
    expect(started).toEqual([url, url]);
    expect(finished).toEqual([url]);
  });
});
