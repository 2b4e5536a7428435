const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The phone's side menu is Android's own drawer, so nothing in the Android app animates with
// worklets. The gesture handler (for the stack's swipe back) still asks for reanimated in a
// try/catch, which would put about a third of the bundle in for nothing; it falls back to its
// plain implementation when the module is empty. The web build never loads the gesture handler.
const NOT_ON_ANDROID = new Set(['react-native-reanimated', 'react-native-worklets']);

// The navigation packages ask a general colour library for six small things (a colour's alpha,
// faded, darkened, whether it is dark); it would bring every colour space into the first script.
// Our own module answers exactly those calls with the library's own strings (src/platform/color.ts).
const COLOR_SHIM = path.join(__dirname, 'src', 'platform', 'color.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && NOT_ON_ANDROID.has(moduleName)) return { type: 'empty' };
  if (moduleName === 'color') return { type: 'sourceFile', filePath: COLOR_SHIM };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
