// Library modules that builds leave out (metro.config.js applies these rules;
// scripts/checkResolverRules.ts checks them against the installed packages and the bundle).

// React Navigation's container with deep linking, its Link and its static API: the app uses
// BaseNavigationContainer and none of them (eslint.config.js keeps it so). The tree shaking
// drops their exports from the package's index but keeps the modules for what they import,
// and with them the linking code they call (about 20 KiB of Hermes bytecode).
const NAVIGATION_INDEX_FILE = '@react-navigation/native/lib/module/index.js';
const LEFT_OUT_OF_NAVIGATION = [
  './NavigationContainer.js',
  './Link.js',
  './createStaticNavigation.js',
];

// React Navigation's native stack imports the `color` package (about 35 KB of the Hermes
// bundle with its conversion tables) only to pick a header badge's text colour, and the app
// shows no native header (`headerShown: false`) and so no badge. On phones it resolves to an
// empty module; the web build does not use the native stack's views.
const EMPTY_ON_PHONES = { request: 'color', fromPackagesUnder: '@react-navigation/' };
// The one module of React Navigation in the phone bundle that may import it: the badge's.
const EMPTY_MODULE_IMPORTERS = [
  '@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js',
];

module.exports = {
  NAVIGATION_INDEX_FILE,
  LEFT_OUT_OF_NAVIGATION,
  EMPTY_ON_PHONES,
  EMPTY_MODULE_IMPORTERS,
};
