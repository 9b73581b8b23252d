/*
 * Checks the chat viewport on two levels: the gap arithmetic as a pure function on plain numbers,
 * and the rendered tree for what that arithmetic cannot show. The test renderer does no layout, so
 * the component cases look at structure and style instead of positions: which marker becomes the
 * spacer, where it stands among the slivers, and which views carry the vertical flip.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { ExpandedViewport, expandedViewportGap, SliverExpanded, SliverList } from './expanded_viewport';

describe('expandedViewportGap', () => {
  // Marker extents are left out of the sum and a later marker replaces an earlier one: in the last
  // row 30 + 50 = 80, so the gap is 400 - 80 = 320 at index 2. The comparison is strict, so
  // content of exactly 400 gives null.
  it.each([
    ['no marker: standard layout', [100, 50], [false, false], 400, null],
    ['content as long as the viewport: no second pass', [0, 400], [true, false], 400, null],
    ['content longer than the viewport', [0, 900], [true, false], 400, null],
    ['one short message: the slivers after the marker move by the free room', [0, 60], [true, false], 400, { marker: 0, gap: 340 }],
    ['two markers: the last one counts', [0, 30, 0, 50], [true, false, true, false], 400, { marker: 2, gap: 320 }],
  ])('%s', (_name, extents, markers, viewport, expected) => {
    expect(expandedViewportGap(extents as number[], markers as boolean[], viewport as number)).toEqual(expected);
  });
});

describe('ExpandedViewport', () => {
  const tree = (slivers: React.ReactNode[]) => render(<ExpandedViewport testID="viewport" slivers={slivers} />);

  it('turns the last marker into the spacer that takes the free room, and draws no marker child', () => {
    tree([
      <SliverExpanded key="a">
        <Text>never drawn</Text>
      </SliverExpanded>,
      <Text key="m1">first</Text>,
      <SliverExpanded key="b" />,
      <Text key="m2">second</Text>,
    ]);
    expect(screen.queryByText('never drawn')).toBeNull();
    const spacers = screen.getAllByTestId('sliver-expanded');
    expect(spacers).toHaveLength(1);
    expect(StyleSheet.flatten(spacers[0].props.style)).toMatchObject({ flexGrow: 1 });
    // the spacer stands between the slivers before the last marker and those after it
    const seen: string[] = [];
    // Walks the rendered tree depth first, so `seen` lists texts and spacer in the order they are
    // laid out. Strings are the text leaves.
    const walk = (node: unknown) => {
      if (typeof node === 'string') return seen.push(node);
      if (!node || typeof node !== 'object') return;
      const n = node as { props?: { testID?: string }; children?: unknown[] };
      if (n.props?.testID === 'sliver-expanded') seen.push('spacer');
      (n.children ?? []).forEach(walk);
    };
    walk(screen.toJSON());
    expect(seen).toEqual(['first', 'spacer', 'second']);
  });

  it('on the upward axis lays a list sliver item by item, so that its first item sits lowest', () => {
    tree([
      <SliverExpanded key="e" />,
      <SliverList key="list">
        <Text key="m0">newest</Text>
        <Text key="m1">older</Text>
      </SliverList>,
    ]);
    // the viewport is flipped, and each item is flipped back on its own (a list sliver's items are cells)
    const cells = ['newest', 'older'].map((t) => screen.getByText(t).parent!.parent!);
    // The two flips cancel for each item: the viewport's puts the first item lowest, the item's
    // own turns its text upright again. A single flip around the whole list would also undo the
    // order.
    for (const cell of cells) expect(StyleSheet.flatten(cell.props.style).transform).toEqual([{ scaleY: -1 }]);
    expect(StyleSheet.flatten(screen.getByTestId('viewport').props.style).transform).toEqual([{ scaleY: -1 }]);
  });

  it('flips the viewport for the upward axis and lays slivers out plainly downward', () => {
    const { rerender } = render(<ExpandedViewport testID="viewport" slivers={[<View key="x" />]} />);
    expect(StyleSheet.flatten(screen.getByTestId('viewport').props.style).transform).toEqual([{ scaleY: -1 }]);
    // Downward, neither viewport nor sliver gets the flip style, so the flattened style has no
    // transform at all.
    rerender(<ExpandedViewport testID="viewport" axisDirection="down" slivers={[<View key="x" />]} />);
    expect(StyleSheet.flatten(screen.getByTestId('viewport').props.style).transform).toBeUndefined();
  });
});
