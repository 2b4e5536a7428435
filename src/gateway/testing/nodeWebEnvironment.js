const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

/*
 * The gateway's tests talk real HTTP and pin dates to a local calendar, which the app project's
 * environment does not allow on its own:
 * - jest-expo's setup replaces fetch with Expo's native fetch, which has no native side here; this
 *   puts Node's own fetch back once the setup files have run.
 * - the test sandbox copies process.env, so TZ has to change in the worker itself, and only for
 *   the file that asks for this environment. New York has summer time, so a window counted in
 *   hours instead of calendar days shows.
 */
module.exports = class GatewayTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.nodeFetch = this.global.fetch;
  }

  async setup() {
    this.previousTZ = process.env.TZ;
    process.env.TZ = 'America/New_York';
    await super.setup();
  }

  handleTestEvent(event) {
    if (event.name === 'run_start') this.global.fetch = this.nodeFetch;
  }

  async teardown() {
    if (this.previousTZ === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTZ;
    await super.teardown();
  }
};
