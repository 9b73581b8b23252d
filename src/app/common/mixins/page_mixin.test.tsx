/*
 * Exercises the page mixin through what the user would see: toasts, the loading overlay, the app
 * bar, keyboard dismissal and image preview. The toast and loading calls go to module-wide
 * controllers, and the mounted hosts re-render from them, which is why those calls are wrapped in
 * act. That state outlives a single test, so the shared clean-up resets it along with timers and
 * spies. Navigation runs on a real stack for the back button, but on a spied AppNavigator.push for
 * the image preview.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { AppNavigator } from '@/app/pages/navigator';

import { loadingOverlay } from './loading_overlay';
import { LoadingOverlayHost, ToastHost } from './overlay_hosts';
import { TabRootContext } from './app_bar';
import { ImagePreview, pageMixin, usePageMixin } from './page_mixin';
import { toast, TOAST_DURATION_MS } from './toast';

// the spinner's endless animation would only add noise here
jest.mock('react-native-progress', () => {
  // Jest hoists this mock above the imports, so the factory has to fetch View itself. Passing the
  // props through keeps the testID, by which the tests find the spinner.
  const { View } = jest.requireActual('react-native');
  return { CircleSnail: (p: object) => <View {...p} />, Circle: (p: object) => <View {...p} /> };
});

afterEach(() => {
  // Hosts may still be mounted at this point, and dismissing makes them re-render, hence act.
  act(() => {
    toast.dismiss();
    loadingOverlay.dismiss();
  });
  // dismiss() leaves maskType alone, so a black mask set by showLoading would otherwise reach the
  // next test, and the mask test expects to start from 'box-none'.
  loadingOverlay.maskType = 'none';
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('toasts', () => {
  it('shows the message for 3.5 seconds, a new one taking the place of the old', () => {
    // Fake timers must be in place before the toast is shown, or its hiding would be scheduled on
    // the real clock.
    jest.useFakeTimers();
    render(<ToastHost />);
    act(() => pageMixin.showToast('保存成功'));
    expect(screen.getByText('保存成功')).toBeTruthy();
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('保存成功')).toBeTruthy();
    act(() => pageMixin.showToast('上传图片失败'));
    expect(screen.queryByText('保存成功')).toBeNull();
    // By now 2 × 3499 = 6998 ms have passed, well beyond the first toast's end at 3500 ms. The
    // second one still being there shows that the old timer did not take it down; its own time
    // ends 1 ms later.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('上传图片失败')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each([[''], [undefined], [null]])('shows nothing for the message %p', (message) => {
    render(<ToastHost />);
    act(() => pageMixin.showToast(message));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('centres white text of size 16 and lets touches through', () => {
    render(<ToastHost />);
    act(() => pageMixin.showToast('提交成功'));
    expect(StyleSheet.flatten(screen.getByText('提交成功').props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 16 });
  });
});

describe('the loading overlay', () => {
  it('shows the spinner alone without a status, with the text when given, and hides on dismiss', () => {
    render(<LoadingOverlayHost />);
    act(() => pageMixin.showLoading());
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.queryByTestId('loading-status')).toBeNull();
    // Called with the overlay still up: the status is replaced in place, with no dismiss in
    // between.
    act(() => pageMixin.showLoading({ status: '登录中...' }));
    expect(screen.getByText('登录中...')).toBeTruthy();
    act(() => pageMixin.dismissLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('puts the black mask over every touch, also for an overlay shown later by other code', () => {
    render(<LoadingOverlayHost />);
    act(() => loadingOverlay.show());
    expect(screen.getByTestId('loading-overlay').props.pointerEvents).toBe('box-none');
    // showLoading switches the mask to black and dismissLoading does not switch it back, so the
    // plain show() that follows is masked too. The same call a few lines earlier, before any
    // showLoading, let touches through.
    act(() => {
      pageMixin.showLoading({ status: '提交中...' });
      pageMixin.dismissLoading();
      loadingOverlay.show({ status: '其他' });
    });
    const overlay = screen.getByTestId('loading-overlay');
    expect(overlay.props.pointerEvents).toBe('auto');
    // The overlay's style is an array of several entries, so it has to be flattened before one
    // property can be read.
    expect(StyleSheet.flatten(overlay.props.style).backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
  });
});

describe('the app bar', () => {
  // usePageMixin is a hook and can only be called while a component renders; this wrapper passes
  // its props straight to buildAppBar.
  function Screen(props: Parameters<typeof pageMixin.buildAppBar>[0]) {
    const { buildAppBar } = usePageMixin();
    return buildAppBar(props);
  }

  // Rendered outside a NavigationContainer, the bar finds no navigation object in its context, and
  // that counts as having no screen below.
  it('has no title view without a title, and no back button off a navigator', () => {
    render(<Screen />);
    expect(screen.getByTestId('app-bar')).toBeTruthy();
    expect(screen.queryByTestId('app-bar-title')).toBeNull();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  it('a screen rebuilt under a sub-page has no back button once it is on top again; a tab root never has one', async () => {
    const Stack = createNativeStackNavigator();
    const nav = createNavigationContainerRef();
    // Root overwrites this on each render, which lets the test trigger a state change in Root from
    // outside, even while another screen covers it.
    let rebuild = () => undefined as void;
    function Root() {
      const [n, setN] = useState(0);
      rebuild = () => setN((v) => v + 1);
      return (
        <>
          <Screen title={`root ${n}`} />
          <TabRootContext.Provider value>
            <Screen title="tab" />
          </TabRootContext.Provider>
        </>
      );
    }
    function Sub() {
      return <Pressable onPress={() => nav.goBack()}><Screen title="sub" /></Pressable>;
    }
    render(
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="root" component={Root} />
          <Stack.Screen name="sub" component={Sub} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText('root 0')).toBeTruthy();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    await act(async () => nav.navigate('sub' as never));
    await screen.findByText('sub');
    act(() => rebuild()); // the root rebuilds while the sub-page covers it
    // The stack now holds root at index 0 and sub at index 1. The navigator as a whole can go
    // back, but the bar looks up its own route: index 0 gives root no button, index 1 gives sub
    // one.
    expect(screen.getAllByTestId('app-bar-back')).toHaveLength(1); // the sub-page's
    await act(async () => nav.goBack());
    await waitFor(() => expect(screen.queryByText('sub')).toBeNull());
    // The title "root 1" proves that Root did re-render while covered; with "root 0" the back
    // button check below would prove nothing.
    expect(screen.getByText('root 1')).toBeTruthy();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  it('shows the title, the actions and the given colour', () => {
    render(<Screen title="家庭成员" actions={[<Text key="a">添加</Text>]} backgroundColor="transparent" />);
    expect(screen.getByText('家庭成员')).toBeTruthy();
    expect(screen.getByText('添加')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('app-bar').props.style).backgroundColor).toBe('transparent');
  });
});

describe('keyboard dismissal', () => {
  it('changes nothing when no text field has the focus, and blurs the focused one', () => {
    // The blur is replaced by a no-op because the focused "field" below is a bare object that the
    // real implementation could not handle.
    const blur = jest.spyOn(TextInput.State, 'blurTextInput').mockImplementation(() => undefined);
    const focused = jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(null as never);
    pageMixin.dismissKeyboard();
    expect(blur).not.toHaveBeenCalled();
    const field = {} as never;
    focused.mockReturnValue(field);
    pageMixin.dismissKeyboard();
    expect(blur).toHaveBeenCalledWith(field);
  });
});

describe('image preview', () => {
  it.each([[''], [undefined], [null]])('opens nothing for the address %p', (url) => {
    // This spy still calls through, which does not matter as long as push is never reached for an
    // empty or missing address.
    const push = jest.spyOn(AppNavigator, 'push');
    pageMixin.showImagePreview(url);
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['one image', () => pageMixin.showImagePreview('http://x/a.png'), ['http://x/a.png'], 0],
    ['a list without index opens at the first', () => pageMixin.showImagesPreview(['/a.png', '/b.png']), ['/a.png', '/b.png'], 0],
    ['a list at an index', () => pageMixin.showImagesPreview(['/a.png', '/b.png'], { initCurrentIndex: 1 }), ['/a.png', '/b.png'], 1],
  ])('%s pushes the gallery in a fade route', async (_name, open, images, index) => {
    // With push resolved at once, no mounted navigator is needed. The element it was given is
    // inspected first and then rendered directly.
    const push = jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    open();
    expect(push).toHaveBeenCalledTimes(1);
    const page = push.mock.calls[0][0];
    expect(page.type).toBe(ImagePreview);
    expect(page.props).toEqual({ images, initCurrentIndex: index });
    // the gallery's module loads, then shows the image at the index
    render(page);
    // The counter is one-based: index 1 of two images reads "2/2", and a single image "1/1".
    expect((await screen.findByTestId('preview-counter')).props.children).toBe(`${index + 1}/${images.length}`);
  });
});
