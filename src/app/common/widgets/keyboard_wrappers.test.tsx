/*
 * Checks the keyboard helpers by rendering small forms and firing presses, focus changes and
 * keyboard events at them. Nothing is really laid out or focused here, so spies on the native
 * modules and prototypes supply the measurements and the focused field, and record the scrolls and
 * dismissals. Each scrolling test installs its geometry with `layout`, then renders the form,
 * fires the focus event and moves a fake clock. The offset arithmetic is also checked alone
 * through a table of numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard, ScrollView, Text, TextInput, View } from 'react-native';

import { EnsureVisibleWhenFocused, FormScrollView, revealScrollOffset } from './ensure_visible_when_focused';
import { FocusNode } from './focus_node';
import { KeyboardAutoDismiss } from './keyboard_auto_dismiss';
import { SubmitButton } from './submit_button';

// The spies sit on objects every test shares (`Keyboard`, `TextInput.State`, prototypes), and a
// fake clock left running would stall later async work, so both are undone after each test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('KeyboardAutoDismiss', () => {
  function Form({ onTap }: { onTap?: () => void }) {
    return (
      <KeyboardAutoDismiss onTap={onTap}>
        <TextInput placeholder="手机号" />
        <Text>空白处</Text>
        <SubmitButton text="登录" onPress={() => undefined} />
      </KeyboardAutoDismiss>
    );
  }

  // The dismiss wrapper tests the focused input for null and nothing else, so an empty object is
  // enough to stand for a focused field.
  const focusSomeField = (focused: boolean) =>
    jest
      .spyOn(TextInput.State, 'currentlyFocusedInput')
      .mockReturnValue((focused ? {} : null) as never);

  it('closes the keyboard on a tap outside the fields while a field has focus', () => {
    focusSomeField(true);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<Form />);
    fireEvent.press(screen.getByText('空白处'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // Focus is switched on before the second press: without it the dismissal would be skipped
  // anyway, and the test could not tell whether the button kept its tap.
  it('does nothing when no field has focus, and leaves the taps of the controls inside to them', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    focusSomeField(false);
    render(<Form />);
    fireEvent.press(screen.getByText('空白处'));
    expect(dismiss).not.toHaveBeenCalled();
    focusSomeField(true);
    fireEvent.press(screen.getByText('登录'));
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('given a tap action runs it and never takes the focus itself', () => {
    focusSomeField(true);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const onTap = jest.fn();
    render(<Form onTap={onTap} />);
    fireEvent.press(screen.getByText('空白处'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('ignores the tap of a browser text field focusing itself', () => {
    focusSomeField(true);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<Form />);
    // The press still bubbles to the wrapper; the target alone makes it count as the field's own.
    // The lower-case tag also covers the upper-casing done before the comparison.
    fireEvent.press(screen.getByText('空白处'), { nativeEvent: { target: { tagName: 'input' } } });
    expect(dismiss).not.toHaveBeenCalled();
  });
});

describe('revealScrollOffset', () => {
  // A field counts as fully visible while the offset lies from the bottom-aligned value up to the
  // top-aligned one, ends included: 150 is between 100 and 200, so null.
  it.each([
    // offset, offset showing the top, offset showing the bottom, expected
    [300, 200, 100, 200], // above the visible part: align its top
    [0, 600, 140, 140], // below: align its bottom
    [150, 200, 100, null], // fully visible
    [200, 200, 200, null], // exactly fitting
  ])('at %i with top %i and bottom %i scrolls to %p', (offset, top, bottom, expected) => {
    expect(revealScrollOffset(offset, top, bottom)).toBe(expected);
  });
});

describe('EnsureVisibleWhenFocused', () => {
  type Rect = { y: number; height: number };
  const viewMethods = (View as unknown as { prototype: { measureInWindow: (cb: (...a: number[]) => void) => void } })
    .prototype;

  /** The form's viewport 500 high at the top of the window, the field where the test puts it. */
  function layout(field: Rect) {
    // Patched on the prototype because the views are created during render. It must be a
    // `function`, not an arrow, so that `this` is the view being measured: the form's test id gets
    // the viewport, any other view gets the field's rectangle.
    jest.spyOn(viewMethods, 'measureInWindow').mockImplementation(function (
      this: { props: { testID?: string } },
      callback: (...a: number[]) => void,
    ) {
      const r = this.props.testID === 'form-scroll-view' ? { y: 0, height: 500 } : field;
      callback(0, r.y, 320, r.height);
    });
    // The test renderer's scroll view already has a mock scrollTo, which spyOn hands back as it is.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    scrollTo.mockClear();
    return scrollTo;
  }

  // The same node goes to the wrapper and the input, which is how a focus event fired at the input
  // reaches the wrapper.
  function renderForm(node: FocusNode) {
    render(
      <FormScrollView>
        <EnsureVisibleWhenFocused focusNode={node}>
          <TextInput placeholder="验证码" {...node.inputProps} />
        </EnsureVisibleWhenFocused>
      </FormScrollView>,
    );
    return screen.getByPlaceholderText('验证码');
  }

  // Needs fake timers already on; the async `act` also flushes promises and updates the timers set
  // off.
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  // The field's bottom is 600 + 40 = 640 and the viewport ends at 500, so the offset goes from 0
  // to 140. Waiting 299 ms and then 1 pins the delay exactly.
  it('scrolls a field below the visible part up until its bottom shows, 300 ms after it gains focus', async () => {
    jest.useFakeTimers();
    const scrollTo = layout({ y: 600, height: 40 });
    const field = renderForm(new FocusNode());
    fireEvent(field, 'focus');
    await wait(299);
    expect(scrollTo).not.toHaveBeenCalled();
    await wait(1);
    expect(scrollTo).toHaveBeenCalledWith({ y: 140, animated: true });
  });

  it('checks as soon as the keyboard moves instead of waiting', async () => {
    jest.useFakeTimers();
    const scrollTo = layout({ y: 600, height: 40 });
    const field = renderForm(new FocusNode());
    fireEvent(field, 'focus');
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenY: 400, height: 300 } });
    });
    // The keyboard covers the window from 400 down: the field's bottom (640) goes to 400.
    expect(scrollTo).toHaveBeenCalledWith({ y: 240, animated: true });
    // The emitter is shared by the whole file, so the keyboard is reported closed again before the
    // test ends.
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenY: 800, height: 0 } });
    });
  });

  it('does not scroll a field that is fully visible, or one that lost focus meanwhile', async () => {
    jest.useFakeTimers();
    const scrollTo = layout({ y: 100, height: 40 });
    const node = new FocusNode();
    const field = renderForm(node);
    fireEvent(field, 'focus');
    await wait(300);
    expect(scrollTo).not.toHaveBeenCalled();

    screen.unmount();
    // Spying again hands back the existing mocks, so this swaps the geometry while `scrollTo` from
    // the first call keeps recording. At 600 the field would scroll if it kept focus, so the blur
    // is what prevents it.
    layout({ y: 600, height: 40 });
    const other = renderForm(new FocusNode());
    fireEvent(other, 'focus');
    fireEvent(other, 'blur');
    await wait(300);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  // Uses the geometry that scrolls by 140 inside a form, so the missing scroll container is the
  // one difference.
  it('outside a scrolling form does nothing', async () => {
    jest.useFakeTimers();
    const scrollTo = layout({ y: 600, height: 40 });
    const node = new FocusNode();
    render(
      <EnsureVisibleWhenFocused focusNode={node}>
        <TextInput placeholder="密码" {...node.inputProps} />
      </EnsureVisibleWhenFocused>,
    );
    fireEvent(screen.getByPlaceholderText('密码'), 'focus');
    await wait(300);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
