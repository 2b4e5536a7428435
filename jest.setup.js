// Every native-module fake the app's tests rely on is wired here, in one place.
/* eslint-disable no-undef */
// A build for tests: the gateway base is a loopback address that tests replace with a sandbox.
process.env.EXPO_PUBLIC_GATEWAY_BASE = process.env.EXPO_PUBLIC_GATEWAY_BASE || 'http://127.0.0.1:9/checkout/v3/';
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
// The main screen's side menu animates with Reanimated, whose native half is absent under jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Native modules the phone app links (NativeToast, CardIOModule, ...) are absent under jest:
// their bridges take the simulators of src/simulator, as a build with simulators does.
process.env.EXPO_PUBLIC_USE_SIMULATORS = 'true';
