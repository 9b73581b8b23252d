/**
 * On the web the gesture library's root is a plain view that tells its gestures they sit inside it. Taken on its own,
 * so that the library itself (and the animation library it pulls in) loads only with the screens that use gestures.
 */
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
