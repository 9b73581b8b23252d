/**
 * The agreement's web view in a browser: an iframe on the data address, sandboxed with nothing
 * allowed (no scripts, forms, pop-ups or navigation of the app's window). A link that navigates
 * the frame itself is undone: the frame is opened on the text again.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProtocolWebViewProps } from './protocol_web_view_types';
import { palette } from '@/app/configs/theme';

export type { ProtocolWebViewProps } from './protocol_web_view_types';

export function ProtocolWebView({ url, onPageStarted, onPageFinished, style, testID }: ProtocolWebViewProps) {
  const [opening, setOpening] = useState(0);
  const loaded = useRef(false);
  const started = useRef(onPageStarted);
  useLayoutEffect(() => {
    started.current = onPageStarted;
  });

  useEffect(() => {
    loaded.current = false;
    started.current?.(url);
  }, [url, opening]);

  const onLoad = () => {
    if (loaded.current) {
      // the frame went somewhere else: back to the text
      setOpening((n) => n + 1);
      return;
    }
    loaded.current = true;
    onPageFinished?.(url);
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        key={opening}
        src={url}
        title="protocol"
        sandbox=""
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: palette.white }}
        onLoad={onLoad}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
});
