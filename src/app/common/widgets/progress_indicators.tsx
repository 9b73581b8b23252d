/**
 * The drawn progress indicators (react-native-progress and its drawing code), loaded when one is
 * first shown rather than with the app. Until then, and in their place if they cannot load, the
 * system spinner shows in the same colour and with the same test id.
 */
import { lazy, Suspense, type ComponentProps, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator } from 'react-native';

type ProgressModule = typeof import('react-native-progress');

let loading: Promise<ProgressModule> | undefined;

function loadProgress(): Promise<ProgressModule> {
  loading ??= import('react-native-progress').catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

interface IndicatorLook {
  testID?: string;
  /** one colour, or the colours a snail cycles through (the spinner takes the first) */
  color?: string | string[];
  size?: number;
}

function PlainIndicator({ testID, color, size }: IndicatorLook): ReactElement {
  const first = Array.isArray(color) ? color[0] : color;
  return <ActivityIndicator testID={testID} color={first} size={size !== undefined && size >= 36 ? 'large' : 'small'} />;
}

function lazyIndicator<P extends IndicatorLook>(pick: (m: ProgressModule) => ComponentType<P>): ComponentType<P> {
  const Drawn = lazy(() =>
    loadProgress().then(
      (m) => ({ default: pick(m) }),
      () => ({ default: PlainIndicator as ComponentType<P> }),
    ),
  );
  return function Indicator(props: P): ReactElement {
    return (
      <Suspense fallback={<PlainIndicator testID={props.testID} color={props.color} size={props.size} />}>
        <Drawn {...props} />
      </Suspense>
    );
  };
}

export const CircleSnail = lazyIndicator<ComponentProps<ProgressModule['CircleSnail']>>((m) => m.CircleSnail);
export const Circle = lazyIndicator<ComponentProps<ProgressModule['Circle']>>((m) => m.Circle);
