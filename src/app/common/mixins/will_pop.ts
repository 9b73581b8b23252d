/**
 * A screen's own answer to leaving it by a back action: the Android back key and the navigator's back actions (an
 * iOS swipe, a browser back).
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { BackHandler } from 'react-native';

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * Routes the back key and back gestures of this screen to `onWillPop`: the Android back key, the
 * navigator's back actions (iOS swipe, a browser back). Replacing the stack still removes it.
 * `onWillPop` answering true lets that back action go ahead.
 */
export function useWillPop(onWillPop: () => boolean): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const subscriptions: (() => void)[] = [];
    const press = BackHandler.addEventListener('hardwareBackPress', () => !onWillPop());
    subscriptions.push(() => press.remove());
    if (navigation) {
      navigation.setOptions({ gestureEnabled: false });
      subscriptions.push(
        navigation.addListener('beforeRemove', (e) => {
          if (!BACK_ACTIONS.has(e.data.action.type)) return;
          if (onWillPop()) return;
          e.preventDefault();
        }),
      );
    }
    return () => subscriptions.forEach((off) => off());
  }, [navigation, onWillPop]);
}
