/**
 * The shop web view on a device: react-native-webview with the bridge injected before the page's
 * own scripts. The page calls `window.VelmoraBridge.callHandler(name, ...args)`, which posts
 * {velmoraBridge: 1, type: "call", id, name, args, secret}; the app answers by injecting the
 * resolver with the result. Only pages of the shop origins are answered with a handler's result;
 * a page that opens a window loads it in this same view, where a page of another origin gets no
 * bridge.
 *
 * The page's message channel reaches every frame of the page, frames of other origins inside a
 * shop page included. So the bridge is injected into the main frame only, and only on a shop
 * page, with a secret made for this load of the view, kept in the shim's closure (never on
 * `window`); a call that does not carry it did not come from the shim and is refused unanswered.
 */
import { bytesToHex } from '@noble/ciphers/utils.js';
import { getRandomBytes } from 'expo-crypto';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { logger } from '@/app/configs/log';

import {
  bridgeOriginOf,
  dispatchBridgeCall,
  FUNCTION_NAME,
  isShopOrigin,
  logRefusal,
  USER_AGENT_APP_NAME,
  type ShopWebViewController,
  type ShopWebViewProps,
} from './shop_bridge';

/** A new secret for one load of the view: 128 random bits as hex. */
export function newBridgeSecret(): string {
  return bytesToHex(getRandomBytes(16));
}

/** The page side of the bridge, run before the page's own scripts on a page of `allowedOrigins`. */
export function bridgeShim(secret: string, allowedOrigins: readonly string[]): string {
  return `(function () {
  if (window.VelmoraBridge || ${JSON.stringify(allowedOrigins)}.indexOf(window.location.origin) < 0) return;
  var secret = ${JSON.stringify(secret)};
  var pending = {};
  var next = 1;
  window.__velmoraBridgeAnswer = function (id, result) {
    var resolve = pending[id];
    delete pending[id];
    if (resolve) resolve(result);
  };
  window.VelmoraBridge = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      var id = String(next++);
      return new Promise(function (resolve) {
        pending[id] = resolve;
        window.ReactNativeWebView.postMessage(JSON.stringify({ velmoraBridge: 1, type: 'call', id: id, name: name, args: args, secret: secret }));
      });
    }
  };
})();
true;`;
}

/** The script that answers one call on the page. */
export function answerScript(id: string, result: unknown): string {
  return `window.__velmoraBridgeAnswer && window.__velmoraBridgeAnswer(${JSON.stringify(id)}, ${JSON.stringify(result ?? null)});true;`;
}

export function ShopWebView({ url, allowedOrigins, handlers, onCreated, onPageStarted, onPageFinished, onPageError, onTitleChanged, onHistoryChanged, testID }: ShopWebViewProps) {
  const view = useRef<WebView | null>(null);
  const state = useRef({ url: null as string | null, title: null as string | null, canGoBack: false });
  const created = useRef(false);
  // each load of an entry address has a secret of its own
  const [load, setLoad] = useState(() => ({ url, secret: newBridgeSecret() }));
  if (load.url !== url) setLoad({ url, secret: newBridgeSecret() });
  const { secret } = load;

  const controller: ShopWebViewController = {
    callFunction(name, args) {
      if (!FUNCTION_NAME.test(name) || !isShopOrigin(bridgeOriginOf(state.current.url), allowedOrigins)) return;
      view.current?.injectJavaScript(`${name}(${args.map((a) => JSON.stringify(a)).join(', ')});true;`);
    },
    canGoBack: () => Promise.resolve(state.current.canGoBack),
    goBack: () => view.current?.goBack(),
    reload: () => view.current?.reload(),
    loadUrl: (next) => {
      if (bridgeOriginOf(next) != null) view.current?.injectJavaScript(`window.location.replace(${JSON.stringify(next)});true;`);
    },
    getUrl: () => Promise.resolve(state.current.url),
    getTitle: () => Promise.resolve(state.current.title),
  };

  const onMessage = (event: WebViewMessageEvent) => {
    let data: { velmoraBridge?: unknown; type?: unknown; id?: unknown; name?: unknown; args?: unknown; secret?: unknown };
    try {
      data = JSON.parse(event.nativeEvent.data);
    } catch {
      return;
    }
    if (data?.velmoraBridge !== 1 || data.type !== 'call') return;
    const origin = bridgeOriginOf(event.nativeEvent.url);
    if (data.secret !== secret) {
      // not the shim's call (another frame's, or a page's of its own making): no answer, which
      // could only reach the main frame's pending calls
      logRefusal(data.name, `${String(origin)}（未带本次加载的桥接口令）`);
      return;
    }
    const id = String(data.id);
    void dispatchBridgeCall(origin, allowedOrigins, handlers, data.name, data.args)
      .catch((e: unknown) => {
        logger.error('商城桥接调用错误', e);
        return null;
      })
      .then((result) => view.current?.injectJavaScript(answerScript(id, result)));
  };

  return (
    <View style={styles.box} testID={testID}>
      <WebView
        ref={(v) => {
          view.current = v;
          if (v && !created.current) {
            created.current = true;
            onCreated?.(controller);
          }
        }}
        source={{ uri: url }}
        originWhitelist={['http://*', 'https://*']}
        javaScriptEnabled
        javaScriptCanOpenWindowsAutomatically
        setSupportMultipleWindows={false}
        applicationNameForUserAgent={USER_AGENT_APP_NAME}
        webviewDebuggingEnabled={__DEV__}
        allowsInlineMediaPlayback
        injectedJavaScriptBeforeContentLoaded={bridgeShim(secret, allowedOrigins)}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        onMessage={onMessage}
        onLoadStart={(e) => onPageStarted?.(e.nativeEvent.url)}
        onLoadEnd={(e) => {
          state.current.url = e.nativeEvent.url;
          state.current.title = e.nativeEvent.title ?? null;
          onPageFinished?.(e.nativeEvent.url);
          onTitleChanged?.(e.nativeEvent.title ?? '');
        }}
        onNavigationStateChange={(nav) => {
          state.current.canGoBack = nav.canGoBack;
          state.current.url = nav.url;
          onHistoryChanged?.(nav.url);
        }}
        onError={(e) => onPageError?.(e.nativeEvent.url, e.nativeEvent.code, e.nativeEvent.description)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
});
