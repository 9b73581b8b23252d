/**
 * The agreement's web view on a device: the HTML of the data address with JavaScript off, media
 * only after a user action, no swipe navigation and debugging only in development builds. The
 * text needs neither scripts nor links away from it, so every navigation other than the text
 * itself is refused (also the ones the system would hand to another app).
 */
import { createElement } from 'react';
import type { WebView as WebViewType, WebViewProps } from 'react-native-webview';

import type { ProtocolWebViewProps } from './protocol_web_view_types';

export type { ProtocolWebViewProps } from './protocol_web_view_types';

/**
 * The native web view, loaded when the first agreement is shown: the module needs its native half
 * as soon as it is loaded, and the route table that holds this page is loaded everywhere.
 */
let nativeWebView: typeof WebViewType | undefined;

function NativeWebView(props: WebViewProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  nativeWebView ??= (require('react-native-webview') as typeof import('react-native-webview')).WebView;
  return createElement(nativeWebView, props);
}

export function ProtocolWebView({ url, onPageStarted, onPageFinished, style, testID }: ProtocolWebViewProps) {
  return (
    <NativeWebView
      testID={testID}
      style={style}
      source={{ uri: url }}
      originWhitelist={['*']}
      javaScriptEnabled={false}
      mediaPlaybackRequiresUserAction
      allowsBackForwardNavigationGestures={false}
      setSupportMultipleWindows={false}
      webviewDebuggingEnabled={__DEV__}
      onShouldStartLoadWithRequest={(request) => request.url === url || request.url === 'about:blank'}
      onLoadStart={(e) => onPageStarted?.(e.nativeEvent.url)}
      onLoadEnd={(e) => onPageFinished?.(e.nativeEvent.url)}
    />
  );
}
