import { transformSync } from '@babel/core';
import { ESLint } from 'eslint';
import path from 'node:path';

import { consoleUses } from './checkReleaseBundle';

const ROOT = path.join(__dirname, '..');

// What Metro tells Babel when it bundles a release for Android.
const RELEASE_CALLER = { name: 'metro', bundler: 'metro', isDev: false, platform: 'android' };

/** The module as a release bundle for Android carries it, after the project's Babel set-up. */
function releaseTransform(code: string): string {
  const out = transformSync(code, {
    filename: path.join(ROOT, 'src/Common/planted.ts'),
    cwd: ROOT,
    root: ROOT,
    caller: RELEASE_CALLER,
  });
  if (!out?.code) throw new Error('the planted module did not transform');
  return out.code;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
const config = require('../eslint.config.js');
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });

async function lintRefuses(code: string): Promise<boolean> {
  const [result] = await eslint.lintText(code, {
    filePath: path.join(ROOT, 'src/Common/planted.ts'),
  });
  return (result?.messages ?? []).some((message) => message.ruleId === 'no-restricted-syntax');
}

// Ways to the console that the console remover does not see.
const SURVIVING_FORMS: [string, string][] = [
  ['globalThis.console', "export function f(x: string) { globalThis.console.log('kept', x); }"],
  ["globalThis['console']", "export function f(x: string) { globalThis['console'].warn(x); }"],
  ['an alias', 'export function f(x: string) { const c = console; c.log(x); }'],
  ['a destructured method', 'export function f(x: string) { const { log } = console; log(x); }'],
  [
    'the console destructured from globalThis',
    'export function f(x: string) { const { console: c } = globalThis; c.info(x); }',
  ],
  ['the console handed on', 'export const sinks = [console];'],
  ['a member of a method', 'export const logName = console.log.name;'],
  ['Reflect.get', "export function f(x: string) { Reflect.get(globalThis, 'console').log(x); }"],
  [
    'a property descriptor',
    "export const d = Object.getOwnPropertyDescriptor(globalThis, 'console');",
  ],
  ['an indirect eval', "export function f(x: string) { (0, eval)('console').error(x); }"],
  ['a function made from text', "export const g = new Function('m', 'console.info(m)');"],
  [
    "React Native's sink",
    'export function f(x: string) { (globalThis as any).nativeLoggingHook(x, 1); }',
  ],
];

// Caught by the bundle check only: the remover keeps an optional call whole.
const OPTIONAL_CALLS: [string, string][] = [
  ['an optional call', 'export function f(x: string) { console?.log(x); }'],
];
// Removed from a release, but lint reads every optional chain on the console alike.
const OPTIONAL_METHOD: [string, string] = [
  'an optional method',
  'export function f(x: string) { console.log?.(x); }',
];

describe('the release bundle keeps no way to the console', () => {
  it.each(SURVIVING_FORMS)('%s survives the remover and fails the check', (_form, code) => {
    expect(consoleUses(releaseTransform(code))).not.toEqual([]);
  });

  it.each(OPTIONAL_CALLS)('%s survives the remover and fails the check', (_form, code) => {
    expect(consoleUses(releaseTransform(code))).not.toEqual([]);
  });

  it.each([...SURVIVING_FORMS, ...OPTIONAL_CALLS, OPTIONAL_METHOD])(
    '%s is refused by lint in src/',
    async (_form, code) => {
      await expect(lintRefuses(code)).resolves.toBe(true);
    },
  );

  it('direct calls are removed from a release, pass the check and lint', async () => {
    const code = [
      'export function f(x: string) {',
      "  console.log('gone', x);",
      '  console.warn.call(null, x);',
      '  [x].forEach(console.error);',
      '}',
    ].join('\n');
    expect(consoleUses(releaseTransform(code))).toEqual([]);
    await expect(lintRefuses(code)).resolves.toBe(false);
  });

  it('finds calls, also through call and apply, but not text inside strings', () => {
    const bundle = [
      'var pageScript = "function log() { console.log.apply(console, arguments); }";',
      'function a(e) { if (e) console.error(e); }',
      'function b() { console.log.apply(console, arguments); }',
      'var keep = typeof console; console._isPolyfilled = true;',
    ].join('\n');
    expect(consoleUses(bundle)).toEqual([
      expect.stringContaining('console.error(e)'),
      expect.stringContaining('console.log.apply(console, arguments)'),
    ]);
  });

  it.each([
    ['a file of the app named console.js', '/src/Common/console.js'],
    ['another package named console.js', '/node_modules/some-logger/console.js'],
    ['a silencer elsewhere', '/node_modules/some-logger/metro/releaseQuiet.js'],
  ])("exempts only React Native's console set-up and the silencer, not %s", (_what, file) => {
    const bundle = '(function (g) { var c = g.console; c.log(1); })(globalThis);';
    expect(consoleUses(bundle, () => file)).not.toEqual([]);
  });

  it("lets React Native's log helper ask whether the hook is there, and nothing else", () => {
    const bundle = [
      'if (void 0 === g.nativeLoggingHook) f();',
      'if (typeof g.nativeLoggingHook === "undefined") f();',
      'g.nativeLoggingHook("x", 1);',
      'var h = g.nativeLoggingHook;',
    ].join('\n');
    expect(consoleUses(bundle)).toEqual([
      expect.stringContaining('g.nativeLoggingHook("x", 1)'),
      expect.stringContaining('var h = g.nativeLoggingHook'),
    ]);
  });

  it("leaves React Native's console polyfill alone, by the bundle's source map", () => {
    const bundle = [
      '(function (g) { var c = g.console; g.console = { log: c.log }; })(globalThis);',
      'var d = globalThis.console;',
    ].join('\n');
    const sourceOf = (line: number) =>
      line === 1 ? '/node_modules/@react-native/js-polyfills/console.js' : '/src/main.tsx';
    expect(consoleUses(bundle, sourceOf)).toEqual([
      expect.stringContaining('var d = globalThis.console'),
    ]);
  });
});
