/**
 * The shop web view in a browser: an iframe on the shop's own origin (which must differ from the
 * app's), with the bridge over postMessage. The shop page's own bridge script posts
 * {velmoraBridge: 1, type: "call", id, name, args} to the app and reports each page it shows
 * ({type: "page", url, title}); the app answers {type: "answer", id, result} to the calling page's
 * origin, and only pages of the shop origins are answered with a handler's result. Registered
 * functions are called by posting {type: "invoke", fn, args}; going back replaces the frame's
 * address with the previous page of the frame's own history.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/app/configs/log';

import {
  bridgeOriginOf,
  dispatchBridgeCall,
  FUNCTION_NAME,
  isShopOrigin,
  type ShopWebViewController,
  type ShopWebViewProps,
} from './shop_bridge';

interface BridgeMessage {
  velmoraBridge: 1;
  type: string;
  id?: unknown;
  name?: unknown;
  args?: unknown;
  url?: unknown;
  title?: unknown;
}

function isBridgeMessage(data: unknown): data is BridgeMessage {
  return typeof data === 'object' && data !== null && (data as { velmoraBridge?: unknown }).velmoraBridge === 1;
}

export function ShopWebView(props: ShopWebViewProps) {
  const { url, testID } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // the frame's own history of shop pages, newest last
  const history = useRef<string[]>([]);
  const backTo = useRef<string | null>(null);
  const page = useRef<{ url: string | null; title: string | null; origin: string | null }>({ url: null, title: null, origin: null });
  const [src, setSrc] = useState<string | null>(null);
  // a shop on the app's own origin could reach into the app: such a frame gets an origin of its own
  const sameOriginAsApp = bridgeOriginOf(url) === window.location.origin;

  useEffect(() => {
    let alive = true;
    const open = async (address: string) => {
      latest.current.onPageStarted?.(address);
      try {
        // a browser says nothing of a frame that could not load: ask the address first
        await fetch(address, { mode: 'no-cors', credentials: 'include', cache: 'no-store' });
      } catch (e) {
        if (alive) latest.current.onPageError?.(address, -1, e instanceof Error ? e.message : String(e));
        return;
      }
      if (alive) setSrc(address);
    };

    const post = (message: object, origin: string) => frame.current?.contentWindow?.postMessage({ velmoraBridge: 1, ...message }, origin);

    const controller: ShopWebViewController = {
      callFunction(name, args) {
        const origin = page.current.origin;
        if (!FUNCTION_NAME.test(name) || !isShopOrigin(origin, latest.current.allowedOrigins) || !origin) return;
        post({ type: 'invoke', fn: name, args }, origin);
      },
      canGoBack: () => Promise.resolve(history.current.length > 1),
      goBack() {
        if (history.current.length < 2) return;
        history.current.pop();
        const previous = history.current[history.current.length - 1];
        backTo.current = previous;
        frame.current?.contentWindow?.location.replace(previous);
      },
      reload() {
        setSrc(null);
        history.current = [];
        void open(page.current.url ?? url);
      },
      loadUrl(next) {
        if (bridgeOriginOf(next) == null) return;
        frame.current?.contentWindow?.location.replace(next);
      },
      getUrl: () => Promise.resolve(page.current.url),
      getTitle: () => Promise.resolve(page.current.title),
    };

    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow || !isBridgeMessage(event.data)) return;
      const data = event.data;
      const allowed = latest.current.allowedOrigins;
      if (data.type === 'page') {
        const pageUrl = typeof data.url === 'string' ? data.url : '';
        // a page of another origin names no address the app trusts
        const trusted = isShopOrigin(event.origin, allowed) && bridgeOriginOf(pageUrl) === event.origin;
        page.current = { url: trusted ? pageUrl : null, title: trusted && typeof data.title === 'string' ? data.title : null, origin: event.origin };
        if (!trusted) return;
        if (backTo.current === pageUrl) backTo.current = null;
        else if (history.current[history.current.length - 1] !== pageUrl) history.current.push(pageUrl);
        latest.current.onPageFinished?.(pageUrl);
        latest.current.onTitleChanged?.(page.current.title ?? '');
        latest.current.onHistoryChanged?.(pageUrl);
        return;
      }
      if (data.type === 'call') {
        // the page that calls is the one shown, also before it has reported itself
        if (isShopOrigin(event.origin, allowed)) page.current = { ...page.current, origin: event.origin };
        const id = data.id;
        void dispatchBridgeCall(event.origin, allowed, latest.current.handlers, data.name, data.args)
          .catch((e: unknown) => {
            logger.error('商城桥接调用错误', e);
            return null;
          })
          .then((result) => {
            // a page of an opaque origin cannot be answered by name: it gets nothing
            if (event.origin !== 'null') post({ type: 'answer', id, result }, event.origin);
          });
      }
    };

    window.addEventListener('message', onMessage);
    latest.current.onCreated?.(controller);
    void open(url);
    return () => {
      alive = false;
      window.removeEventListener('message', onMessage);
    };
    // one frame for the screen's one entry address
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.box} testID={testID}>
      {src != null && (
        <iframe
          ref={frame}
          src={src}
          title="shop"
          name="velmora-shop"
          sandbox={sameOriginAsApp ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms'}
          allow="clipboard-write"
          style={{ border: 0, width: '100%', height: '100%' }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
});
