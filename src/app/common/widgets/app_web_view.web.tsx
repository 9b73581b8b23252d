import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppWebViewAddress, type AppWebViewProps } from './app_web_view_types';

export type { AppWebViewController, AppWebViewProps } from './app_web_view_types';

/**
 * The app's simple web view in a browser: an iframe. The page runs its scripts but may not navigate the app's own
 * window or start media without a user action, and it never counts as the app's own origin (a page from there could
 * otherwise read the signed-in profile): the frame's sandbox gives it an origin of its own. The browser tells the app
 * only when a page has loaded; the address is the one the frame was given, and the title stays unknown.
 */
export function AppWebView({ url, onCreated, onPageStarted, onPageFinished, onBlocked, style, testID }: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const { address } = useAppWebViewAddress({ url, onCreated, onBlocked }, () => {
    try {
      return Promise.resolve(frame.current?.contentDocument?.title ?? null);
    } catch {
      // another origin: its title cannot be read
      return Promise.resolve(null);
    }
  });
  const started = useRef(onPageStarted);
  useLayoutEffect(() => {
    started.current = onPageStarted;
  });

  // Setting the frame's address starts its load.
  useEffect(() => {
    if (address != null) started.current?.(address);
  }, [address]);

  const currentAddress = (): string => {
    try {
      return frame.current?.contentWindow?.location.href ?? address ?? '';
    } catch {
      return address ?? '';
    }
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      {address != null && (
        <iframe
          ref={frame}
          src={address}
          title="web-preview"
          sandbox="allow-scripts allow-forms allow-popups"
          referrerPolicy="no-referrer-when-downgrade"
          style={{ border: 0, width: '100%', height: '100%' }}
          onLoad={() => onPageFinished?.(currentAddress())}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
});
