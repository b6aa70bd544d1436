// The React Native test environment, plus Node's own fetch kept aside before Expo's runtime
// replaces the global one with its device stub: the request benchmark needs real HTTP.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class BenchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.benchNodeFetch = fetch;
  }
};
