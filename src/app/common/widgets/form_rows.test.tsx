/*
 * Renders the shared form widgets and checks them by what a user meets: visible text, styles,
 * disabled state and the callbacks a press or an edit sets off. The text inputs and radios are
 * controlled, so tests that follow an edit wrap the widget in a small component whose useState
 * holds the value; an edit goes out through the change callback and comes back as a prop on the
 * next render. Several tests call `rerender` with other props on the same tree, which keeps that
 * state, so the order of the steps inside such a test matters.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { CommonIconFont } from '@/app/generated/iconfont/common_icon_font';
import { NumberRangeInputFormatter } from '@/app/common/utils/text_input_formatters';

import { CommonRadio } from './common_radio';
import { CountDownButton2 } from './count_down_button';
import { CommonRowWrapper, InputRow, InputRow1 } from './input_row';
import { digitsOnly, lengthLimiting, type TextInputFormatter } from './input_formatters';
import { SearchBar } from './search_bar';
import { SetupItemWidget } from './setup_item_widget';
import { OutlineLabelButton, SubmitButton, SubmitButtonType } from './submit_button';
import { TextView } from './text_view';

/** A screen that owns the row's text, as the app's screens do. */
function PhoneForm({ formatters, onText }: { formatters?: TextInputFormatter[]; onText?: (t: string) => void }) {
  // The row shows what is stored here, so a text found by getByDisplayValue has gone through the
  // row's callback, this state and a second render.
  const [phone, setPhone] = useState('');
  return (
    <InputRow
      title="手机号"
      required
      hintText="请输入手机号"
      value={phone}
      onChangeText={(t) => {
        // The stored text and the text reported to the test are the same string, taken after the
        // row has applied its formatters.
        setPhone(t);
        onText?.(t);
      }}
      keyboardType="phone-pad"
      inputFormatters={formatters}
    />
  );
}

describe('InputRow', () => {
  it('marks a required row with a red "*" after its title, and with no title shows only the mark', () => {
    render(<PhoneForm />);
    expect(screen.getByText('*')).toHaveStyle({ color: '#F44336' });
    expect(screen.getByText(/手机号/)).toBeOnTheScreen();
    // A new render points `screen` at the new tree, so the first one is unmounted while `screen`
    // still refers to it.
    screen.unmount();
    render(<InputRow required value="" />);
    // getByText throws on no match and on several, so this also proves there is exactly one mark.
    expect(screen.getByText('*')).toBeOnTheScreen();
    expect(screen.queryByText(/手机号/)).toBeNull();
  });

  it('passes the typed text on untrimmed, through the formatters in order', () => {
    const onText = jest.fn();
    render(<PhoneForm onText={onText} />);
    // No formatters are given yet; the spaces at both ends show that the row itself trims nothing.
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), ' 138 ');
    expect(onText).toHaveBeenLastCalledWith(' 138 ');
    expect(screen.getByDisplayValue(' 138 ')).toBeOnTheScreen();

    // The rerender keeps the component's state, so the field still holds ' 138 ' and the
    // formatters are the one thing that changes.
    screen.rerender(<PhoneForm onText={onText} formatters={[digitsOnly, lengthLimiting(11)]} />);
    const field = screen.getByPlaceholderText('请输入手机号');
    // Without its hyphens the text has 15 digits, 138000000011234, and the first 11 are
    // 13800000001. In the reverse order the limit would keep '138-0000-00' and leave nine digits,
    // 138000000, so the expected value pins the order as well.
    fireEvent.changeText(field, '138-0000-00011234');
    expect(onText).toHaveBeenLastCalledWith('13800000001');
  });

  it('accepts the shared formatter objects', () => {
    function Age() {
      const [age, setAge] = useState('');
      return (
        <InputRow1 title="年龄" hintText="年龄" value={age} onChangeText={setAge} inputFormatters={[new NumberRangeInputFormatter()]} />
      );
    }
    render(<Age />);
    fireEvent.changeText(screen.getByPlaceholderText('年龄'), '42');
    // The state already holds 42 from the edit before; the formatter must act before setAge gets
    // the text, or the field would now show 420.
    fireEvent.changeText(screen.getByPlaceholderText('年龄'), '420');
    expect(screen.getByDisplayValue('42')).toBeOnTheScreen();
  });

  it('hides obscured text and can be disabled', () => {
    render(<InputRow title="密码" hintText="请输入密码" value="secret" obscureText enabled={false} />);
    const field = screen.getByPlaceholderText('请输入密码');
    // secureTextEntry is the React Native prop that masks typed characters, so the value itself
    // stays readable to the test.
    expect(field.props.secureTextEntry).toBe(true);
    expect(field).toBeDisabled();
  });

  it('CommonRowWrapper draws its divider only when asked', () => {
    render(
      <CommonRowWrapper>
        <Text>行</Text>
      </CommonRowWrapper>,
    );
    expect(screen.queryByTestId('common-row-divider')).toBeNull();
    screen.rerender(
      <CommonRowWrapper divider dividerIndent={15}>
        <Text>行</Text>
      </CommonRowWrapper>,
    );
    // The indent of 15 moves the left end of the line and leaves its thickness at 1.
    expect(screen.getByTestId('common-row-divider')).toHaveStyle({ marginLeft: 15, height: 1 });
  });
});

describe('SubmitButton and OutlineLabelButton', () => {
  it('runs its action on a press; without one it does nothing', () => {
    const onPress = jest.fn();
    render(<SubmitButton text="登录" onPress={onPress} />);
    fireEvent.press(screen.getByText('登录'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Without an action the button must report itself disabled, which assistive technology can
    // announce, and not merely ignore the press.
    screen.rerender(<SubmitButton text="登录" />);
    expect(screen.getByRole('button')).toBeDisabled();
  });

  it('of type outline and with no label is an empty bordered button', () => {
    render(<SubmitButton type={SubmitButtonType.outline} color="#10CC3A" testID="b" />);
    // A missing label still renders a text element with an empty string, which is how its colour
    // and size can be read here. The one `color` prop serves both this text and the border.
    expect(screen.getByText('')).toHaveStyle({ color: '#10CC3A', fontSize: 18 });
    expect(screen.getByTestId('b')).toHaveStyle({ height: 50, borderWidth: 1, borderColor: '#10CC3A' });
  });

  it('OutlineLabelButton falls back to grey', () => {
    render(<OutlineLabelButton text="已结束" borderRadius={35} />);
    expect(screen.getByText('已结束')).toHaveStyle({ color: '#BDBDBD' });
  });
});

describe('SetupItemWidget', () => {
  // The last column says whether the arrow is expected. In the second row the action is left out
  // of the props altogether.
  it.each([
    ['with an action', { onPress: jest.fn() }, true],
    ['without an action', {}, false],
  ])('%s shows the arrow only then', (_name, props, arrow) => {
    render(<SetupItemWidget title="关于我们" detailText="v1.0.0" {...props} />);
    expect(screen.getByText('v1.0.0')).toHaveStyle({ color: '#999999', fontSize: 14 });
    // queryByTestId gives null for a missing element instead of throwing, so the comparison yields
    // a boolean to match with the table.
    expect(screen.queryByTestId('setup-item-arrow') != null).toBe(arrow);
  });

  it('with a trailing view shows neither detail nor arrow, and the whole row runs the action', () => {
    const onPress = jest.fn();
    // The detail and the action are both passed on purpose: each would bring up its own element in
    // a row without a trailing view, so their absence comes from `trailing`.
    render(<SetupItemWidget title="头像" detailText="细节" trailing={<Text>尾部</Text>} onPress={onPress} />);
    expect(screen.queryByText('细节')).toBeNull();
    expect(screen.queryByTestId('setup-item-arrow')).toBeNull();
    // fireEvent climbs from the title to the nearest ancestor that handles the press, which here
    // must be the row.
    fireEvent.press(screen.getByText('头像'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('CountDownButton2', () => {
  // Loading wins over the seconds: 59 shows as a number, but 59 while loading shows no text, which
  // the null stands for. At 0 without loading the request label appears.
  it.each([
    [0, false, '获取验证码'],
    [59, false, '59'],
    [59, true, null],
    [0, true, null],
  ])('with %i seconds left and loading %p shows %p', (seconds, loading, text) => {
    render(<CountDownButton2 seconds={seconds} loading={loading} />);
    // The indicator and the text exclude each other, so each branch checks that one is present and
    // the other absent. The pattern matches a digit or the request label, whichever might have
    // been left behind.
    if (text == null) {
      expect(screen.getByTestId('count-down-loading')).toBeOnTheScreen();
      expect(screen.queryByText(/\d|获取验证码/)).toBeNull();
    } else {
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.queryByTestId('count-down-loading')).toBeNull();
    }
  });

  it('stays tappable while counting when the screen gives it an action', () => {
    const onPress = jest.fn();
    // The 30 seconds left do not block the press; whether a tap counts during the countdown is up
    // to the screen that passes the action.
    render(<CountDownButton2 seconds={30} onPress={onPress} />);
    fireEvent.press(screen.getByText('30'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('TextView', () => {
  it('counts the characters and keeps no more than the maximum', () => {
    function Feedback() {
      const [text, setText] = useState('');
      return <TextView value={text} onChangeText={setText} hintText="请输入反馈内容" maxLength={5} />;
    }
    render(<Feedback />);
    expect(screen.getByText('0/5')).toBeOnTheScreen();
    // Seven characters go in and the first five stay. fireEvent.changeText hands the string
    // straight to the handler, past the native length limit, so the cut has to happen in
    // JavaScript before setText.
    fireEvent.changeText(screen.getByPlaceholderText('请输入反馈内容'), '康复训练很好用');
    expect(screen.getByDisplayValue('康复训练很')).toBeOnTheScreen();
    expect(screen.getByText('5/5')).toBeOnTheScreen();
  });
});

describe('SearchBar', () => {
  // Holds the text for the bar and passes `onSearch` through as it is, so leaving it out gives a
  // bar without an action.
  function Search({ onSearch }: { onSearch?: (t: string) => void }) {
    const [text, setText] = useState('');
    return <SearchBar value={text} onChangeText={setText} onSearch={onSearch} hintText="搜索报告" />;
  }

  it('the keyboard search key passes the submitted text, "搜索" the current text, to the same action', () => {
    const onSearch = jest.fn();
    render(<Search onSearch={onSearch} />);
    const field = screen.getByPlaceholderText('搜索报告');
    expect(field.props.returnKeyType).toBe('search');
    fireEvent.changeText(field, '血常规 ');
    // The submitted text differs from the typed one so that the two sources can be told apart: the
    // key takes its text from the event, the button from the current value, whose trailing space
    // is kept.
    fireEvent(field, 'submitEditing', { nativeEvent: { text: '提交的' } });
    expect(onSearch).toHaveBeenLastCalledWith('提交的');
    fireEvent.press(screen.getByText('搜索'));
    expect(onSearch).toHaveBeenLastCalledWith('血常规 ');
  });

  it('passes the empty text when nothing is typed, and without an action "搜索" is inert', () => {
    const onSearch = jest.fn();
    render(<Search onSearch={onSearch} />);
    fireEvent.press(screen.getByText('搜索'));
    expect(onSearch).toHaveBeenCalledWith('');
    // The same tree loses its action here; the press that follows must still be harmless.
    screen.rerender(<Search />);
    expect(() => fireEvent.press(screen.getByText('搜索'))).not.toThrow();
  });
});

describe('CommonRadio', () => {
  // Both radios compare themselves with one shared state, so choosing one clears the other. The
  // initial null equals neither value, which leaves both unchecked.
  function Sex() {
    const [sex, setSex] = useState<string | null>(null);
    return (
      <>
        <CommonRadio value="男" groupValue={sex} onChanged={setSex} label="男" />
        <CommonRadio value="女" groupValue={sex} onChanged={setSex} label="女" />
      </>
    );
  }

  it('shows the selected mark for the chosen value and chooses on a tap of mark or label', () => {
    render(<Sex />);
    // The radios come back in tree order, 男 before 女, so each array reads in that order.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual([false, false]);
    expect(screen.UNSAFE_queryAllByType(CommonIconFont)).toHaveLength(0);
    fireEvent.press(screen.getByText('女'));
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual([false, true]);
    // toMatchObject compares the name and size and lets the icon have further props. getByType
    // also fails if a second selected mark is drawn.
    expect(screen.UNSAFE_getByType(CommonIconFont).props).toMatchObject({ name: 'xuanze', size: 22 });
    expect(screen.getAllByTestId('radio-unselected')).toHaveLength(1);
  });

  it('calls the change action again with the same value when the chosen one is tapped', () => {
    const onChanged = jest.fn();
    // The value equals the group value, so this radio starts out chosen. Numbers are used to show
    // that the callback gets 1 and not '1', while the label is drawn as text.
    render(<CommonRadio value={1} groupValue={1} onChanged={onChanged} label={1} />);
    fireEvent.press(screen.getByRole('radio'));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(1);
    expect(screen.getByText('1')).toBeOnTheScreen();
  });
});
