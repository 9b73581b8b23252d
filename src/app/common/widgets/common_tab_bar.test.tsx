/*
 * Checks the tab bar in two stages: the indicator's rectangle arithmetic on plain numbers, then
 * the rendered bar driven through a tab controller. Rendering alone gives the tabs no
 * measurements, so a test that needs the line sends the layout events itself. Label colours are
 * read back to show that taps and controller moves both reach the labels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CommonTabBar, StickyTabBarDelegate, TAB_BAR_HEIGHT, UnderlineTabIndicatorCustom, commonTabIndicator } from './common_tab_bar';
import { TabController } from './tab_controller';

describe('UnderlineTabIndicatorCustom', () => {
  // The line starts at left + (tab width - 13) / 2: 100 + 33.5 = 133.5 for the wide tab, and 10 +
  // (9 - 13) / 2 = 8 for the narrow one, where the negative offset makes it overhang by 2 on
  // either side.
  it.each([
    ['a tab wider than the line: centred', { left: 100, top: 0, width: 80, height: 48 }, 133.5],
    ['a tab narrower than the line: overhangs both edges equally', { left: 10, top: 0, width: 9, height: 48 }, 8],
  ])('%s', (_name, tab, left) => {
    expect(commonTabIndicator.indicatorRectFor(tab)).toEqual({ left, top: 46, width: 13, height: 2 });
  });

  it('takes its insets off the tab first, start and end following the text direction', () => {
    const indicator = new UnderlineTabIndicatorCustom({
      borderSide: { color: '#000000', width: 4 },
      width: 10,
      insets: { start: 20, top: 0, end: 0, bottom: 6 },
    });
    const tab = { left: 0, top: 0, width: 100, height: 48 };
    // The start inset of 20 narrows the tab to 80, so the line sits 35 into it: 20 + 35 = 55 in
    // ltr, but 35 in rtl, where the inset moves to the right edge. Top is 48 - 6 - 4 = 38.
    expect(indicator.indicatorRectFor(tab, 'ltr')).toEqual({ left: 55, top: 38, width: 10, height: 4 });
    expect(indicator.indicatorRectFor(tab, 'rtl')).toEqual({ left: 35, top: 38, width: 10, height: 4 });
  });
});

describe('CommonTabBar', () => {
  const titles = ['基本信息', '治疗', '评估'];

  // Gives tab i a slot 120 wide at i * 120. The bar draws no line until every title has a
  // rectangle, so all the tabs must report.
  function layOut() {
    screen.getAllByRole('tab').forEach((tab, i) =>
      fireEvent(tab, 'layout', { nativeEvent: { layout: { x: i * 120, y: 0, width: 120, height: TAB_BAR_HEIGHT } } }),
    );
  }

  it('shows the selected tab dark and the others grey, and a tap selects a tab through the controller', () => {
    const controller = new TabController(3);
    render(<CommonTabBar controller={controller} titles={titles} />);
    expect(screen.getByText('基本信息')).toHaveStyle({ color: '#333333', fontWeight: '500' });
    expect(screen.getByText('治疗')).toHaveStyle({ color: '#999999', fontWeight: '400' });
    fireEvent.press(screen.getByText('评估'));
    expect(controller.index).toBe(2);
    expect(screen.getByText('评估')).toHaveStyle({ color: '#333333' });
    expect(screen.getByText('基本信息')).toHaveStyle({ color: '#999999' });
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityState.selected)).toEqual([false, false, true]);
  });

  it('follows a controller moved by its pager', () => {
    const controller = new TabController(3);
    render(<CommonTabBar controller={controller} titles={titles} />);
    // The move comes from outside a fired event, so act flushes the re-render before the label is
    // read.
    act(() => controller.animateTo(1, 0));
    expect(screen.getByText('治疗')).toHaveStyle({ color: '#333333' });
  });

  it('draws the short black line under the selected tab once the tabs are laid out', () => {
    const controller = new TabController(3, 1);
    render(<CommonTabBar controller={controller} titles={titles} />);
    expect(screen.queryByTestId('tab-indicator')).toBeNull();
    layOut();
    const line = screen.getByTestId('tab-indicator');
    expect(line).toHaveStyle({ width: 13, height: 2, top: 46, backgroundColor: '#000000' });
    // centred under the second tab: 120 + (120 - 13) / 2
    expect(line).toHaveStyle({ transform: [{ translateX: 173.5 }] });
  });

  it('StickyTabBarDelegate holds the bar on a band of the background colour, as high as the bar', () => {
    render(
      <StickyTabBarDelegate backgroundColor="#FFFFFF" testID="sticky">
        <CommonTabBar controller={new TabController(2)} titles={['方案', '记录']} isScrollable />
      </StickyTabBarDelegate>,
    );
    expect(screen.getByText('方案')).toBeOnTheScreen();
    expect(screen.getByTestId('sticky')).toHaveStyle({ height: TAB_BAR_HEIGHT, backgroundColor: '#FFFFFF' });
  });
});
