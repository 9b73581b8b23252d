/**
 * What a screen reader is told of the shared controls: each one's role, its name and its state, as the rendered
 * native view carries them.
 */
import { NavigationContext } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text, type AccessibilityRole, type AccessibilityState } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppBar } from '@/app/common/mixins/app_bar';
import { HomeScaffold } from '@/app/pages/home/home_scaffold';
import { AgreementRow } from '@/app/pages/login/login_widgets';
import { _buildBottomTabBarItem } from '@/app/pages/main/main_tab_page';

import { CommonImageView } from './common_image_view';
import { CommonRadio } from './common_radio';
import { CommonTabBar } from './common_tab_bar';
import { InputBar } from './input_bar';
import { InputRow, InputRow1 } from './input_row';
import { TabController } from './tab_controller';
import { ViewerCloseButton } from './viewer_close_button';

/**
 * The web picture cases pass this beside a source, and the placeholder cases pass it alone, so one
 * asset serves both ways of drawing a picture.
 */
const PLACEHOLDER = 'assets/images/common/default_image.png';

/** A screen with one below it: its bar draws the back arrow. */
const belowNavigation = { canGoBack: () => true, addListener: () => () => undefined } as never;

/**
 * What one case demands of the element it finds. The test compares only the fields that are set,
 * so a case leaves out what it does not pin down: the agreement tick that is not ticked checks
 * role and state but no label.
 */
interface Expected {
  role?: AccessibilityRole;
  label?: string;
  state?: AccessibilityState;
  /** false: the control is hidden from the screen reader */
  accessible?: boolean;
}

/**
 * Shared by the two cases of the shared tab bar, which expect its first tab to be selected. It is
 * built once when the module loads, so a case that moved the selection would carry the change into
 * the cases after it.
 */
const selectedTab = new TabController(2);

/** The picture from the web, once the image library has loaded in place of its empty box. */
const loadedPicture = () =>
  waitFor(() => {
    // Looked up afresh on every attempt: `getByTestId` throws while nothing matches, and `waitFor`
    // runs the callback again until it stops throwing.
    const el = screen.getByTestId('common-image');
    // Without this check the wait could end on a view that has no source yet, and the case would
    // read its accessibility props from that view instead of the picture.
    expect(el.props.source).toBeDefined();
    return el;
  });

/** The nearest view above `el` with this role. */
function ancestorWithRole(el: ReactTestInstance, role: AccessibilityRole): ReactTestInstance | null {
  // The string test keeps only native views. Component wrappers in the test tree can carry the
  // same role prop, and stopping at one would return something the screen reader never meets. The
  // walk starts at the parent, so `el` itself cannot match.
  for (let p = el.parent; p; p = p.parent) if (typeof p.type === 'string' && p.props.accessibilityRole === role) return p;
  return null;
}

/**
 * Each row holds the test title, what to render, how to find the element and what it must carry.
 * Rendering and finding are functions because `screen` has content only after the test has
 * rendered. A finder may return a promise, which the web picture cases need.
 */
const cases: [string, () => ReactElement, () => ReactTestInstance | Promise<ReactTestInstance>, Expected][] = [
  ['the shared tab bar: the selected tab', () => <CommonTabBar controller={selectedTab} titles={['基本信息', '治疗']} />, () => screen.getAllByRole('tab')[0], { role: 'tab', state: { selected: true } }],
  ['the shared tab bar: another tab', () => <CommonTabBar controller={selectedTab} titles={['基本信息', '治疗']} />, () => screen.getAllByRole('tab')[1], { role: 'tab', state: { selected: false } }],
  [
    'the main tab bar: the selected tab',
    () => _buildBottomTabBarItem({ title: '消息', normalIcon: 'xiaoxi_wei', selectedIcon: 'xiaoxi_xuanzhong', selected: true, onPressed: () => undefined }),
    () => screen.getByTestId('main-tab-消息'),
    { role: 'tab', state: { selected: true } },
  ],
  [
    'the main tab bar: another tab',
    () => _buildBottomTabBarItem({ title: '我的', normalIcon: 'wode_wei', selectedIcon: 'wode_xuanzhong', onPressed: () => undefined }),
    () => screen.getByTestId('main-tab-我的'),
    { role: 'tab', state: { selected: false } },
  ],
  ['a chosen radio', () => <CommonRadio value="有" groupValue="有" label="有" onChanged={() => undefined} testID="radio" />, () => screen.getByTestId('radio'), { role: 'radio', state: { checked: true } }],
  ['a radio not chosen', () => <CommonRadio value="无" groupValue="有" label="无" onChanged={() => undefined} testID="radio" />, () => screen.getByTestId('radio'), { role: 'radio', state: { checked: false } }],
  ['the agreement tick, ticked', () => <AgreementRow agree onToggle={() => undefined} />, () => screen.getByTestId('agreement-mark'), { role: 'checkbox', label: '同意用户协议和隐私政策', state: { checked: true } }],
  ['the agreement tick, not ticked', () => <AgreementRow agree={false} onToggle={() => undefined} />, () => screen.getByTestId('agreement-mark'), { role: 'checkbox', state: { checked: false } }],
  // a row without a hint: only its title names it
  ['an input row, named by its title', () => <InputRow title="身高" value="" testID="field" />, () => screen.getByTestId('field'), { label: '身高' }],
  ['an input row with a fixed title column', () => <InputRow1 title="联系人" value="" testID="field" />, () => screen.getByTestId('field'), { label: '联系人' }],
  ['the chat input field', () => <InputBar onSend={() => undefined} onImage={() => undefined} />, () => screen.getByTestId('input-bar-field'), { label: '消息' }],
  ['the chat picture button', () => <InputBar onSend={() => undefined} onImage={() => undefined} />, () => screen.getByTestId('input-bar-picture'), { role: 'button', label: '图片' }],
  [
    'the back arrow of the app bar',
    () => (
      <NavigationContext.Provider value={belowNavigation}>
        <AppBar title="设置" />
      </NavigationContext.Provider>
    ),
    () => screen.getByTestId('app-bar-back'),
    { role: 'button', label: '返回' },
  ],
  ['the viewers\' close button', () => <ViewerCloseButton onPress={() => undefined} />, () => screen.getByTestId('viewer-close'), { role: 'button', label: '关闭' }],
  [
    'the icon button of a home page',
    () => (
      <HomeScaffold
        testID="home"
        scrollTestID="home-scroll"
        title={<Text>首页</Text>}
        buttonTestID="home-button"
        buttonLabel="扫一扫"
        buttonStyle={null}
        buttonIcon={null}
        onButtonPress={() => undefined}
        refreshing={false}
        onRefresh={() => undefined}
        topArea={null}
      />
    ),
    () => screen.getByTestId('home-button'),
    { role: 'button', label: '扫一扫' },
  ],
  ['a labelled picture from the web', () => <CommonImageView source="https://img.example.com/a.png" placeholder={PLACEHOLDER} width={40} height={40} accessibilityLabel="图片" />, loadedPicture, { label: '图片', accessible: true }],
  // a decoration: no name, and on the web an empty text alternative
  ['a decorative picture from the web', () => <CommonImageView source="https://img.example.com/a.png" placeholder={PLACEHOLDER} width={40} height={40} />, loadedPicture, { label: '', accessible: false }],
  ['a labelled placeholder picture', () => <CommonImageView placeholder={PLACEHOLDER} accessibilityLabel="头像" />, () => screen.getByTestId('common-image-asset'), { label: '头像', accessible: true }],
  ['a decorative placeholder picture', () => <CommonImageView placeholder={PLACEHOLDER} />, () => screen.getByTestId('common-image-asset'), { label: '', accessible: false }],
];

describe('the shared controls tell a screen reader their role, name and state', () => {
  // `it.each` spreads a row over the parameters and `%s` prints the first one, so the name serves
  // only as the title.
  it.each(cases)('%s', async (_name, ui, find, expected) => {
    render(ui());
    // Awaiting a plain element returns it unchanged, so finders with and without a promise share
    // this path.
    const el = await find();
    if (expected.role !== undefined) expect(el.props.accessibilityRole).toBe(expected.role);
    // Compared with undefined, not tested for truth: the decorative pictures expect an empty
    // label, which a truth test would skip. The same holds for `accessible: false` below.
    if (expected.label !== undefined) expect(el.props.accessibilityLabel).toBe(expected.label);
    // Matches a subset: `{ selected: true }` accepts `{ selected: true, disabled: false }` but not
    // `{ selected: false }`.
    if (expected.state !== undefined) expect(el.props.accessibilityState).toMatchObject(expected.state);
    if (expected.accessible !== undefined) expect(el.props.accessible).toBe(expected.accessible);
  });

  it('the tabs of the shared tab bar sit in one tab list', () => {
    render(<CommonTabBar controller={new TabController(3)} titles={['基本信息', '治疗', '评估']} />);
    const lists = screen.getAllByRole('tab').map((tab) => ancestorWithRole(tab, 'tablist'));
    // Needed before the comparison below: if no tab had a list above it, every entry would be
    // null, and equal nulls would pass.
    expect(lists[0]).not.toBeNull();
    // Compares instances, not props, so a bar that wrapped each tab in a list of its own would
    // fail.
    expect(lists.every((list) => list === lists[0])).toBe(true);
  });
});
