/*
 * Checks the dialog in two ways: rendered alone, for what it shows and which action each button
 * runs, and opened through `showDialog`, for the answer its promise gives. In the second group the
 * actions passed in call `close`, whose argument becomes the resolved value. Those tests first
 * render an `App` with a `RootSiblingParent`, where the opened dialog is mounted, and end by
 * waiting until the dialog is gone.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { CommonIconFont } from '@/app/generated/iconfont/common_icon_font';

import {
  CommonAlertDialog,
  CommonAlertDialogType,
  CommonAlertOnlyEnterDialog,
  defaultWarnAlertIcon,
} from './common_alert_dialog';
import { showDialog } from './show_dialog';

/**
 * `UNSAFE_getByType` throws unless exactly one icon is rendered, so each use also proves that a
 * given icon replaces the default one instead of joining it.
 */
const iconName = () => screen.UNSAFE_getByType(CommonIconFont).props.name;

describe('CommonAlertDialog', () => {
  it('with only its actions and title shows the tip icon, the title, no content and both buttons', () => {
    render(<CommonAlertDialog onCancel={jest.fn()} onEnter={jest.fn()} title="确定退出登录吗？" />);
    expect(iconName()).toBe('wenxintishi_2_x');
    expect(screen.UNSAFE_getByType(CommonIconFont).props.size).toBe(33);
    expect(screen.getByText('确定退出登录吗？')).toBeOnTheScreen();
    expect(screen.getByText('取消')).toBeOnTheScreen();
    expect(screen.getByText('确定')).toBeOnTheScreen();
    expect(screen.getByTestId('common-alert-dialog-vertical-divider')).toBeOnTheScreen();
  });

  it('shows the content view instead of the content text when both are given', () => {
    render(
      <CommonAlertDialog
        onCancel={null}
        onEnter={null}
        title="提示"
        content="内容文字"
        contentWidget={<Text>内容视图</Text>}
        icon={defaultWarnAlertIcon()}
        okText="解绑"
        cancelText="再想想"
      />,
    );
    expect(screen.getByText('内容视图')).toBeOnTheScreen();
    expect(screen.queryByText('内容文字')).toBeNull();
    // The given icon wins over the default, whose name would be `wenxintishi_2_x`.
    expect(iconName()).toBe('jinggao');
    expect(screen.getByText('解绑')).toBeOnTheScreen();
    expect(screen.getByText('再想想')).toBeOnTheScreen();
  });

  it('of type EnterOnly has only the confirm button, even when given a cancel action and text', () => {
    // The cancel action is passed on purpose: the type alone decides whether the cancel button
    // exists, not the presence of an action or a text.
    const onCancel = jest.fn();
    render(
      <CommonAlertDialog
        onCancel={onCancel}
        onEnter={jest.fn()}
        title="提示"
        cancelText="取消它"
        type={CommonAlertDialogType.EnterOnly}
      />,
    );
    expect(screen.queryByText('取消它')).toBeNull();
    expect(screen.queryByText('取消')).toBeNull();
    expect(screen.queryByTestId('common-alert-dialog-vertical-divider')).toBeNull();
    expect(screen.getByText('确定')).toBeOnTheScreen();
  });

  it('runs each button\'s own action; a button without one does nothing', () => {
    const onCancel = jest.fn();
    render(<CommonAlertDialog onCancel={onCancel} title="提示" />);
    // No `onEnter` was given, so this button is disabled. The single call counted below therefore
    // comes from the cancel tap alone.
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(screen.getByText('取消'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('CommonAlertOnlyEnterDialog is the one-button notice', () => {
    const onEnter = jest.fn();
    render(<CommonAlertOnlyEnterDialog onEnter={onEnter} title="提示" content="当前方案暂无强化训练题目" okText="确定" />);
    expect(screen.getByText('当前方案暂无强化训练题目')).toBeOnTheScreen();
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.press(screen.getByText('确定'));
    expect(onEnter).toHaveBeenCalledTimes(1);
  });
});

describe('showDialog', () => {
  // Siblings are drawn outside the tree of the code that opens them, so a mounted
  // `RootSiblingParent` has to be there before `showDialog` is called.
  function App() {
    return (
      <RootSiblingParent>
        <View />
      </RootSiblingParent>
    );
  }

  const ask = () =>
    showDialog<boolean>((close) => (
      <CommonAlertDialog onCancel={() => close(false)} onEnter={() => close(true)} title="确定退出登录吗？" />
    ));

  it.each([
    ['确定', true],
    ['取消', false],
  ])('resolves with what the "%s" action hands back and closes the dialog', async (button, expected) => {
    render(<App />);
    // The promise is kept, not awaited: it settles only after a button is tapped, so awaiting it
    // here would hang the test.
    const answer = ask();
    fireEvent.press(await screen.findByText(button));
    await expect(answer).resolves.toBe(expected);
    // Resolving the answer and removing the dialog from the screen need not fall in the same
    // render, so the check is retried.
    await waitFor(() => expect(screen.queryByText('确定退出登录吗？')).toBeNull());
  });

  it('stays open on a confirm tap without an action, and a tap on the surround closes it with no answer', async () => {
    render(<App />);
    const answer = showDialog((close) => <CommonAlertDialog onCancel={() => close()} title="提示" />);
    fireEvent.press(await screen.findByText('确定'));
    expect(screen.getByText('提示')).toBeOnTheScreen();
    // A tap on the surround resolves with undefined, which an opener can tell apart from the false
    // that a cancel action hands back.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('提示')).toBeNull());
  });

  it('ignores the surround when the opener says so', async () => {
    render(<App />);
    const answer = showDialog<boolean>((close) => <CommonAlertDialog onEnter={() => close(true)} title="提示" />, {
      barrierDismissible: false,
    });
    fireEvent.press(await screen.findByTestId('dialog-barrier'));
    expect(screen.getByText('提示')).toBeOnTheScreen();
    // If the tap on the surround had settled the promise, this later confirm could not change the
    // answer; getting true shows that the dialog was still waiting.
    fireEvent.press(screen.getByText('确定'));
    await expect(answer).resolves.toBe(true);
    await waitFor(() => expect(screen.queryByText('提示')).toBeNull());
  });
});
