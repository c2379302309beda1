/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// In-memory stand-in for the protected credential store.
jest.mock('expo-secure-store', () => {
  const store = new Map();
  return {
    getItemAsync: jest.fn(async (key) => (store.has(key) ? store.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key) => {
      store.delete(key);
    }),
    __store: store,
  };
});

jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: () => true, loadAsync: jest.fn(async () => undefined) };
});

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const React = require('react');
  const WebView = React.forwardRef((props, ref) => {
    React.useImperativeHandle(ref, () => ({ reload: jest.fn(), injectJavaScript: jest.fn() }));
    return React.createElement(View, { ...props, testID: props.testID ?? 'webview' });
  });
  return { __esModule: true, default: WebView, WebView };
});

// The preset installs a native-backed fetch stub; tests talk to real local servers instead.
require('expo/src/winter');
for (const [name, value] of Object.entries(globalThis.__nodeGlobals ?? {})) {
  Object.defineProperty(globalThis, name, {
    configurable: true,
    enumerable: true,
    writable: true,
    value,
  });
}

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The keyboard library's own mock, with its avoider and events driven by React Native's keyboard
// events, so a test can raise the keyboard (src/test-utils/keyboard.ts) and see the screen react.
jest.mock('react-native-keyboard-controller', () => {
  const { Keyboard, KeyboardAvoidingView } = require('react-native');
  return {
    ...require('react-native-keyboard-controller/jest'),
    KeyboardAvoidingView,
    KeyboardEvents: { addListener: (name, handler) => Keyboard.addListener(name, handler) },
  };
});

// The side drawer's gestures and animations: no native runtime under jest.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// The preset reports React Native as version 1000.0, so the drawer falls back to the deprecated
// InteractionManager (and warns), which it leaves alone on the version the app really runs.
{
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  const { constants } = require('react-native').Platform;
  Object.assign(constants.reactNativeVersion, { major, minor, patch });
  // Animations end at once, as on a device with animations turned off, instead of running
  // frames on timers between a test's steps (each frame an update outside act).
  constants.isDisableAnimations = true;
}

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The app's own platform adapters, over the stand-ins above, as main() installs them.
require('@/app/platform').installDevicePlatform();
