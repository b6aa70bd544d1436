/**
 * @jest-environment node
 */
/* global describe, it, expect */
const path = require('node:path');

const config = require('./metro.config');

/**
 * The sentinel that the fake fallback resolver returns. A row that expects it checks that the
 * configuration left the request to Metro's ordinary resolution.
 */
const DEFAULT = { type: 'sourceFile', filePath: '(the default resolution)' };
const at = (file) => path.join(__dirname, file);

/**
 * Calls the configuration's resolver with a context of two fields, the importing file and the
 * fallback. A rule that reads any other context field would find it undefined here.
 */
function resolve(from, moduleName, platform) {
  const context = { originModulePath: at(from), resolveRequest: () => DEFAULT };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

const NAVIGATION_INDEX = 'node_modules/@react-navigation/native/lib/module/index.js';
/**
 * The path where buildCryptoKit writes its output; phones and web must both get this one built
 * file.
 */
const KIT = {
  type: 'sourceFile',
  filePath: at('node_modules/.cache/velora-crypto-kit/nobleKit.js'),
};
const LEFT_OUT = { type: 'sourceFile', filePath: at('metro/leftOut.js') };

describe('module resolution in builds', () => {
  // Each row gives a label, importer, requested name, platform and expected result. The rows vary
  // one input at a time to show how narrow the rules are: "color" from Badge.js is empty on
  // android, yet resolves normally on web, and also on android when the importer is the app's
  // colorLuminance.ts. Likewise "./NavigationContainer.js" is left out for the library's index but
  // not for createStaticNavigation.js.
  it.each([
    ['the crypto kit on phones', 'src/platform/cryptoKit.native.ts', './nobleKit', 'android', KIT],
    ['the crypto kit on the web', 'src/platform/cryptoKit.web.ts', './nobleKit', 'web', KIT],
    [
      'a file of that name elsewhere',
      'src/Common/Tools/crypto.ts',
      './nobleKit',
      'android',
      DEFAULT,
    ],
    ['the linking container', NAVIGATION_INDEX, './NavigationContainer.js', 'android', LEFT_OUT],
    [
      'the linking container on the web',
      NAVIGATION_INDEX,
      './NavigationContainer.js',
      'web',
      LEFT_OUT,
    ],
    ['the Link component', NAVIGATION_INDEX, './Link.js', 'ios', LEFT_OUT],
    ['the static API', NAVIGATION_INDEX, './createStaticNavigation.js', 'android', LEFT_OUT],
    [
      'a navigation module the app uses',
      NAVIGATION_INDEX,
      './LocaleDirContext.js',
      'android',
      DEFAULT,
    ],
    [
      'a module of that name elsewhere',
      'node_modules/@react-navigation/native/lib/module/createStaticNavigation.js',
      './NavigationContainer.js',
      'android',
      DEFAULT,
    ],
    [
      "the native stack's colour package on phones",
      'node_modules/@react-navigation/elements/lib/module/Badge.js',
      'color',
      'android',
      { type: 'empty' },
    ],
    [
      "the native stack's colour package on the web",
      'node_modules/@react-navigation/elements/lib/module/Badge.js',
      'color',
      'web',
      DEFAULT,
    ],
    [
      'the colour package for the app',
      'src/global/ui/colorLuminance.ts',
      'color',
      'android',
      DEFAULT,
    ],
  ])('%s', (_case, from, moduleName, platform, expected) => {
    expect(resolve(from, moduleName, platform)).toEqual(expected);
  });
});
