// Expo's tree shaking drops the unused exports of ES modules from production bundles (most of
// the navigation libraries' helpers, the Expo modules' unused functions); it needs the
// optimised graph. Set here so that every export, the native release build's too, gets it.
// Inline requires run a module when it is first used rather than all of them at start.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const { buildCryptoKit } = require('./metro/cryptoKitBundle');

process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The crypto kit comes bundled with the parts of noble it uses (metro/cryptoKitBundle.js).
const cryptoKit = buildCryptoKit(__dirname);
const PLATFORM_FOLDER = path.join(__dirname, 'src', 'platform');

// React Navigation's container with deep linking, its Link and its static API: the app uses
// BaseNavigationContainer and none of them (eslint.config.js keeps it so). The tree shaking
// drops their exports from the package's index but keeps the modules for what they import,
// and with them the linking code they call (about 20 KiB of Hermes bytecode).
const LEFT_OUT_OF_NAVIGATION = new Set([
  './NavigationContainer.js',
  './Link.js',
  './createStaticNavigation.js',
]);
const NAVIGATION_INDEX = /[\\/]@react-navigation[\\/]native[\\/]lib[\\/]module[\\/]index\.js$/;
const LEFT_OUT = path.join(__dirname, 'metro', 'leftOut.js');

// Phone builds end their polyfills with the release silencer (metro/releaseQuiet.js): it runs
// after React Native's console set-up and before any module.
const polyfills = config.serializer.getPolyfills;
config.serializer.getPolyfills = (options) => [
  ...polyfills(options),
  ...(options.platform !== 'web' && options.platform != null ? [RELEASE_QUIET] : []),
];
const RELEASE_QUIET = path.join(__dirname, 'metro', 'releaseQuiet.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    cryptoKit !== null &&
    moduleName === './nobleKit' &&
    path.dirname(context.originModulePath) === PLATFORM_FOLDER
  ) {
    return { type: 'sourceFile', filePath: cryptoKit };
  }
  if (LEFT_OUT_OF_NAVIGATION.has(moduleName) && NAVIGATION_INDEX.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: LEFT_OUT };
  }
  // React Navigation's native stack imports the `color` package (about 35 KB of the Hermes
  // bundle with its conversion tables) only to pick a header badge's text colour, and the app
  // shows no native header (`headerShown: false`) and so no badge. On phones it resolves to an
  // empty module; the web build does not use the native stack's views.
  if (
    moduleName === 'color' &&
    platform !== 'web' &&
    /[\\/]node_modules[\\/]@react-navigation[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
