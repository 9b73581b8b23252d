/**
 * The screens' top bar: 44 points high below the status bar, the title centred, a back button when
 * there is a screen below this one to go back to. A tab root never has one.
 */
import { NavigationContext, NavigationRouteContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { appTheme, palette } from '@/app/configs/theme';

export const APP_BAR_HEIGHT = 44;

export interface AppBarOptions {
  title?: string;
  actions?: ReactNode[];
  /** accepted for the bar's leading slot; the back button stays the toolkit's */
  leading?: ReactNode;
  backgroundColor?: ColorValue;
  elevation?: number;
}

function BackIcon({ color }: { color: ColorValue }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M15.4 4.6 8 12l7.4 7.4-1.4 1.4L5.2 12 14 3.2z" fill={color as string} />
    </Svg>
  );
}

/** True inside the pages of a tab bar: their bars show no back button. */
export const TabRootContext = createContext(false);

/**
 * Whether this screen has one below it (in its stack, or its navigator in one further out). Asked
 * of this screen's own route, not of the navigator's focused one, and asked again whenever the
 * navigator's state changes: a screen rebuilt while a sub-page covered it must not keep that
 * sub-page's back button once it is on top again.
 */
function useHasScreenBelow(navigation: NavigationProp<ParamListBase> | undefined, routeKey: string | undefined): boolean {
  const [, setVersion] = useState(0);
  useEffect(() => navigation?.addListener('state', () => setVersion((v) => v + 1)), [navigation]);
  if (!navigation) return false;
  const state = navigation.getState?.();
  const index = routeKey && state ? state.routes.findIndex((r) => r.key === routeKey) : -1;
  if (index < 0) return navigation.canGoBack();
  return index > 0 || (navigation.getParent?.()?.canGoBack() ?? false);
}

export function AppBar({ title, actions, leading, backgroundColor, elevation }: AppBarOptions): ReactElement {
  void leading;
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const insets = useContext(SafeAreaInsetsContext);
  const tabRoot = useContext(TabRootContext);
  const hasScreenBelow = useHasScreenBelow(navigation, route?.key);
  const canGoBack = !tabRoot && hasScreenBelow;
  const bar = appTheme.appBar;
  const depth = elevation ?? bar.elevation;
  const iconColor = bar.iconColor;
  return (
    <View
      testID="app-bar"
      style={[
        styles.bar,
        { paddingTop: insets?.top ?? 0, backgroundColor: backgroundColor ?? bar.backgroundColor },
        depth > 0 ? { elevation: depth, shadowColor: palette.black, shadowOpacity: 0.2, shadowRadius: depth, shadowOffset: { width: 0, height: depth / 2 } } : null,
      ]}
    >
      <View style={styles.row}>
        {title !== undefined && title !== null ? (
          <View style={styles.titleBox} pointerEvents="none">
            <Text testID="app-bar-title" numberOfLines={1} style={[styles.title, { color: bar.iconColor, fontSize: bar.titleFontSize, fontWeight: bar.titleFontWeight }]}>
              {title}
            </Text>
          </View>
        ) : null}
        <View style={styles.leading}>
          {canGoBack ? (
            <Pressable testID="app-bar-back" accessibilityRole="button" accessibilityLabel="返回" hitSlop={8} onPress={() => navigation?.goBack()} style={styles.back}>
              <BackIcon color={iconColor} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

/** A text button in the bar's actions ("保存", "提交"), in the bar's icon colour. */
export function AppBarTextAction({ label, onPress }: { label: string; onPress: () => void }): ReactElement {
  return (
    <Pressable accessibilityRole="button" hitSlop={8} style={styles.textAction} onPress={onPress}>
      <Text style={styles.textActionLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleBox: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 72 },
  title: { textAlign: 'center' },
  leading: { minWidth: 44, height: APP_BAR_HEIGHT, justifyContent: 'center' },
  back: { paddingHorizontal: 10, height: APP_BAR_HEIGHT, justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', height: APP_BAR_HEIGHT },
  textAction: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 12 },
  textActionLabel: { color: appTheme.appBar.iconColor, fontSize: 15 },
});
