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

// React Navigation's native stack imports the `color` package (about 35 KB of the Hermes
// bundle with its conversion tables) only to pick a header badge's text colour, and the app
// shows no native header (`headerShown: false`) and so no badge. On phones it resolves to an
// empty module; the web build does not use the native stack's views.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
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
