// Expo's tree shaking drops the unused exports of ES modules from production bundles (the
// other AES modes of @noble/ciphers, most of the navigation libraries' helpers); it needs the
// optimised graph. Set here so that every export, the native release build's too, gets it.
// Inline requires run a module when it is first used rather than all of them at start.
const { getDefaultConfig } = require('expo/metro-config');

process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
module.exports = config;
