// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// The layers of src/ (docs/layout.md): config and Model/ ← Common/ ← API/ ← global/ ←
// WebContainer/ ← Controllers/ and MyHomePage ← the route table (kvt_router) ← main.tsx. platform/
// (with the web build's host in platform/web/) imports nothing else of src/; src/testing/ is for
// tests only. Each entry matches an import path as written.
const layer = (pattern, message) => ({ regex: pattern, message });
const TESTING = layer('(^|/)testing(/|$)', 'src/testing/ is for tests only.');
const MAIN = layer('(^|/)main$', 'Only index.ts starts the app (main.tsx is the top layer).');
const SCREENS = layer(
  '(^|/)(Controllers(/|$)|MyHomePage$)',
  'Screens sit above this layer: only the route table imports them.',
);
const ROUTE_TABLE = layer(
  '(^|/)kvt_router$',
  'The route table sits above the screens and the shell: it is handed down from main.tsx.',
);
const WEB_CONTAINER = layer(
  '(^|/)WebContainer(/|$)',
  'The web container sits above this layer: only the screens use it.',
);
const GLOBAL = layer('(^|/)global(/|$)', 'global/ sits above this layer: hand the service in.');
const API = layer('(^|/)API(/|$)', 'API/ sits above this layer.');
const COMMON = layer('(^|/)Common(/|$)', 'Common/ sits above this layer.');
// The cover image store asks commonAPI for the covers; nothing else below API/ calls it.
const API_BUT_COVERS = layer(
  '(^|/)API/(?!commonAPI$)',
  'The cover image store may use commonAPI only.',
);
const OUTSIDE_PLATFORM = layer(
  '^\\.\\./',
  'platform/ imports no other part of src/: what a service needs, its caller hands in.',
);
// From platform/web/, one folder up is still platform/.
const OUTSIDE_PLATFORM_FROM_WEB = layer('^\\.\\./\\.\\./', OUTSIDE_PLATFORM.message);

// no-restricted-imports reads only import and export statements; this rule holds the same
// patterns against `import('…')` and `typeof import('…')`, so that neither slips past a layer.
const importExpressions = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: { patterns: { type: 'array' } },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    // As no-restricted-imports reads its `regex` (case-insensitive unless told).
    const patterns = context.options[0].patterns.map(({ regex, message }) => ({
      matcher: new RegExp(regex, 'iu'),
      message,
    }));
    const check = (node, source) => {
      const path =
        source?.type === 'Literal'
          ? source.value
          : source?.type === 'TemplateLiteral' && source.expressions.length === 0
            ? source.quasis[0].value.cooked
            : null;
      if (typeof path !== 'string') return;
      const found = patterns.find(({ matcher }) => matcher.test(path));
      if (found)
        context.report({ node, message: `'${path}' import is restricted. ${found.message}` });
    };
    return {
      ImportExpression: (node) => check(node, node.source),
      TSImportType: (node) => check(node, node.source ?? node.argument?.literal),
    };
  },
};
const layerPlugin = { rules: { 'import-expressions': importExpressions } };

// Builds resolve these to a module that throws (metro.config.js): the app uses none of them.
const { LEFT_OUT_OF_INDEXES_ON_PHONES } = require('./metro/resolverRules');
const [REACT_NATIVE_LEFT_OUT] = LEFT_OUT_OF_INDEXES_ON_PHONES;
const LEFT_OUT_OF_BUILDS = [
  {
    name: 'react-native',
    importNames: Object.keys(REACT_NATIVE_LEFT_OUT.members),
    message:
      'Phone release builds leave these out (metro/resolverRules.js): take the member off the list there first.',
  },
  {
    name: '@react-navigation/native',
    importNames: ['NavigationContainer', 'Link', 'createStaticNavigation'],
    message:
      'Builds leave these out (metro.config.js): use BaseNavigationContainer, as AppContainer does.',
  },
];

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'];
const restrict = (files, patterns, ignores = []) => ({
  files,
  ignores: [...TESTS, ...ignores],
  plugins: { layers: layerPlugin },
  rules: {
    'no-restricted-imports': ['error', { paths: LEFT_OUT_OF_BUILDS, patterns }],
    'layers/import-expressions': ['error', { patterns }],
  },
});
const ROUTE_TABLE_FILE = 'src/kvt_router.tsx';
const COVER_STORE = 'src/Common/Session/LaunchImageManager.ts';

const layers = [
  restrict(
    ['src/config.ts', 'src/Model/**'],
    [COMMON, API, GLOBAL, WEB_CONTAINER, SCREENS, ROUTE_TABLE, MAIN, TESTING],
  ),
  restrict(
    ['src/Common/**'],
    [API, GLOBAL, WEB_CONTAINER, SCREENS, ROUTE_TABLE, MAIN, TESTING],
    [COVER_STORE],
  ),
  restrict(
    [COVER_STORE],
    [API_BUT_COVERS, GLOBAL, WEB_CONTAINER, SCREENS, ROUTE_TABLE, MAIN, TESTING],
  ),
  restrict(['src/API/**'], [GLOBAL, WEB_CONTAINER, SCREENS, ROUTE_TABLE, MAIN, TESTING]),
  restrict(['src/global/**'], [WEB_CONTAINER, SCREENS, ROUTE_TABLE, MAIN, TESTING]),
  restrict(['src/WebContainer/**'], [SCREENS, ROUTE_TABLE, MAIN, TESTING]),
  restrict(['src/Controllers/**', 'src/MyHomePage.tsx'], [ROUTE_TABLE, MAIN, TESTING]),
  restrict([ROUTE_TABLE_FILE], [MAIN, TESTING]),
  restrict(['src/platform/**'], [OUTSIDE_PLATFORM], ['src/platform/web/**']),
  restrict(['src/platform/web/**'], [OUTSIDE_PLATFORM_FROM_WEB]),
  restrict(['src/main.tsx'], [TESTING]),
];

// A release bundle drops `console.x(…)` calls; any other way to the console (an alias, a
// destructured method, `globalThis.console`) would survive and print to the system log.
const CONSOLE_REACHED =
  'Call console methods directly (console.log(…)): a release build removes only those.';
const consoleOnlyByCalls = {
  files: ['src/**/*.ts', 'src/**/*.tsx'],
  ignores: TESTS,
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: "Identifier[name='console']:not(MemberExpression > Identifier.object)",
        message: CONSOLE_REACHED,
      },
      {
        selector:
          "MemberExpression[object.type='MemberExpression'][object.object.name='console']:not([property.name=/^(call|apply|bind)$/])",
        message: CONSOLE_REACHED,
      },
      {
        // `globalThis['console']`, `Reflect.get(globalThis, 'console')`
        selector: "Literal[value='console']",
        message: CONSOLE_REACHED,
      },
      {
        // `console?.log(…)`, `console.log?.(…)`: the remover leaves optional calls.
        selector:
          "ChainExpression MemberExpression[object.name='console'], ChainExpression CallExpression[callee.object.name='console']",
        message: CONSOLE_REACHED,
      },
      {
        selector: "Identifier[name='nativeLoggingHook'], Literal[value='nativeLoggingHook']",
        message: "React Native's log hook writes to the system log; call console methods.",
      },
      {
        selector:
          "Identifier[name='eval']:not(MemberExpression > Identifier.property), NewExpression[callee.name='Function'], CallExpression[callee.name='Function']",
        message: 'Code made from text reaches anything, the console too.',
      },
    ],
  },
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'bench/.cache/*',
      'test-results/*',
      'playwright-report/*',
      // Expo's web globals match *.web.*; this one is the web build's typecheck settings.
      'tsconfig.web.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Node-side code: build config and its helpers, scripts, the stand-in platform, browser
    // tests, benchmarks.
    files: [
      'app.config.ts',
      'scripts/**',
      'metro/**',
      'devserver/**',
      'e2e/**',
      'bench/**',
      '*.config.*',
    ],
    languageOptions: { globals: require('globals').node },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  ...layers,
  consoleOnlyByCalls,
]);
