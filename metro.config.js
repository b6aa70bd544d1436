// Expo's tree shaking drops the unused exports of ES modules from production bundles (most of
// the navigation libraries' helpers, the Expo modules' unused functions); it needs the
// optimised graph. Set here so that every export, the native release build's too, gets it.
// Inline requires run a module when it is first used rather than all of them at start.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const { buildCryptoKit } = require('./metro/cryptoKitBundle');
const rules = require('./metro/resolverRules');

const { NAVIGATION_INDEX_FILE, EMPTY_ON_PHONES, EMPTY_ON_THE_WEB } = rules;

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

// Library modules that builds leave out, and where they are imported from (metro/resolverRules.js).
const LEFT_OUT_OF_NAVIGATION = new Set(rules.LEFT_OUT_OF_NAVIGATION);
const inNodeModules = (file) => `/node_modules/${file}`;
const slashed = (file) => file.replace(/\\/g, '/');
const LEFT_OUT = path.join(__dirname, 'metro', 'leftOut.js');
const LEFT_OUT_OF_INDEXES = new Map(
  rules.LEFT_OUT_OF_INDEXES_ON_PHONES.map(({ index, members }) => [
    inNodeModules(index),
    new Set(Object.values(members)),
  ]),
);
const leftOutOfIndex = (origin, request) =>
  [...LEFT_OUT_OF_INDEXES].some(
    ([index, requests]) => requests.has(request) && origin.endsWith(index),
  );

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
  if (
    LEFT_OUT_OF_NAVIGATION.has(moduleName) &&
    slashed(context.originModulePath).endsWith(inNodeModules(NAVIGATION_INDEX_FILE))
  ) {
    return { type: 'sourceFile', filePath: LEFT_OUT };
  }
  // `dev` is the bundle's own setting (metro/src/node-haste/DependencyGraph/ModuleResolution.js:
  // `dev: resolverOptions.dev`): debug builds keep every member.
  if (
    platform !== 'web' &&
    platform != null &&
    !context.dev &&
    leftOutOfIndex(slashed(context.originModulePath), moduleName)
  ) {
    return { type: 'sourceFile', filePath: LEFT_OUT };
  }
  if (
    moduleName === EMPTY_ON_PHONES.request &&
    platform !== 'web' &&
    slashed(context.originModulePath).includes(inNodeModules(EMPTY_ON_PHONES.fromPackagesUnder))
  ) {
    return { type: 'empty' };
  }
  if (
    moduleName === EMPTY_ON_THE_WEB.request &&
    platform === 'web' &&
    EMPTY_ON_THE_WEB.importers.some((file) =>
      slashed(context.originModulePath).endsWith(inNodeModules(file)),
    )
  ) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
