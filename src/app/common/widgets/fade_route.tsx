/**
 * A page route whose page fades in over the screen it covers (300 ms each way). It is not
 * opaque: the screen below stays drawn wherever the page is transparent.
 *
 * The root stack holds one screen for such pages (`FadeRouteScreen` with `fadeRouteOptions`);
 * `pushFadeRoute` pushes a page onto it and completes when the page is closed.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import { AppNavigator, type StackRouteParams } from '@/app/pages/navigator';

export const FADE_DURATION_MS = 300;

export const fadeRouteOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  animationDuration: FADE_DURATION_MS,
  headerShown: false,
  contentStyle: { backgroundColor: 'transparent' },
};

export function pushFadeRoute<T = unknown>(page: ReactElement): Promise<T | undefined> {
  return AppNavigator.push<T>(page);
}

export function FadeRouteScreen({ route }: { route: { params?: StackRouteParams } }): ReactElement | null {
  return AppNavigator.fadePage(route.params?.pageId) ?? null;
}
