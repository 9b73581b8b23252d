import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { addLogListener } from '@/app/configs/log';
import { PickerPermissionError, installImagePickerStandIn, type ImagePicker } from '@/platform/image_picker';
import type { StandIn } from '@/platform/stand_in';

import { InputBar, InputBarController, webFieldHeight } from './input_bar';

let picker: StandIn<ImagePicker>;
// Installed anew before each test, so the scripts and recorded calls of one test are not read
// through `picker` in the next.
beforeEach(() => {
  picker = installImagePickerStandIn();
});

function renderBar(controller?: InputBarController) {
  const onSend = jest.fn();
  const onImage = jest.fn();
  const view = render(<InputBar onSend={onSend} onImage={onImage} controller={controller} />);
  // A function, not an element, so each use looks the field up again and sees its current props.
  const field = () => screen.getByTestId('input-bar-field');
  // the test renderer's text field has no keyboard: its blur is a recorder
  const blur = jest.spyOn(screen.UNSAFE_getByType(TextInput).instance as TextInput, 'blur');
  // Counting starts here, after the first render, so the tests see just the blurs their own steps
  // cause.
  blur.mockClear();
  return { onSend, onImage, field, blur, view };
}

const panel = () => screen.queryByTestId('input-bar-panel');
/**
 * The button toggles: a second call closes the panel, and on a disabled bar the call has no
 * effect.
 */
const openPanel = () => fireEvent.press(screen.getByTestId('input-bar-picture'));
const sendColour = () => StyleSheet.flatten(screen.getByTestId('input-bar-send').props.style).backgroundColor;
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('InputBar send', () => {
  // The last column lists the expected calls, each as its array of arguments, so [] means that
  // nothing was sent. Spaces and line breaks count as text.
  it.each([
    ['an empty field sends nothing', '', []],
    ['two spaces are sent as they are', '  ', [['  ']]],
    ['line breaks only are sent', '\n\n', [['\n\n']]],
    ['a text is sent untrimmed', ' 你好 ', [[' 你好 ']]],
  ])('%s', (_name, typed, calls) => {
    const { onSend, field } = renderBar();
    fireEvent.changeText(field(), typed);
    fireEvent.press(screen.getByText('发送'));
    expect(onSend.mock.calls).toEqual(calls);
    // A sent text leaves the field empty, while a refused one stays as typed.
    expect(field().props.value).toBe(calls.length ? '' : typed);
  });

  it('grows from one line to three and then scrolls', () => {
    const { field } = renderBar();
    const style = StyleSheet.flatten(field().props.style);
    // One line takes 36 and three take 76, which is 20 for each added line.
    expect([style.minHeight, style.maxHeight, field().props.multiline, field().props.scrollEnabled]).toEqual([36, 76, true, true]);
  });

  // The reported height is clamped to the range 36 to 76: 20 is raised to 36, 56 passes unchanged
  // and 96 is cut to 76.
  it.each([
    [20, 36],
    [56, 56],
    [76, 76],
    [96, 76],
  ])('in a browser a content of %d high gives a field of %d', (reported, height) => {
    expect(webFieldHeight(reported)).toBe(height);
  });
});

describe('InputBar panel and keyboard', () => {
  it('the picture button toggles the panel and takes the focus from the field', () => {
    const { blur } = renderBar();
    openPanel();
    expect(screen.getByText('拍摄')).toBeTruthy();
    expect(screen.getByText('相册')).toBeTruthy();
    expect(blur).toHaveBeenCalledTimes(1);
    openPanel();
    expect(panel()).toBeNull();
  });

  it('focusing the field closes the panel and logs each focus change', () => {
    const lines: string[] = [];
    // Collects every log message while the test runs; the returned function ends the subscription,
    // and the filter below drops unrelated lines.
    const stop = addLogListener((r) => lines.push(r.message));
    const { field } = renderBar();
    openPanel();
    fireEvent(field(), 'focus');
    // Checked before the blur, so it is the focus that closed the panel.
    expect(panel()).toBeNull();
    fireEvent(field(), 'blur');
    stop();
    // One line comes from the focus and one from the blur.
    expect(lines.filter((l) => l === '输入状态改变')).toHaveLength(2);
  });

  it('a taken photo goes to onImage and closes the panel', async () => {
    picker.script('pickImage', { value: { path: 'file:///photo.jpg' } });
    const { onImage } = renderBar();
    openPanel();
    fireEvent.press(screen.getByLabelText('拍摄'));
    // The panel closes after the picker's promise settles, so the press alone is not enough to
    // check the result.
    await waitFor(() => expect(panel()).toBeNull());
    expect(onImage).toHaveBeenCalledWith('file:///photo.jpg');
    expect(picker.calls.map((c) => c.args)).toEqual([['camera', { preferredCamera: 'rear' }]]);
  });

  it('the album tile picks from the gallery', async () => {
    picker.script('pickImage', { value: { path: 'blob:http://127.0.0.1/1' } });
    const { onImage } = renderBar();
    openPanel();
    fireEvent.press(screen.getByLabelText('相册'));
    // A blob address, as a browser gives for a picked file, is passed on unchanged.
    await waitFor(() => expect(onImage).toHaveBeenCalledWith('blob:http://127.0.0.1/1'));
    expect(picker.calls[0].args[0]).toBe('gallery');
  });

  it('cancelling the camera closes the panel and calls nothing', async () => {
    const { onImage } = renderBar();
    openPanel();
    fireEvent.press(screen.getByLabelText('拍摄'));
    await waitFor(() => expect(panel()).toBeNull());
    expect(onImage).not.toHaveBeenCalled();
  });

  it('a refused permission calls nothing and leaves the panel open', async () => {
    picker.script('pickImage', { error: new PickerPermissionError('camera') });
    const { onImage } = renderBar();
    openPanel();
    fireEvent.press(screen.getByLabelText('拍摄'));
    // A refusal changes nothing on screen that could be waited for, so pending promises are
    // flushed instead. The recorded call then proves that the picker was asked before the silence
    // of onImage is checked.
    await act(async () => {});
    expect(picker.calls).toHaveLength(1);
    expect(panel()).not.toBeNull();
    expect(onImage).not.toHaveBeenCalled();
  });
});

describe('InputBarController', () => {
  it('dismiss closes the panel and the keyboard', () => {
    const controller = new InputBarController();
    const { blur } = renderBar(controller);
    openPanel();
    act(() => controller.dismiss());
    expect(panel()).toBeNull();
    // The first blur comes from opening the panel, the second from dismiss.
    expect(blur).toHaveBeenCalledTimes(2);
  });

  it('setEnable(false) closes the panel, greys the send button and stops every input; true restores them', () => {
    const controller = new InputBarController();
    const { onSend, field } = renderBar(controller);
    // Read from the live bar, so the later comparison proves a return to the same colour whatever
    // the theme uses.
    const enabledColour = sendColour();
    // Typed before the bar is disabled; the same text is sent at the end, which shows that
    // disabling does not clear the field.
    fireEvent.changeText(field(), 'hi');
    openPanel();
    act(() => controller.setEnable(false));
    expect(panel()).toBeNull();
    expect(sendColour()).toBe('#A5A5A5');
    expect(field().props.editable).toBe(false);
    expect(isDisabled('input-bar-picture')).toBe(true);
    // With text in the field, a press would send it if the bar were enabled, so the silence comes
    // from the disabled state.
    fireEvent.press(screen.getByText('发送'));
    openPanel();
    expect(onSend).not.toHaveBeenCalled();
    expect(panel()).toBeNull();

    act(() => controller.setEnable(true));
    expect(sendColour()).toBe(enabledColour);
    expect(field().props.editable).toBe(true);
    // Enabling does not bring back the panel that disabling closed.
    expect(panel()).toBeNull();
    fireEvent.press(screen.getByText('发送'));
    expect(onSend).toHaveBeenCalledWith('hi');
  });

  // Leaving the argument out means enabled; an explicit false is what starts the bar disabled.
  it.each([
    [false, true],
    [undefined, false],
    [true, false],
  ])('created with enable %s gives a bar that starts disabled: %s', (enable, disabled) => {
    renderBar(new InputBarController(enable));
    expect(isDisabled('input-bar-send')).toBe(disabled);
  });

  it('calls made before a bar is bound change nothing, also after the bar is built', () => {
    const controller = new InputBarController();
    // Nothing is bound yet, so the call is dropped and not kept for later: the bar built
    // afterwards starts enabled.
    controller.setEnable(false);
    controller.dismiss();
    renderBar(controller);
    expect(isDisabled('input-bar-send')).toBe(false);
  });

  it('calls after the bar is gone do not fail', () => {
    const controller = new InputBarController();
    const { view } = renderBar(controller);
    // A screen may still hold the controller after its bar has unmounted, so late calls have to
    // pass without an error.
    view.unmount();
    expect(() => {
      controller.dismiss();
      controller.setEnable(false);
    }).not.toThrow();
  });
});
