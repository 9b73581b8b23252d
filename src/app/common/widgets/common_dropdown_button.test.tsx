/*
 * Tests the dropdown button through taps, and the placement function `getMenuLimits` with plain
 * numbers. The test renderer has no layout, so the component tests supply the geometry themselves:
 * the button's rectangle through a mocked `measureInWindow`, its size through a layout event, and
 * the window through `Dimensions`. The rectangle and the window size are shared by the tests and
 * set back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text, View } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';

import { CommonDropdownButton, CommonDropdownMenuItem, getItemOffset, getMenuLimits } from './common_dropdown_button';

type Rect = { left: number; top: number; width: number; height: number };
/**
 * Read by the mock at the moment of each measurement, so a test moves the button by assigning a
 * new rectangle before it renders and opens the menu.
 */
let rect: Rect = { left: 20, top: 100, width: 200, height: 40 };

// The test renderer lays nothing out: every view reports the button's rectangle on screen.
beforeAll(() => {
  const measure = (View as unknown as { prototype: { measureInWindow: jest.Mock } }).prototype.measureInWindow;
  // The callback runs synchronously, so a measurement is complete before the next line of the
  // test.
  measure.mockImplementation((cb: (x: number, y: number, w: number, h: number) => void) => cb(rect.left, rect.top, rect.width, rect.height));
});

/**
 * `Dimensions.set` notifies its listeners at once, and mounted components may update their state
 * in response, hence the `act`.
 */
const setWindow = (width: number, height: number) =>
  act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 }, screen: { width, height, scale: 2, fontScale: 1 } }));

beforeEach(() => {
  rect = { left: 20, top: 100, width: 200, height: 40 };
  setWindow(400, 800);
});

/**
 * Null is a real value here: the first entry stands for "all", and choosing it hands null to
 * `onChanged`.
 */
const types = [new CommonDropdownMenuItem<number>(null, '全部'), new CommonDropdownMenuItem(1, '检验报告'), new CommonDropdownMenuItem(2, '影像报告')];

/**
 * The extra props are spread last, so they replace the defaults; an explicit `onChanged:
 * undefined` really removes the handler, which one of the cases below needs.
 */
function renderButton(props: Partial<Parameters<typeof CommonDropdownButton<number>>[0]> = {}) {
  const onChanged = jest.fn();
  const view = render(<CommonDropdownButton<number> items={types} hint="全部" onChanged={onChanged} {...props} />);
  // No layout event comes by itself in the test renderer, so the button's size is sent by hand.
  fireEvent(screen.getByTestId('common-dropdown-button'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 40 } } });
  return { onChanged, view };
}

const openMenu = () => fireEvent.press(screen.getByTestId('common-dropdown-shown'));
const shownText = () => screen.getByTestId('common-dropdown-shown');

describe('CommonDropdownButton', () => {
  it('shows the hint without a matching value, the entry of a matching one', () => {
    // The null entry is left out, so the undefined value has no entry it could stand for and the
    // hint view must show.
    const { view } = renderButton({ items: types.slice(1), value: undefined, hint: <Text>请选择</Text> });
    expect(shownText()).toHaveTextContent('请选择');
    view.rerender(<CommonDropdownButton<number> items={types} hint="全部" value={2} onChanged={jest.fn()} />);
    expect(shownText()).toHaveTextContent('影像报告');
  });

  it('opens its entries and hands over the chosen value, also when it is the current one', () => {
    const { onChanged } = renderButton({ value: 1 });
    openMenu();
    fireEvent.press(screen.getByTestId('common-dropdown-item-2'));
    openMenu();
    fireEvent.press(screen.getByTestId('common-dropdown-item-2'));
    openMenu();
    // The number in the test id is the position in the list, not the value: position 0 is the
    // entry whose value is null.
    fireEvent.press(screen.getByTestId('common-dropdown-item-0'));
    expect(onChanged.mock.calls).toEqual([[2], [2], [null]]);
  });

  it.each([
    ['no entries', { items: [] }],
    ['no onChanged', { onChanged: undefined }],
  ])('with %s shows the hint with the grey arrow and does not open', (_name, props) => {
    // The value is set after the spread, so both cases have one. Without `onChanged` the value 1
    // does have an entry, yet the hint must show instead of it.
    renderButton({ ...props, value: 1 });
    expect(shownText()).toHaveTextContent('全部');
    expect(screen.getByTestId('common-dropdown-arrow').findAll((n) => n.props.fill === '#BDBDBD').length).toBeGreaterThan(0);
    openMenu();
    expect(screen.queryByTestId('common-dropdown-item-1')).toBeNull();
  });

  it('opens under a button near the top, above a button near the bottom', () => {
    const { view } = renderButton();
    openMenu();
    expect(screen.UNSAFE_getByType(Dropdown).props.dropdownPosition).toBe('bottom');
    view.unmount();
    // The button's bottom edge now lies at 700 in a window 800 high, leaving only 100 below it.
    rect = { left: 20, top: 660, width: 200, height: 40 };
    renderButton();
    openMenu();
    expect(screen.UNSAFE_getByType(Dropdown).props.dropdownPosition).toBe('top');
  });

  it('rotating the screen closes the open menu without a choice', () => {
    const { onChanged } = renderButton();
    openMenu();
    expect(screen.getByTestId('common-dropdown-item-1')).toBeTruthy();
    // Swapping width and height is what a rotation looks like to `Dimensions` listeners.
    setWindow(800, 400);
    expect(screen.queryByTestId('common-dropdown-item-1')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('getMenuLimits', () => {
  const five = [24, 24, 24, 24, 24];

  it('a button near the top gets its menu directly below', () => {
    // Five entries of 24 plus 16 of padding make 136. Starting at the button's bottom edge, 100 +
    // 40 = 140, the menu ends at 276, well inside the window of 800.
    expect(getMenuLimits({ left: 0, top: 100, width: 200, height: 40 }, 800, 0, five)).toEqual({ menuTop: 140, menuHeight: 136, scrollOffset: 0, above: false });
  });

  it('a button 100 above the bottom with five entries (136 high) gets its menu above, bottom edge on its top edge', () => {
    // Below the button the menu would run from 700 to 836, past the window's 800, so it goes
    // above: 660 - 136 = 524.
    const l = getMenuLimits({ left: 0, top: 660, width: 200, height: 40 }, 800, 0, five);
    expect(l).toEqual({ menuTop: 524, menuHeight: 136, scrollOffset: 0, above: true });
    expect(l.menuTop + l.menuHeight).toBe(660);
  });

  it('with more entries than fit the menu takes the room left and starts scrolled to the selected entry', () => {
    const forty = Array.from({ length: 40 }, () => 24);
    // A - 48 - button height = 712; preferred 16 + 960 = 976
    const l = getMenuLimits({ left: 0, top: 100, width: 200, height: 40 }, 800, 30, forty);
    expect(l.menuHeight).toBe(712);
    expect(l.above).toBe(true);
    expect(l.menuTop).toBe(100 - 712);
    // Entry 30 starts at 8 + 30 × 24 = 728 and the menu's top is 100 - 712 = -612, so the button
    // lies 712 below it. The menu starts scrolled by 728 - 712 = 16, which puts the entry level
    // with the button.
    expect(l.scrollOffset).toBe(Math.max(0, getItemOffset(forty, 30) - (100 - l.menuTop)));
  });

  it('never starts the menu above 24 from the top', () => {
    // The button's bottom edge is at -10, so a menu directly below would start off screen; the
    // lower bound of 24 replaces that.
    expect(getMenuLimits({ left: 0, top: -40, width: 200, height: 30 }, 800, 0, five).menuTop).toBe(24);
  });

  it.each([
    [0, 8],
    [1, 32],
    [3, 80],
  ])('the offset of entry %d is %d', (index, offset) => {
    // The offset is 8 of top padding plus the heights of the entries before it: entry 3 gives 8 +
    // 3 × 24 = 80.
    expect(getItemOffset(five, index)).toBe(offset);
  });
});
