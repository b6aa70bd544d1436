/**
 * The last polyfill of a phone build: in a release (`__DEV__` false) it silences every way to the
 * system log before any module of the app or its libraries runs. Whatever reaches the console
 * (an alias, `Reflect.get`, `eval`, a member added later) finds only no-ops, and React Native's
 * own sink, the `nativeLoggingHook` that the native side installs before the bundle, is
 * replaced, so its polyfilled console methods write nothing either. Members stay assignable
 * (React Native's error reporter sets `console.error`) but an assignment changes nothing.
 * Metro runs this as a script, with `global` the global object.
 *
 * Where React Native sets these up: the native side binds `nativeLoggingHook` before the bundle
 * (ReactCommon/jsitooling/react/runtime/JSRuntimeBindings.cpp:14, called from
 * ReactAndroid/.../runtime/jni/JReactInstance.cpp:80 and RCTInstance.mm:452); the console
 * polyfill builds `global.console` on it and looks the hook up at each call
 * (@react-native/js-polyfills/console.js:579 and :427); the error reporter assigns
 * `console.error` at start (react-native/Libraries/Core/ExceptionsManager.js:280).
 */
'use strict';

if (!__DEV__) {
  let quiet = function () {};
  // Returns a task whose `run` still calls back: React's scheduler relies on it.
  let createTask = function () {
    return {
      run: function (callback) {
        return callback();
      },
    };
  };
  let fixed = function (value, enumerable) {
    return {
      get: function () {
        return value;
      },
      set: quiet,
      enumerable: enumerable,
      configurable: false,
    };
  };
  let LOGGING = [
    'log',
    'info',
    'warn',
    'error',
    'debug',
    'trace',
    'table',
    'dir',
    'dirxml',
    'group',
    'groupCollapsed',
    'groupEnd',
    'assert',
    'count',
    'countReset',
    'time',
    'timeLog',
    'timeEnd',
    'timeStamp',
    'profile',
    'profileEnd',
    'clear',
  ];
  let target = global.console || {};
  let names = LOGGING.concat(Object.getOwnPropertyNames(target));
  for (let i = 0; i < names.length; i++) {
    let name = names[i];
    let descriptor = Object.getOwnPropertyDescriptor(target, name);
    let value = descriptor === undefined ? undefined : descriptor.value;
    if (descriptor !== undefined && descriptor.configurable === false) {
      if (typeof value === 'function' && descriptor.writable === true) target[name] = quiet;
    } else if (name === 'createTask') Object.defineProperty(target, name, fixed(createTask, true));
    else if (descriptor === undefined || typeof value === 'function') {
      Object.defineProperty(target, name, fixed(quiet, true));
    }
  }
  Object.defineProperty(global, 'console', fixed(target, false));
  Object.defineProperty(global, 'nativeLoggingHook', fixed(quiet, false));
}
