// jsdom for the web platform's tests, under the React Native preset.
const { TestEnvironment } = require('jest-environment-jsdom');

class ReactNativeJsdomEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const global = this.global;
    // React Native's jest set-up (@react-native/jest-preset/jest/setup.js) defines `window` on
    // the global as the global itself; in jsdom the global is the window already, and jsdom's
    // `window` cannot be redefined.
    const defineProperties = global.Object.defineProperties;
    global.Object.defineProperties = function (target, properties) {
      if (target !== global || !('window' in properties)) {
        return defineProperties(target, properties);
      }
      const { window: _itself, ...others } = properties;
      return defineProperties(target, others);
    };
    // Jest clears the global's mocks at teardown by reading every global; Expo's lazy globals
    // (TextEncoderStream, fetch, …) would then load their code after the test has ended. Only
    // plain values can be mocks: getters are passed over (as jest-expo's native environment does).
    const mocker = this.moduleMocker;
    mocker.clearMocksOnScope = (scope) => {
      for (const key of Object.keys(scope)) {
        const descriptor = Object.getOwnPropertyDescriptor(scope, key);
        if (descriptor === undefined || 'get' in descriptor) continue;
        const value = descriptor.value;
        if (typeof value === 'function' && mocker.isMockFunction(value)) value.mockClear();
      }
    };
  }
}

module.exports = ReactNativeJsdomEnvironment;
