// Gateways that tests start serve their test hooks (reading back the last verification code).
process.env.GATEWAY_TEST_HOOKS = '1';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-secure-store's automatic mock keeps nothing: an in-memory store per test file instead.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    isAvailableAsync: async () => true,
    getItemAsync: async (key) => (items.has(key) ? items.get(key) : null),
    setItemAsync: async (key, value) => {
      items.set(key, String(value));
    },
    deleteItemAsync: async (key) => {
      items.delete(key);
    },
    __items: items,
  };
});

// Reanimated, its worklets runtime and the gesture handler have no native side in Jest: their shipped mocks (the
// zoom gallery and the root view's gesture root need them).
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// expo-video's import fails outside a device: a player the tests drive (src/app/common/widgets/fake_expo_video.tsx).
jest.mock('expo-video', () => require('./src/app/common/widgets/fake_expo_video'));


// react-native-webview's import fails without its native module: a host element that keeps the props, so a test
// can read what the page would load. Tests that drive the web view mock it themselves.
jest.mock('react-native-webview', () => {
  const react = require('react');
  const WebView = (props) => react.createElement('RNCWebView', props);
  return { __esModule: true, WebView, default: WebView };
});
