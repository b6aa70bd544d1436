/**
 * @jest-environment node
 */
import { mkdtempSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { leftOutUses, unmatchedRules } from './checkResolverRules';

const INDEX = '@react-navigation/native/lib/module/index.js';
const BADGE_COLOUR = '@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js';
const BUTTON = '@react-navigation/elements/lib/module/Button.js';

/** A node_modules with the files the rules name, as the installed packages have them. */
function installedPackages(): string {
  const root = mkdtempSync(path.join(os.tmpdir(), 'resolver-rules-'));
  const write = (file: string, code: string) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), code);
  };
  write(
    INDEX,
    [
      'export { createStaticNavigation } from "./createStaticNavigation.js";',
      'export { Link } from "./Link.js";',
      'export { NavigationContainer } from "./NavigationContainer.js";',
    ].join('\n'),
  );
  for (const name of ['createStaticNavigation', 'Link', 'NavigationContainer']) {
    write(`@react-navigation/native/lib/module/${name}.js`, 'export const x = 1;');
  }
  write(BADGE_COLOUR, "import Color from 'color';");
  write(BUTTON, "import Color from 'color';");
  return root;
}

describe('the resolver rules against the installed packages', () => {
  let nodeModules: string;
  beforeEach(() => {
    nodeModules = installedPackages();
  });
  afterEach(() => rmSync(nodeModules, { recursive: true, force: true }));

  it('all match packages laid out as the rules expect', async () => {
    expect(await unmatchedRules(nodeModules)).toEqual([]);
  });

  it.each<[string, (root: string) => void, string]>([
    [
      'a left-out module renamed',
      (root) =>
        renameSync(
          path.join(root, '@react-navigation/native/lib/module/Link.js'),
          path.join(root, '@react-navigation/native/lib/module/Link.mjs'),
        ),
      'the rule that leaves ./Link.js out of @react-navigation/native/lib/module/index.js matches nothing: ./Link.js is not beside the index',
    ],
    [
      'the index importing it under another name',
      (root) =>
        writeFileSync(
          path.join(root, INDEX),
          'export { createStaticNavigation } from "./createStaticNavigation.js";\nexport { Link } from "./Link.js";\nexport { NavigationContainer } from "./container/NavigationContainer.js";',
        ),
      'the rule that leaves ./NavigationContainer.js out of @react-navigation/native/lib/module/index.js matches nothing: the index no longer imports ./NavigationContainer.js',
    ],
    [
      "the badge's module no longer importing the colour package",
      (root) => writeFileSync(path.join(root, BADGE_COLOUR), 'export {};'),
      `the rule that makes color an empty module for @react-navigation/ on phones: ${BADGE_COLOUR} no longer imports color`,
    ],
  ])('names the rule when %s', async (_change, change, message) => {
    change(nodeModules);
    expect(await unmatchedRules(nodeModules)).toEqual([expect.stringContaining(message)]);
  });

  it('names what in the bundle uses a left-out or emptied module', async () => {
    const sources = [
      'src/main.tsx',
      'metro/leftOut.js',
      `node_modules/${BADGE_COLOUR}`,
      `node_modules/${BUTTON}`,
    ];
    expect(await leftOutUses(sources, nodeModules)).toEqual([
      expect.stringContaining('metro/leftOut.js is in the bundle'),
      `node_modules/${BUTTON} is in the phone bundle and imports color, which the rules make an empty module on phones`,
    ]);
  });

  it('finds nothing in a bundle that keeps to the rules', async () => {
    const sources = ['src/main.tsx', `node_modules/${BADGE_COLOUR}`, `node_modules/${INDEX}`];
    expect(await leftOutUses(sources, nodeModules)).toEqual([]);
  });
});
