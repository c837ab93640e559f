// The app test environment, plus a way for a test to change the process time
// zone: the sandbox's own process.env is a copy, so setting TZ there changes
// nothing, while the real one resets the clock zone of every context.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class ZoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    // Returns the zone it replaces.
    this.global.__setTimeZone = (tz) => {
      const before = process.env.TZ;
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
      return before;
    };
  }
};
