/**
 * A page whose module is loaded the first time it is shown: `lazyPage(() => import('./x/x_page').then((m) => m.XPage))`.
 *
 * The web export puts every dynamic `import()` into a chunk of its own, so the first screen does
 * not pay for the pages behind it. A screen loads the chunks its entries lead to while it is idle
 * (`preload`), and the navigator waits a moment for a chunk that is not in yet, so that a page
 * usually shows at once. While a chunk still loads the page shows the shared spinner (never a blank
 * page); a chunk that fails to load shows the error page, and a tap on it loads again.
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

/** A part loaded the first time it is shown, which can be loaded ahead of that. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /**
   * Starts loading the module now (once: a second call joins the first). Nothing when it is in already. A module
   * loaded ahead that fails to load is tried again when the part is shown.
   */
  preload(): Promise<void> | undefined;
};

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  return lazyComponent(load, PageLoadingSpinner);
}

/**
 * A part of a screen whose module (with the library it wraps) is loaded the first time it is shown, or ahead of that
 * with `preload()`. Until then `Placeholder` stands in its place, sized as the part will be; a module that fails to
 * load shows the error text with retry in that place. A module that is in renders at once, without suspending.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, Placeholder: ComponentType<P>): LazyComponent<P> {
  let Loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;

  const start = (): Promise<void> => {
    loading ??= load().then(
      (component) => {
        Loaded = component;
      },
      (e: unknown) => {
        logger.error('页面加载失败', e);
        // the next showing (or a retry) loads again
        loading = undefined;
      },
    );
    return loading;
  };

  /** The part once its loading has settled: itself, or the error with retry. */
  function Settled(props: P): ReactElement {
    return Loaded ? <Loaded {...props} /> : <PageLoadFailed />;
  }
  const settled: { default: ComponentType<P> } = { default: Settled };
  // a module that is in is handed over at once (a thenable that calls back before it returns), so that React renders
  // the part in the same pass instead of suspending on a promise that has resolved already
  const inAlready = { then: (done: (module: typeof settled) => void) => done(settled) } as unknown as Promise<typeof settled>;
  const make = (): LazyExoticComponent<ComponentType<P>> => lazy(() => (Loaded ? inAlready : start().then(() => settled)));

  // nothing loads until the part is first shown or preloaded; once loaded, every later render uses the module at once
  const holder = { part: make() };

  function LazyPart(props: P): ReactElement {
    const [, setAttempt] = useState(0);
    const Part = holder.part;
    const retry = () => {
      holder.part = make();
      setAttempt((n) => n + 1);
    };
    return (
      <RetryContext.Provider value={retry}>
        <Suspense fallback={<Placeholder {...props} />}>
          <Part {...props} />
        </Suspense>
      </RetryContext.Provider>
    );
  }
  LazyPart.preload = (): Promise<void> | undefined => (Loaded ? undefined : start());
  return LazyPart;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: appTheme.scaffoldBackgroundColor },
  text: { color: appTheme.bodyTextColor, fontSize: 14, textAlign: 'center' },
});
