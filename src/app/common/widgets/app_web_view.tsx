import { useRef } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import { isWebAddress, useAppWebViewAddress, type AppWebViewProps } from './app_web_view_types';

export type { AppWebViewController, AppWebViewProps } from './app_web_view_types';

/**
 * The app's simple web view on a device: scripts on, media only after a user action, no swipe navigation, debugging
 * only in development builds. It opens and follows only http and https addresses.
 */
export function AppWebView({
  url,
  onCreated,
  onPageStarted,
  onPageFinished,
  onResourceError,
  onBlocked,
  style,
  testID,
}: AppWebViewProps) {
  const title = useRef<string | null>(null);
  const { address, blocked } = useAppWebViewAddress({ url, onCreated, onBlocked }, () => Promise.resolve(title.current));

  if (address == null) return <View style={style} testID={testID} />;
  return (
    <WebView
      testID={testID}
      style={style}
      source={{ uri: address }}
      // Every address reaches the check below: a narrower list would hand the others to the system, which opens
      // them in other apps.
      originWhitelist={['*']}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      allowsBackForwardNavigationGestures={false}
      webviewDebuggingEnabled={__DEV__}
      onShouldStartLoadWithRequest={(request) => {
        if (isWebAddress(request.url) || request.url === 'about:blank') return true;
        blocked.current?.(request.url);
        return false;
      }}
      onLoadStart={(e) => onPageStarted?.(e.nativeEvent.url)}
      onLoadEnd={(e) => {
        title.current = e.nativeEvent.title ?? null;
        onPageFinished?.(e.nativeEvent.url);
      }}
      onError={(e) =>
        onResourceError?.({ description: e.nativeEvent.description, url: e.nativeEvent.url, code: e.nativeEvent.code })
      }
    />
  );
}
