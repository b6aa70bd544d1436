/**
 * @jest-environment node
 */
import { mkdtempSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { leftOutReads, leftOutUses, unmatchedRules } from './checkResolverRules';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { LEFT_OUT_OF_INDEXES_ON_PHONES: INDEX_RULES } = require('../metro/resolverRules') as {
  LEFT_OUT_OF_INDEXES_ON_PHONES: {
    index: string;
    members: Record<string, string>;
    readAs: { file: string; path: string[] }[];
  }[];
};
const RN_INDEX = 'react-native/index.js';

const INDEX = '@react-navigation/native/lib/module/index.js';
const BADGE_COLOUR = '@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js';
const BUTTON = '@react-navigation/elements/lib/module/Button.js';
const NAVIGATOR_FACTORY = '@react-navigation/core/lib/module/createNavigatorFactory.js';

/** A node_modules with the files the rules name, as the installed packages have them. */
function installedPackages(): string {
  const root = path.join(mkdtempSync(path.join(os.tmpdir(), 'resolver-rules-')), 'node_modules');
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
  // Each index with a getter for its members (the left-out ones, and one kept).
  for (const { index, members } of INDEX_RULES) {
    const getters = Object.entries({ ...members, View: './View' }).map(
      ([name, request]) => `  get ${name}() {\n    return require('${request}').default;\n  },`,
    );
    write(index, `module.exports = {\n${getters.join('\n')}\n};`);
    for (const request of Object.values(members)) {
      write(path.join(path.dirname(index), `${request}.js`), 'export default 1;');
    }
  }
  write(
    NAVIGATOR_FACTORY,
    'import { createComponentForStaticNavigation } from "./StaticNavigation.js";',
  );
  write(
    '@react-navigation/core/lib/module/index.js',
    'export { createScreenFactory } from "./StaticNavigation.js";',
  );
  write(BADGE_COLOUR, "import Color from 'color';");
  write(BUTTON, "import Color from 'color';");
  return root;
}

describe('the resolver rules against the installed packages', () => {
  let nodeModules: string;
  beforeEach(() => {
    nodeModules = installedPackages();
  });
  afterEach(() => rmSync(path.dirname(nodeModules), { recursive: true, force: true }));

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
    [
      "react-native's getter requiring another module",
      (root) => {
        const file = path.join(root, RN_INDEX);
        const code = readFileSync(file, 'utf8');
        writeFileSync(
          file,
          code.replace("'./Libraries/Modal/Modal'", "'./Libraries/Modal/ModalNew'"),
        );
      },
      'the rule that leaves Modal of react-native/index.js out on phones matches nothing: its getter no longer requires ./Libraries/Modal/Modal',
    ],
    [
      'a left-out request gone from react-native',
      (root) => rmSync(path.join(root, 'react-native/Libraries/Modal/Modal.js')),
      'the rule that leaves Modal of react-native/index.js out on phones matches nothing: ./Libraries/Modal/Modal is not installed',
    ],
    [
      'a kept member requiring a left-out module',
      (root) => {
        const file = path.join(root, RN_INDEX);
        const code = readFileSync(file, 'utf8');
        writeFileSync(
          file,
          code.replace("require('./View')", "require('./Libraries/Modal/Modal')"),
        );
      },
      'the rule that leaves ./Libraries/Modal/Modal of react-native/index.js out on phones would break View: it requires ./Libraries/Modal/Modal too',
    ],
    [
      'the navigator factory no longer importing the static API',
      (root) => writeFileSync(path.join(root, NAVIGATOR_FACTORY), 'export {};'),
      `the rule that makes ./StaticNavigation.js an empty module on the web matches nothing: ${NAVIGATOR_FACTORY} no longer imports it`,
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
    const importers = [`/node_modules/${RN_INDEX}`, `/node_modules/${INDEX}`, '/src/main.tsx'];
    expect(await leftOutUses(sources, nodeModules, importers)).toEqual([
      expect.stringContaining('metro/leftOut.js is in the bundle'),
      '/src/main.tsx loads metro/leftOut.js, which throws when loaded',
      `node_modules/${BUTTON} is in the phone bundle and imports color, which the rules make an empty module on phones`,
    ]);
  });

  it('finds nothing in a bundle that keeps to the rules', async () => {
    const sources = ['src/main.tsx', `node_modules/${BADGE_COLOUR}`, `node_modules/${INDEX}`];
    const importers = INDEX_RULES.map(({ index }) => `/node_modules/${index}`);
    expect(await leftOutUses(sources, nodeModules, importers)).toEqual([]);
  });

  it('names each left-out member the bundle reads, and where', () => {
    const objects = INDEX_RULES.flatMap((rule) => rule.readAs.map(() => ({ rule })));
    const reads = [
      { object: 0, member: 'View', from: '/src/a.tsx' },
      { object: 0, member: 'Modal', from: '/src/a.tsx' },
      { object: 0, member: 'Modal', from: '/src/a.tsx' },
      { object: 1, member: 'FlatList', from: '/src/b.tsx' },
      { object: 1, member: 'View', from: '/src/b.tsx' },
      { object: 0, member: null, from: '/src/c.tsx' },
    ];
    expect(leftOutReads(reads, objects)).toEqual([
      '/src/a.tsx reads Modal of react-native, which phone release builds leave out (metro/resolverRules.js): it would throw when read',
      '/src/b.tsx reads FlatList of react-native/Libraries/Animated/AnimatedExports.js, which phone release builds leave out (metro/resolverRules.js): it would throw when read',
      expect.stringMatching(
        /^\/src\/c\.tsx hands react-native's exports on .* it may read any of ActionSheetIOS, Button, /,
      ),
    ]);
  });
});
