// Every native-module fake the app's tests rely on is wired here, in one place.
/* eslint-disable no-undef */
// A build for tests: the gateway base is a loopback address that tests replace with a sandbox.
process.env.EXPO_PUBLIC_GATEWAY_BASE =
  process.env.EXPO_PUBLIC_GATEWAY_BASE || 'http://127.0.0.1:9/checkout/v3/';
// Native modules the phone app links (NativeToast, CardIOModule, ...) are absent under jest:
// their bridges take the simulators of src/simulator, as a build with simulators does.
process.env.EXPO_PUBLIC_USE_SIMULATORS = 'true';
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => {
  const entries = new Map();
  return {
    __entries: entries,
    getItemAsync: jest.fn(async (key) => (entries.has(key) ? entries.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      entries.set(key, String(value));
    }),
    deleteItemAsync: jest.fn(async (key) => {
      entries.delete(key);
    }),
  };
});
/*
 * The phone's back key. Jest runs the iOS flavour of React Native, whose BackHandler never fires,
 * so every test uses the web build's handler list (newest first, as Android asks them), with the
 * navigation stack's own answer registered first, as on a phone; tests press it with
 * `pressBack` of src/testing/backKey.ts.
 */
jest.mock('@/platform/backButton', () => {
  const web = jest.requireActual('@/platform/backButton/index.web');
  const { navigationRef } = jest.requireActual('@/app/navigationRef');
  web.backButton.addHandler(() => {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
    navigationRef.goBack();
    return true;
  });
  return web;
});
// Run-time permissions: jest runs no Android, so the simulated phone of the web build answers.
jest.mock('@/platform/permissions', () => {
  const web = jest.requireActual('@/platform/permissions/index.web');
  web.provideWebPermissions(jest.requireActual('@/simulator').permissionSimulator);
  return web;
});
// Fonts load at once; a test sets what `useFonts` answers (loading, loaded, failed) with
// jest.mocked(useFonts).mockReturnValue(...).
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: jest.fn(() => [true, null]),
}));
// The main screen's side menu animates with Reanimated, whose native half is absent under jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The web view that Android's signature pad draws in has no native half under jest. The fake
// keeps the scripts the pad injects and hands its messages back through `onMessage`, which a
// test fires as the page would ("BEGIN" for a stroke, a PNG data URL for a saved drawing).
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const injected = [];
  const WebView = forwardRef(function WebView(props, ref) {
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script) => injected.push(script),
      reload: () => {},
      stopLoading: () => {},
    }));
    return createElement(View, { testID: 'webview', onMessage: props.onMessage });
  });
  return { __esModule: true, WebView, default: WebView, __injected: injected };
});
