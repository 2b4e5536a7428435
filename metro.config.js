const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The phone's side menu is Android's own drawer, so nothing in the Android app animates with
// worklets. The gesture handler (for the stack's swipe back) still asks for reanimated in a
// try/catch, which would put about a third of the bundle in for nothing; it falls back to its
// plain implementation when the module is empty. The web build never loads the gesture handler.
const NOT_ON_ANDROID = new Set(['react-native-reanimated', 'react-native-worklets']);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'android' && NOT_ON_ANDROID.has(moduleName)
    ? { type: 'empty' }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
