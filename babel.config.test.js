/* global describe, it, expect */
const { transformSync } = require('@babel/core');
const path = require('node:path');

// React Native's error reporter declares `console` for Flow, as the second line does.
const SOURCE = `// @flow
declare var console: { error(...args: Array<mixed>): void };
export function report(error: Error) {
  console.error(error);
  console.log.apply(console, [error.message]);
}
`;

/**
 * With `babelrc` and `configFile` off, `extends` is what brings in the config under test, and
 * `caller` carries the values it branches on. The pattern needs a dot after `console`, so the Flow
 * declaration, followed by a colon, would not count as a call left in.
 */
function consoleLeftIn(caller) {
  const { code } = transformSync(SOURCE, {
    filename: path.join(__dirname, 'node_modules/react-native/Libraries/Core/Reporter.js'),
    cwd: __dirname,
    root: __dirname,
    babelrc: false,
    configFile: false,
    extends: path.join(__dirname, 'babel.config.js'),
    caller: { name: 'metro', ...caller },
  });
  return /console\s*\./.test(code);
}

describe('console calls in bundles', () => {
  it.each([
    {
      build: 'an Android release bundle',
      caller: { platform: 'android', isDev: false },
      kept: false,
    },
    { build: 'an iOS release bundle', caller: { platform: 'ios', isDev: false }, kept: false },
    {
      build: 'an Android development bundle',
      caller: { platform: 'android', isDev: true },
      kept: true,
    },
    {
      build: 'the web build of the browser tests',
      caller: { platform: 'web', isDev: false },
      kept: true,
    },
  ])('$build keeps them: $kept', ({ caller, kept }) => {
    expect(consoleLeftIn({ bundler: 'metro', ...caller })).toBe(kept);
  });

  it('jest keeps them', () => {
    // The config removes calls when the bundler is metro and `isDev` is exactly false; this caller
    // meets neither condition, as a missing `isDev` is undefined.
    expect(consoleLeftIn({ bundler: 'jest', platform: 'ios' })).toBe(true);
  });
});
