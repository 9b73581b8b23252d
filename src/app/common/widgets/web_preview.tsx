/*
 * Shows a web page under an app bar and keeps the bar's title and the spinner in step with the web
 * view's page events. The web view hands over a controller when it is created; later addresses and
 * title reads go through that controller, while the `url` prop it receives stays at the first
 * value.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { appLog } from '@/app/configs/log';

import { AppWebView, type AppWebViewController } from './app_web_view';
import { palette } from '@/app/configs/theme';

export interface WebPreviewProps {
  /** The address to show: only absolute http and https addresses are opened. */
  url: string;
}

/**
 * A full screen showing one web page: the document's title in the top bar once a page has finished, a small spinner
 * while a page loads. A different address given later replaces the page.
 */
export function WebPreview({ url }: WebPreviewProps) {
  const { buildAppBar } = usePageMixin();
  const [loading, setLoading] = useState(false);
  const [title, setTitle] = useState<string | null>(null);
  const controller = useRef<AppWebViewController | null>(null);
  // State without a setter pins the first address, so a later `url` reaches the web view once,
  // through `loadUrl`, and not also as a changed prop.
  const [firstUrl] = useState(url);
  // The address last asked for. It starts equal to `url`, so the effect below does nothing on
  // mount.
  const shownUrl = useRef(url);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not just in `useRef`, because React's strict mode runs the cleanup and
    // then the effect once more.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (url !== shownUrl.current && controller.current) {
      shownUrl.current = url;
      controller.current.loadUrl(url);
    }
  }, [url]);

  return (
    <View style={styles.page}>
      {buildAppBar({ title: title ?? '' })}
      <View style={styles.content}>
        <AppWebView
          testID="web-preview-web-view"
          style={styles.content}
          url={firstUrl}
          onCreated={(c) => {
            controller.current = c;
          }}
          onPageStarted={(address) => {
            appLog(`onPageStarted:${address}`);
            setLoading(true);
          }}
          onPageFinished={(address) => {
            appLog(`onPageFinished:${address}`);
            // Cleared before the title is known, so a slow or failed title read cannot hold the
            // spinner.
            setLoading(false);
            void controller.current?.getTitle().then(
              (documentTitle) => {
                // The title may resolve after the screen has closed; the result is then dropped.
                if (mounted.current) setTitle(documentTitle ?? '');
              },
              (error: unknown) => appLog(error),
            );
          }}
          onResourceError={(error) => appLog(`网页资源加载出错:${error.description}`)}
          onBlocked={(address) => appLog(`不支持打开的地址:${address}`)}
        />
        {loading && (
          <View style={styles.spinner} pointerEvents="none">
            <ActivityIndicator size="small" testID="web-preview-loading" />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: { flex: 1 },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
