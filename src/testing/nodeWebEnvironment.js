const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// Node's own, put back where jest-expo's setup installs the native runtime's stand-ins.
const NODE_GLOBALS = ['fetch', 'structuredClone'];

/*
 * For tests that talk real HTTP, keep CryptoKeys in IndexedDB or pin dates to a local calendar,
 * none of which the app project's environment allows on its own:
 * - jest-expo's setup replaces fetch with Expo's native fetch, which has no native side here, and
 *   structuredClone with a polyfill that turns a CryptoKey into a plain object;
 * - the test sandbox copies process.env, so TZ has to change in the worker itself, and only for
 *   the file that asks for this environment. New York has summer time, so a date window counted
 *   in hours instead of calendar days shows.
 */
module.exports = class NodeWebEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.nodeGlobals = NODE_GLOBALS.map((name) => [name, this.global[name]]);
  }

  async setup() {
    this.previousTZ = process.env.TZ;
    process.env.TZ = 'America/New_York';
    await super.setup();
  }

  handleTestEvent(event) {
    if (event.name !== 'run_start') return;
    for (const [name, value] of this.nodeGlobals) this.global[name] = value;
  }

  async teardown() {
    if (this.previousTZ === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTZ;
    await super.teardown();
  }
};
