/** Small views shared by the training screens. */
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent, type TextStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { TabController } from '@/app/common/widgets/tab_controller';
import { palette } from '@/app/configs/theme';

const SWIPE_DISTANCE = 60;

export interface ExpandableTextProps {
  text: string;
  /** lines shown while collapsed */
  maxLines: number;
  expandText: string;
  collapseText: string;
  style?: TextStyle;
  linkColor?: string;
}

/**
 * A text collapsed to `maxLines` lines with a link that shows everything, and a link that folds it
 * again. The links only appear when the text is longer than the collapsed lines (measured by
 * laying the whole text out invisibly beside the collapsed one).
 */
export function ExpandableText({ text, maxLines, expandText, collapseText, style, linkColor = palette.blue }: ExpandableTextProps) {
  const [expanded, setExpanded] = useState(false);
  const [fullHeight, setFullHeight] = useState(0);
  const [collapsedHeight, setCollapsedHeight] = useState(0);
  const overflows = fullHeight > collapsedHeight + 1;
  return (
    <View>
      <View pointerEvents="none" style={styles.measure} aria-hidden>
        <Text testID="expandable-text-full" style={style} onLayout={(e) => setFullHeight(e.nativeEvent.layout.height)}>
          {text}
        </Text>
      </View>
      <Text
        testID="expandable-text"
        style={style}
        numberOfLines={expanded ? undefined : maxLines}
        onLayout={(e) => {
          if (!expanded) setCollapsedHeight(e.nativeEvent.layout.height);
        }}
      >
        {text}
      </Text>
      {overflows || expanded ? (
        <Text accessibilityRole="link" style={[styles.link, { color: linkColor }]} onPress={() => setExpanded(!expanded)}>
          {expanded ? collapseText : expandText}
        </Text>
      ) : null}
    </View>
  );
}

export interface GradientButtonProps {
  title: string;
  /** top and bottom colour while enabled */
  colors: readonly [string, string];
  /** top and bottom colour while disabled */
  disableColors: readonly [string, string];
  onPressed?: (() => void) | null;
  height?: number;
  children?: ReactNode;
  testID?: string;
}

/** A pill-shaped button with a top-to-bottom gradient and a white label; inert without `onPressed`. */
export function GradientButton({ title, colors, disableColors, onPressed, height = 50, testID }: GradientButtonProps) {
  const [top, bottom] = onPressed ? colors : disableColors;
  const id = `g${title}${onPressed ? 1 : 0}`.replace(/[^\w]/g, (c) => c.charCodeAt(0).toString(16));
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !onPressed }}
      disabled={!onPressed}
      onPress={onPressed ?? undefined}
      style={[styles.pill, { height, borderRadius: height / 2 }]}
    >
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={top} />
            <Stop offset="1" stopColor={bottom} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      <Text style={styles.pillText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', left: 0, right: 0, opacity: 0 },
  link: { marginTop: 4, fontSize: 13 },
  pill: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  pillText: { color: palette.white, fontSize: 18 },
});

/**
 * Touch handlers that turn a horizontal swipe (60 points or more, mostly sideways) into a move to
 * the neighbouring tab of the controller.
 */
export function useSwipeTabs(controller: TabController): { onTouchStart: (e: GestureResponderEvent) => void; onTouchEnd: (e: GestureResponderEvent) => void } {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e) => {
      start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
    },
    onTouchEnd: (e) => {
      const from = start.current;
      start.current = null;
      if (!from) return;
      const dx = e.nativeEvent.pageX - from.x;
      const dy = e.nativeEvent.pageY - from.y;
      if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return;
      controller.animateTo(controller.index + (dx < 0 ? 1 : -1));
    },
  };
}
