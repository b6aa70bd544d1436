/**
 * @jest-environment node
 */
import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { PLANTED_LINE, SYSTEM_LOG_FORMS } from './systemLogForms';

const ROOT = path.join(__dirname, '..');

// What Metro tells Babel when it bundles a release for Android.
const RELEASE_CALLER = { name: 'metro', bundler: 'metro', isDev: false, platform: 'android' };
const DEV_CALLER = { ...RELEASE_CALLER, isDev: true };

interface MetroSerializer {
  getPolyfills: (options: { platform: string | null }) => string[];
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
const metroConfig = require('../metro.config.js') as { serializer: MetroSerializer };

function releaseTransform(code: string, filename: string, sourceType: 'script' | 'module') {
  const out = transformSync(code, {
    filename,
    cwd: ROOT,
    root: ROOT,
    caller: RELEASE_CALLER,
    sourceType,
  });
  if (!out?.code) throw new Error(`${filename} did not transform`);
  return out.code;
}

const androidPolyfills = metroConfig.serializer.getPolyfills({ platform: 'android' });
const polyfillCode = androidPolyfills.map((file) =>
  releaseTransform(readFileSync(file, 'utf8'), file, 'script'),
);

/**
 * A JavaScript engine as a release starts it: the native side has installed its logging hook
 * (ReactAndroid/src/main/jni/react/runtime/jni/JReactInstance.cpp:80, bindNativeLogger in
 * ReactCommon/jsitooling/react/runtime/JSRuntimeBindings.cpp:14), the engine may have a console
 * of its own, then the bundle's polyfills run, each as Metro wraps it (a function of `global`).
 */
function releaseEngine(polyfills: readonly string[], dev = false) {
  const reached: string[] = [];
  const sink = (...args: unknown[]) => void reached.push(args.map(String).join(' '));
  const context = vm.createContext({
    nativeLoggingHook: (message: string) => void reached.push(message),
    console: { log: sink, info: sink, warn: sink, error: sink, debug: sink, trace: sink },
  });
  // What the bundle's prelude leaves before the polyfills: `__DEV__`, and `global` by name.
  vm.runInContext(`globalThis.global = globalThis; var __DEV__ = ${dev};`, context);
  for (const code of polyfills) {
    vm.runInContext(`(function (global) {${code}\n})(globalThis);`, context);
  }
  /** Runs a module of the app as the release bundle carries it, then calls its `f`. */
  const runModule = (source: string) => {
    const code = releaseTransform(source, path.join(ROOT, 'src/Common/planted.ts'), 'module');
    const factory = vm.runInContext(`(function (exports, require) {${code}\n})`, context) as (
      exports: Record<string, unknown>,
      require: (name: string) => unknown,
    ) => void;
    const exports: Record<string, unknown> = {};
    factory(exports, (name) => {
      throw new Error(`the planted module requires ${name}`);
    });
    (exports.f as (secret: string) => void)(PLANTED_LINE);
  };
  return { reached, runModule };
}

const FORMS = SYSTEM_LOG_FORMS.map(
  ([form, statement]) => [form, `export function f(x: string) { ${statement} }`] as const,
);

describe('a release build on a phone', () => {
  it.each(FORMS)('lets nothing reach the log through %s', (_form, source) => {
    const engine = releaseEngine(polyfillCode);
    engine.runModule(source);
    expect(engine.reached).toEqual([]);
  });

  // The same engine without the silencer: each form does reach the log, so the rows above
  // see a log that would fill.
  it.each(FORMS.filter(([form]) => form !== 'an optional call'))(
    'without the silencer, %s reaches the log',
    (_form, source) => {
      const engine = releaseEngine(polyfillCode.slice(0, -1));
      engine.runModule(source);
      expect(engine.reached.join('\n')).toContain(PLANTED_LINE);
    },
  );

  it('ends its polyfills with the silencer, after React Native sets up its console', () => {
    // Which copy of the polyfills Metro takes depends on how npm laid out the packages.
    const installed = (file: string) => path.relative(ROOT, file).replace(/^.*node_modules\//, '');
    expect(androidPolyfills.map(installed)).toEqual([
      '@react-native/js-polyfills/console.js',
      '@react-native/js-polyfills/error-guard.js',
      'metro/releaseQuiet.js',
    ]);
    expect(metroConfig.serializer.getPolyfills({ platform: 'web' })).not.toContainEqual(
      expect.stringContaining('releaseQuiet'),
    );
  });

  it("keeps React's tasks running and lets the error reporter assign its handler", () => {
    const engine = releaseEngine(polyfillCode);
    engine.runModule(
      [
        'export function f(x: string) {',
        '  const task = (globalThis.console as any).createTask(x);',
        '  if (task.run(() => 7) !== 7) throw new Error("task did not run");',
        '  globalThis.console.error = function () { throw new Error(x); };',
        '  globalThis.console.error(x);',
        '}',
      ].join('\n'),
    );
    expect(engine.reached).toEqual([]);
  });

  it('stays out of development builds', () => {
    const dev = transformSync(readFileSync(path.join(ROOT, 'metro/releaseQuiet.js'), 'utf8'), {
      filename: path.join(ROOT, 'metro/releaseQuiet.js'),
      cwd: ROOT,
      root: ROOT,
      caller: DEV_CALLER,
      sourceType: 'script',
    });
    const engine = releaseEngine([...polyfillCode.slice(0, -1), dev?.code ?? ''], true);
    engine.runModule('export function f(x: string) { globalThis.console.log(x); }');
    expect(engine.reached).toEqual([PLANTED_LINE]);
  });
});
