/*
 * Pins down how the page body switches between its content and the loading, empty, no-network and
 * error overlays as its controller reports. A report takes effect one frame later, so the tests
 * run on fake timers, step one frame after reporting, and then read which overlays are up. Further
 * groups cover retrying by tap and the binding between controller and body, and the last one
 * renders the empty view on its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text, TextInput } from 'react-native';

import { PatientIconFont } from '@/app/generated/iconfont/patient_icon_font';

import { CommonPageBody, CommonPageBodyController } from './common_page_body';
import { NoContentView } from './state_views';

// With fake timers a frame passes only when a test advances the clock, so the state before the
// frame can be checked reliably.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Undoes the `console.error` spy of the failing-retry test, so later tests log normally again.
  jest.restoreAllMocks();
});

/**
 * Advances 16 ms, enough for one frame, inside `act` so that the resulting state changes are
 * rendered before the next assertion.
 */
const nextFrame = () => act(() => jest.advanceTimersByTime(16));

type Shown = 'content' | 'loading' | 'noContent' | 'noNetwork' | 'error';

/** Which overlay is up, or "content" when none covers the screen's content. */
function shown(): Shown[] {
  // Collects every overlay found instead of stopping at the first, so comparing with a one-element
  // list also proves that no two are up together. "content" is concluded from the absence of
  // overlays; it does not look for the children.
  const up: Shown[] = [];
  if (screen.queryByTestId('common-page-body-loading')) up.push('loading');
  if (screen.queryByText('无内容')) up.push('noContent');
  if (screen.queryByText('网络未连接')) up.push('noNetwork');
  // The text is matched as a whole, line break included.
  if (screen.queryByText('发生错误\n点击页面重试')) up.push('error');
  return up.length ? up : ['content'];
}

/**
 * The default is evaluated on each call, so every test gets its own controller unless it passes
 * one.
 */
function renderBody(controller = new CommonPageBodyController()) {
  render(
    <CommonPageBody controller={controller}>
      <Text>页面内容</Text>
    </CommonPageBody>,
  );
  return controller;
}

describe('CommonPageBody', () => {
  it('shows the spinner over the content until the screen reports, one frame later', () => {
    const controller = renderBody();
    expect(shown()).toEqual(['loading']);
    expect(screen.getByText('页面内容')).toBeOnTheScreen();
    controller.dismissLoading();
    // Still loading: the report is only queued until the frame runs.
    expect(shown()).toEqual(['loading']);
    nextFrame();
    expect(shown()).toEqual(['content']);
  });

  it('shows the content one frame after a screen that dismisses the spinner while it starts', () => {
    function NothingToLoad() {
      // The state initialiser runs once, so the same controller survives re-renders; creating it
      // directly in the function body would give the page body a new one each time.
      const [controller] = useState(() => new CommonPageBodyController());
      // React runs a child's effects before its parent's, so the body's own effects have already
      // run when this report is made.
      useEffect(() => controller.dismissLoading(), [controller]);
      return (
        <CommonPageBody controller={controller}>
          <Text>空表单</Text>
        </CommonPageBody>
      );
    }
    render(<NothingToLoad />);
    expect(shown()).toEqual(['loading']);
    nextFrame();
    expect(shown()).toEqual(['content']);
  });

  it.each<{ name: string; operation: (c: CommonPageBodyController) => void; expected: Shown }>([
    { name: 'dismissLoading', operation: (c) => c.dismissLoading(), expected: 'content' },
    { name: 'dismissLoading with noContent', operation: (c) => c.dismissLoading({ noContent: true }), expected: 'noContent' },
    { name: 'showError', operation: (c) => c.showError(), expected: 'error' },
    { name: 'showNoNetwork', operation: (c) => c.showNoNetwork(), expected: 'noNetwork' },
  ])('after $name shows only $expected, whatever was shown before', ({ operation, expected }) => {
    const controller = renderBody();
    // Each operation is tried after three earlier states on one body, 4 x 3 = 12 transitions in
    // all, including repeats such as an error after an error.
    for (const before of [
      () => controller.showError(),
      () => controller.showNoNetwork(),
      () => controller.dismissLoading({ noContent: true }),
    ]) {
      before();
      // This frame lets the earlier state really appear; without it both reports would fall into
      // the same frame and no transition would be tested.
      nextFrame();
      operation(controller);
      nextFrame();
      expect(shown()).toEqual([expected]);
    }
  });

  it('applies reports made before one frame in order, so the last one decides', () => {
    const controller = renderBody();
    // The two pairs end differently on purpose: first a dismissal follows an error, then an
    // overlay follows a dismissal. A rule that favoured one kind of report over the other would
    // fail one of them.
    controller.showError();
    controller.dismissLoading();
    nextFrame();
    expect(shown()).toEqual(['content']);
    controller.dismissLoading();
    controller.showNoNetwork();
    nextFrame();
    expect(shown()).toEqual(['noNetwork']);
  });

  it('keeps the content and its state while overlays come and go', () => {
    const controller = renderBody();
    // Drops the tree made by the helper and binds the same controller to a new body whose child is
    // an input.
    screen.unmount();
    render(
      <CommonPageBody controller={controller}>
        <TextInput testID="field" defaultValue="" />
      </CommonPageBody>,
    );
    const field = screen.getByTestId('field');
    controller.showError();
    nextFrame();
    controller.dismissLoading();
    nextFrame();
    // Compares identity, not looks: a remounted input would be a different instance and would have
    // lost what was typed.
    expect(screen.getByTestId('field')).toBe(field);
  });

  describe('retry', () => {
    it.each<[string, Shown]>([
      ['error', 'error'],
      ['no-network', 'noNetwork'],
    ])('a tap anywhere on the %s overlay shows the spinner at once and runs onRetry', (_name, overlay) => {
      const controller = renderBody();
      const initAction = jest.fn();
      const onRetry = jest.fn();
      // Both routines are set, so the test also shows that `onRetry` takes precedence.
      controller.initAction = initAction;
      controller.onRetry = onRetry;
      if (overlay === 'error') controller.showError();
      else controller.showNoNetwork();
      nextFrame();
      fireEvent.press(screen.getByTestId(overlay === 'error' ? 'error-view' : 'no-network-view'));
      // No frame is advanced after the tap: unlike a report, the spinner appears with the press
      // itself.
      expect(shown()).toEqual(['loading']);
      expect(onRetry).toHaveBeenCalledTimes(1);
      expect(initAction).not.toHaveBeenCalled();
    });

    it('falls back to initAction, and runs onRetry once it is set', () => {
      const controller = renderBody();
      // The routine reports an error while the tap is still being handled, so that report has to
      // outlast the spinner shown by the same tap.
      const initAction = jest.fn(() => controller.showError());
      controller.initAction = initAction;
      controller.showError();
      nextFrame();
      fireEvent.press(screen.getByTestId('error-view'));
      expect(initAction).toHaveBeenCalledTimes(1);
      nextFrame();
      expect(shown()).toEqual(['error']);

      const onRetry = jest.fn();
      controller.onRetry = onRetry;
      fireEvent.press(screen.getByTestId('error-view'));
      expect(onRetry).toHaveBeenCalledTimes(1);
      // Still one call, from the first tap: once `onRetry` is set, the fallback no longer runs.
      expect(initAction).toHaveBeenCalledTimes(1);
    });

    it('with no routine set only shows the spinner, which stays until the screen reports again', () => {
      const controller = renderBody();
      // `onRetry` can be called even though nothing was assigned to it.
      expect(() => controller.onRetry()).not.toThrow();
      controller.showError();
      nextFrame();
      fireEvent.press(screen.getByTestId('error-view'));
      nextFrame();
      expect(shown()).toEqual(['loading']);
      controller.dismissLoading();
      nextFrame();
      expect(shown()).toEqual(['content']);
    });

    it('does not wait for the routine, and a failing routine leaves the spinner to the screen', async () => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const controller = renderBody();
      controller.onRetry = () => Promise.reject(new Error('网络错误'));
      controller.showError();
      nextFrame();
      fireEvent.press(screen.getByTestId('error-view'));
      // An empty async `act` lets pending promise callbacks run, so the rejection has been
      // delivered before the overlay is checked.
      await act(async () => {});
      expect(shown()).toEqual(['loading']);
    });
  });

  describe('binding', () => {
    it('changes nothing for reports made with no body or after the body left the screen', () => {
      const unbound = new CommonPageBodyController();
      unbound.showError();
      expect(() => nextFrame()).not.toThrow();

      const controller = renderBody();
      controller.showError();
      // The body goes away while the report is still waiting for its frame, so the frame runs with
      // nothing left to update.
      screen.unmount();
      expect(() => nextFrame()).not.toThrow();
    });

    it('follows the controller the body is rebuilt with; the previous one still acts on the same body', () => {
      const first = renderBody();
      const second = new CommonPageBodyController();
      // Re-rendering in place keeps the mounted body and changes only its controller, so both
      // controllers now reach the same body.
      screen.rerender(
        <CommonPageBody controller={second}>
          <Text>页面内容</Text>
        </CommonPageBody>,
      );
      second.showError();
      nextFrame();
      expect(shown()).toEqual(['error']);
      first.dismissLoading();
      nextFrame();
      expect(shown()).toEqual(['content']);
    });
  });
});

describe('NoContentView', () => {
  it('shows the empty picture with "暂无数据", or the screen\'s own text', () => {
    render(<NoContentView />);
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    // The icon is looked up by component type and only its name and size are compared; other props
    // may differ.
    expect(screen.UNSAFE_getByType(PatientIconFont).props).toMatchObject({ name: 'wuxunlian', size: 70 });
    screen.rerender(<NoContentView text="医生还未给您下达训练方案" />);
    expect(screen.getByText('医生还未给您下达训练方案')).toBeOnTheScreen();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });
});
