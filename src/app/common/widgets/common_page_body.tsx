import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { afterNextFrame } from '@/app/common/utils/next_frame';
import { logger } from '@/app/configs/log';

import { ErrorView, NoNetworkView } from './state_views';
import { palette } from '@/app/configs/theme';

type Action = () => unknown;

const doNothing: Action = () => undefined;

/** Runs a routine without waiting for it; its failure is the screen's business and is only logged here. */
function runUnawaited(action: Action): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch((error: unknown) => logger.error('重试出错', error));
  } catch (error) {
    logger.error('重试出错', error);
  }
}

export interface DismissLoadingFlags {
  error?: boolean;
  noContent?: boolean;
  noNetwork?: boolean;
  resetIndicator?: boolean;
}

/** What a controller may ask of the body it is bound to. */
export interface CommonPageBodyState {
  dismissLoading(flags?: DismissLoadingFlags): void;
  /** Spinner on, every other overlay off. */
  reset(): void;
  showError(): void;
  showNoNetworkView(): void;
}

/**
 * Drives a `CommonPageBody`: the screen sets its load routine and reports each load's outcome. Every report takes
 * effect after the next frame, in call order; reports made while no body is bound, or after the body left the screen,
 * change nothing.
 */
export class CommonPageBodyController {
  initAction?: Action;
  private _onRetry?: Action;
  private _state?: CommonPageBodyState;

  /** The retry routine: `onRetry` when set, else `initAction`, else an action that does nothing. */
  get onRetry(): Action {
    return this._onRetry ?? this.initAction ?? doNothing;
  }

  set onRetry(action: Action | undefined) {
    this._onRetry = action;
  }

  showError(): void {
    afterNextFrame(() => this._state?.showError());
  }

  showNoNetwork(): void {
    afterNextFrame(() => this._state?.showNoNetworkView());
  }

  dismissLoading({ noContent = false }: { noContent?: boolean } = {}): void {
    afterNextFrame(() => this._state?.dismissLoading({ noContent, noNetwork: false }));
  }

  /** Called by the body only: the most recent bind wins. */
  _bindState(state: CommonPageBodyState): void {
    this._state = state;
  }
}

/** One controller for the lifetime of the screen that calls it. */
export function useCommonPageBodyController(): CommonPageBodyController {
  const [controller] = useState(() => new CommonPageBodyController());
  return controller;
}

interface Flags {
  loading: boolean;
  noContent: boolean;
  noNetwork: boolean;
  error: boolean;
}

export interface CommonPageBodyProps {
  controller: CommonPageBodyController;
  children?: ReactNode;
}

/**
 * The page body of every screen that loads data when it opens: the screen's content, always built, under the
 * loading, no-content, no-network and error overlays. The first frame shows the spinner.
 */
export function CommonPageBody({ controller, children }: CommonPageBodyProps) {
  const [flags, setFlags] = useState<Flags>({ loading: true, noContent: false, noNetwork: false, error: false });
  const mounted = useRef(false);

  const [bodyState] = useState<CommonPageBodyState>(() => {
    const state: CommonPageBodyState = {
      dismissLoading: ({ error = false, noContent = false, noNetwork = false, resetIndicator = false } = {}) => {
        if (!mounted.current) return;
        setFlags({ loading: resetIndicator, noContent, noNetwork, error });
      },
      reset: () => state.dismissLoading({ resetIndicator: true }),
      showError: () => state.dismissLoading({ error: true }),
      showNoNetworkView: () => state.dismissLoading({ noNetwork: true }),
    };
    return state;
  });

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Rebuilt with another controller: bind to it; the previous one keeps acting on this body.
  useLayoutEffect(() => {
    controller._bindState(bodyState);
  }, [controller, bodyState]);

  const retry = () => {
    bodyState.reset();
    runUnawaited(controller.onRetry);
  };

  return (
    <View style={styles.body}>
      {children}
      {flags.loading && (
        <SafeAreaView style={styles.sheet} testID="common-page-body-loading">
          <ActivityIndicator size="large" />
        </SafeAreaView>
      )}
      {flags.noContent && (
        <SafeAreaView style={styles.sheet} testID="common-page-body-no-content">
          <Text>无内容</Text>
        </SafeAreaView>
      )}
      {flags.noNetwork && (
        <SafeAreaView style={styles.overlay}>
          <NoNetworkView onTap={retry} />
        </SafeAreaView>
      )}
      {flags.error && (
        <SafeAreaView style={styles.overlay}>
          <ErrorView onTap={retry} />
        </SafeAreaView>
      )}
    </View>
  );
}

const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  body: { flex: 1 },
  sheet: {
    ...fill,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlay: { ...fill, backgroundColor: palette.white },
});
