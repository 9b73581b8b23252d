/**
 * The root view. It runs `Global.init`, shows a white page with a spinner until the process-wide
 * objects exist, and then hosts the application: the toast layer, the loading overlay and the
 * navigator, which starts on the splash page and resolves every route through the route table.
 * It also follows the application's lifecycle: back in front it renews the shop session; sent to
 * the background (or, on the web, when the page is left) it saves the profile.
 *
 * React Native reports "active", "inactive" and "background": active stands for resumed,
 * background for paused. A phone gives no separate signal when the app is being ended (it goes
 * to the background first); on the web the page's "pagehide" event stands for detached.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, AppState, Platform, StyleSheet, View, type AppStateStatus } from 'react-native';
import { GestureHandlerRootView } from '@/app/common/widgets/gesture_root';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UserReadHandle } from '@/app/business_widgets/user_read_handle';
import { LoadingOverlayHost, ToastHost } from '@/app/common/mixins/overlay_hosts';
import { FadeRouteScreen, fadeRouteOptions } from '@/app/common/widgets/fade_route';
import { Global } from '@/app/configs/global';
import { initGlobal } from '@/app/configs/global_init';
import { appLog, logger } from '@/app/configs/log';
import { appTheme, palette } from '@/app/configs/theme';
import { likelyFirstPage, sessionRestore } from '@/app/pages/excessive_page';
import { AppNavigator, FADE_ROUTE, navigationRef, type StackParamList, type StackRouteParams } from '@/app/pages/navigator';
import { routes as appRoutes } from '@/app/pages/route';
import type { RouteBuilder } from '@/app/pages/route_builder';
import { initJPush } from '@/app/services/jpush_handler';
import { MicroAppService } from '@/app/services/micro_app_service';
import { NimBridge } from '@/nim_bridge/nim_bridge';
import { IMLogInHandler } from '@/nim_handle/im_login_handler';
import { ChangeNotifierProvider } from '@/project_common/consumer/consumer';
import { chineseCupertinoLocalizationsDelegate, type Locale } from '@/project_common/localization_language/localization_language';

export const APP_TITLE = 'Velmora';
export const INITIAL_ROUTE = '/excessivePageWidget';

/** The application's localisations, in order: the toolkit's own, then the Chinese selection-menu texts. */
export const localizationsDelegates = ['material', 'widgets', chineseCupertinoLocalizationsDelegate, 'refresh', 'picker'] as const;
export const supportedLocales: readonly Locale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'zh', countryCode: 'CH' },
];

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** React Native's app state as the lifecycle the app reacts to; null for states it ignores. */
export function lifecycleStateOf(state: AppStateStatus): AppLifecycleState | null {
  switch (state) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return null;
  }
}

/** Renews the shop session on resume; saves the profile on pause or detach. Neither is awaited. */
export function didChangeAppLifecycleState(state: AppLifecycleState): void {
  logger.verbose(state);
  if (state === 'resumed') {
    // before Global.init has registered the shop session service there is nothing to renew
    const microApp = Global.sl.maybeGet(MicroAppService);
    microApp?.microAppLogin().catch((e: unknown) => logger.error('商城登录错误', e));
  } else if (state === 'paused' || state === 'detached') {
    // while the splash page is still resuming the stored account, the store holds nothing to save
    if (!sessionRestore.settled) return;
    Global.saveProfile().catch((e: unknown) => logger.error('保存用户信息错误', e));
  }
}

/** What the root view starts; replaced in tests. */
export interface RootStartUp {
  /** the IM SDK's start (not awaited), then the bridge with its user lookup */
  startIM(): void;
  init(): Promise<void>;
  /** the push client's set-up, started once Global.init is done */
  initJPush(): Promise<void>;
}

const defaultStartUp: RootStartUp = {
  startIM() {
    IMLogInHandler.nimInit().catch((e: unknown) => logger.error('IM 初始化错误', e));
    new NimBridge();
    NimBridge.setUserReadProtocol(new UserReadHandle());
  },
  init: () => initGlobal(),
  initJPush: () => initJPush(),
};

const Stack = createNativeStackNavigator<StackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: appTheme.primaryColor, background: appTheme.scaffoldBackgroundColor },
};

function WhiteSpinner(): ReactElement {
  return (
    <View style={styles.white} testID="root-spinner">
      <ActivityIndicator color={palette.greyText} />
    </View>
  );
}

function routeScreen(builder: RouteBuilder) {
  return function RouteScreen({ route }: { route: { params?: StackRouteParams } }) {
    return builder(route.params?.arguments);
  };
}

/** The navigator over the given route table, starting on the splash page. */
export function AppShell({ routes = appRoutes }: { routes?: ReadonlyMap<string, RouteBuilder> }): ReactElement {
  const [screens] = useState(() => {
    AppNavigator.setRouteResolver(
      (name) => routes.has(name),
      (name) => routes.get(name)?.preload?.(),
    );
    // the initial route is resolved like every other
    AppNavigator.resolve(INITIAL_ROUTE);
    return [...routes].map(([name, builder]) => ({ name, component: routeScreen(builder) }));
  });
  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme} documentTitle={{ formatter: () => APP_TITLE }}>
      <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={{ headerShown: false }}>
        {screens.map((s) => (
          <Stack.Screen key={s.name} name={s.name} component={s.component} />
        ))}
        <Stack.Screen name={FADE_ROUTE} component={FadeRouteScreen} options={fadeRouteOptions} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function VovururUDE({
  startUp = defaultStartUp,
  routes,
}: {
  startUp?: RootStartUp;
  routes?: ReadonlyMap<string, RouteBuilder>;
} = {}): ReactElement {
  const [ready, setReady] = useState(false);
  const pages = useRef(routes ?? appRoutes);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (s) => {
      const state = lifecycleStateOf(s);
      if (state) didChangeAppLifecycleState(state);
    });
    const onPageHide = () => didChangeAppLifecycleState('detached');
    const web = Platform.OS === 'web' && typeof window !== 'undefined';
    if (web) window.addEventListener('pagehide', onPageHide);
    startUp.startIM();

    let alive = true;
    const initApp = async () => {
      const start = Date.now();
      await startUp.init();
      startUp.initJPush().catch((e: unknown) => logger.error('初始化JPush错误', e));
      appLog(`app init time:${Date.now() - start}`);
      if (!alive) return;
      // the splash's next page starts loading now, while the navigator is first laid out
      pages.current.get(likelyFirstPage())?.preload?.()?.catch(() => undefined);
      setReady(true);
    };
    void initApp();
    return () => {
      alive = false;
      subscription?.remove();
      if (web) window.removeEventListener('pagehide', onPageHide);
    };
  }, [startUp]);

  if (!ready) return <WhiteSpinner />;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <ChangeNotifierProvider type={IMLogInHandler} value={IMLogInHandler.shareInstance}>
          <RootSiblingParent>
            <AppShell routes={routes} />
          </RootSiblingParent>
          <LoadingOverlayHost />
          <ToastHost />
        </ChangeNotifierProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { flex: 1, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
});
