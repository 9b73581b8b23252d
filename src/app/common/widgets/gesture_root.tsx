/** The gesture library's root view, which every screen with gestures sits in. */
export { GestureHandlerRootView } from 'react-native-gesture-handler';
