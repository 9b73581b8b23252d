/**
 * A scrolling viewport for chats: the first sliver sits at the near edge (the bottom, for the
 * upward axis the chats use) and later ones follow it; when all of them together are shorter than
 * the viewport, the slivers after the last `SliverExpanded` marker are moved so that they end at
 * the far edge. A chat of two slivers — a marker, then a `SliverList` of its messages, newest
 * first — thus shows a few messages at the top of the list area, newest lowest, and scrolls as
 * usual once they fill it.
 *
 * The upward axis flips the scroll view and each sliver back (the technique of the toolkit's
 * inverted lists), so scroll offset 0 is the bottom edge. The last marker becomes a spacer that
 * takes the free room and nothing more, so the standard layout stands whenever the content is at
 * least as long as the viewport.
 */
import { Children, isValidElement, useCallback, useRef, type ReactElement, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';

export type AxisDirection = 'up' | 'down';
export type CacheExtentStyle = 'pixel' | 'viewport';
export type Clip = 'none' | 'hardEdge' | 'antiAlias' | 'antiAliasWithSaveLayer';

/** The marker sliver: zero extent; its child is never laid out or drawn. */
export function SliverExpanded(props: { children?: ReactNode }): null {
  void props;
  return null;
}

export function isSliverExpanded(node: ReactNode): boolean {
  return isValidElement(node) && node.type === SliverExpanded;
}

/**
 * A sliver of list items laid one after another along the axis: on the upward axis the first
 * item sits lowest (a chat passes its messages newest first). Any other sliver is one box.
 */
export function SliverList(props: { children?: ReactNode }): ReactElement {
  return <>{props.children}</>;
}

function isSliverList(node: ReactNode): node is ReactElement<{ children?: ReactNode }> {
  return isValidElement(node) && node.type === SliverList;
}

/**
 * The layout rule on its own: given each sliver's extent along the axis and the viewport's
 * extent, where the last marker is and how far the slivers after it move toward the far edge
 * (the free room); null when the standard layout stands (no marker, or no free room).
 */
export function expandedViewportGap(extents: number[], isMarker: boolean[], viewportExtent: number): { marker: number; gap: number } | null {
  let total = 0;
  let marker = -1;
  extents.forEach((extent, i) => {
    total += isMarker[i] ? 0 : extent;
    if (isMarker[i]) marker = i;
  });
  if (marker < 0 || !(viewportExtent > total)) return null;
  return { marker, gap: viewportExtent - total };
}

export interface ExpandedViewportProps extends Omit<ScrollViewProps, 'children' | 'horizontal' | 'inverted'> {
  /** 'up' (the chats): the first sliver at the bottom edge, later ones above it */
  axisDirection?: AxisDirection;
  /** always 0: the first sliver is where scroll offset 0 lies */
  anchor?: number;
  /** accepted for the toolkit's settings; a scroll view draws what it holds */
  cacheExtent?: number;
  cacheExtentStyle?: CacheExtentStyle;
  clipBehavior?: Clip;
  /** accepted; the first sliver is always the centre */
  center?: string;
  slivers: ReactNode[];
  style?: StyleProp<ViewStyle>;
  scrollRef?: (ref: ScrollView | null) => void;
}

const flip: ViewStyle = { transform: [{ scaleY: -1 }] };

/** Flipped on the web, a wheel would scroll the wrong way: turn its steps around. */
function useInvertedWheel(inverted: boolean) {
  const detach = useRef<(() => void) | null>(null);
  return useCallback(
    (node: ScrollView | null) => {
      detach.current?.();
      detach.current = null;
      if (!inverted || Platform.OS !== 'web' || !node) return;
      const el = (node as unknown as { getScrollableNode?: () => HTMLElement | null }).getScrollableNode?.();
      if (!el || typeof el.addEventListener !== 'function') return;
      const onWheel = (e: WheelEvent) => {
        e.preventDefault();
        el.scrollTop -= e.deltaY;
      };
      el.addEventListener('wheel', onWheel, { passive: false });
      detach.current = () => el.removeEventListener('wheel', onWheel);
    },
    [inverted],
  );
}

export function ExpandedViewport({
  axisDirection = 'up',
  slivers,
  clipBehavior = 'hardEdge',
  style,
  contentContainerStyle,
  scrollRef,
  anchor: _anchor,
  cacheExtent: _cacheExtent,
  cacheExtentStyle: _cacheExtentStyle,
  center: _center,
  ...rest
}: ExpandedViewportProps): ReactElement {
  const inverted = axisDirection === 'up';
  const wheel = useInvertedWheel(inverted);
  const items = Children.toArray(slivers);
  let lastMarker = -1;
  items.forEach((node, i) => {
    if (isSliverExpanded(node)) lastMarker = i;
  });

  const setRef = (node: ScrollView | null) => {
    wheel(node);
    scrollRef?.(node);
  };

  return (
    <ScrollView
      {...rest}
      ref={setRef}
      style={[clipBehavior === 'none' ? null : styles.clip, inverted ? flip : null, style]}
      contentContainerStyle={[styles.content, contentContainerStyle]}
    >
      {items.map((node, i) => {
        if (isSliverExpanded(node)) {
          // earlier markers have zero extent; the last one takes the free room
          return i === lastMarker ? <View key={`expanded-${i}`} testID="sliver-expanded" style={styles.grow} /> : null;
        }
        const key = isValidElement(node) && node.key != null ? String(node.key) : `sliver-${i}`;
        if (isSliverList(node)) {
          return (
            <View key={key}>
              {Children.toArray(node.props.children).map((item, j) => (
                <View key={isValidElement(item) && item.key != null ? String(item.key) : `item-${j}`} style={inverted ? flip : undefined}>
                  {item}
                </View>
              ))}
            </View>
          );
        }
        return (
          <View key={key} style={inverted ? flip : undefined}>
            {node}
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  content: { flexGrow: 1 },
  grow: { flexGrow: 1, flexShrink: 0 },
});
