/**
 * A page whose module is loaded the first time it is shown: `lazyPage(() => import('./x/x_page').then((m) => m.XPage))`.
 *
 * The web export puts every dynamic `import()` into a chunk of its own, so the first screen does
 * not pay for the pages behind it. While the chunk loads the page shows the shared spinner (never a
 * blank page); a chunk that fails to load shows the error page, and a tap on it loads again.
 */
import { createContext, lazy, Suspense, useContext, useState, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { logger } from '@/app/configs/log';
import { appTheme } from '@/app/configs/theme';

export const PAGE_LOAD_ERROR_TEXT = '发生错误\n点击页面重试';

const RetryContext = createContext<() => void>(() => undefined);

/** The shared spinner a page shows while its module loads. */
export function PageLoadingSpinner(): ReactElement {
  return (
    <View style={styles.page} testID="page-loading">
      <ActivityIndicator color={appTheme.spinnerColor} />
    </View>
  );
}

function PageLoadFailed(): ReactElement {
  const retry = useContext(RetryContext);
  return (
    <Pressable style={styles.page} onPress={retry} testID="page-load-failed" accessibilityRole="button">
      <Text style={styles.text}>{PAGE_LOAD_ERROR_TEXT}</Text>
    </Pressable>
  );
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazyComponent(load, PageLoadingSpinner);
}

/**
 * A part of a screen whose module (with the library it wraps) is loaded the first time it is shown. Until then
 * `Placeholder` stands in its place, sized as the part will be; a module that fails to load shows the error text with
 * retry in that place.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, Placeholder: ComponentType<P>): ComponentType<P> {
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (page) => ({ default: page }),
        (e: unknown) => {
          logger.error('页面加载失败', e);
          return { default: PageLoadFailed as unknown as ComponentType<P> };
        },
      ),
    );

  // nothing loads until the part is first rendered; once loaded, every later render uses the module at once
  const holder = { page: make() };

  function LazyPage(props: P): ReactElement {
    const [, setAttempt] = useState(0);
    const Page = holder.page;
    const retry = () => {
      holder.page = make();
      setAttempt((n) => n + 1);
    };
    return (
      <RetryContext.Provider value={retry}>
        <Suspense fallback={<Placeholder {...props} />}>
          <Page {...props} />
        </Suspense>
      </RetryContext.Provider>
    );
  }
  return LazyPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: appTheme.scaffoldBackgroundColor },
  text: { color: appTheme.bodyTextColor, fontSize: 14, textAlign: 'center' },
});
