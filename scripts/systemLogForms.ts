/**
 * Ways to the system log that a release build's lint and console remover let through, and
 * plain calls as the remover sees them: each a statement that logs the secret `x`.
 */
export const SYSTEM_LOG_FORMS: readonly (readonly [string, string])[] = [
  ['Reflect.get', "Reflect.get(globalThis, 'console').log(x);"],
  [
    'a property descriptor',
    "const d = Object.getOwnPropertyDescriptor(globalThis, 'console'); (d.value || d.get()).warn(x);",
  ],
  ['an indirect eval', "(0, eval)('console').error(x);"],
  ['code made from text', "(0, eval)('console.log')(x); new Function('m', 'console.info(m)')(x);"],
  ["React Native's sink", 'globalThis.nativeLoggingHook(x, 1);'],
  ['an optional call', 'console?.log(x); console.info?.(x);'],
  ['globalThis.console', "globalThis.console.log('kept', x);"],
  ['an alias', 'const c = console; c.debug(x);'],
  ['a destructured method', 'const { log } = console; log(x);'],
  [
    'the rest of the console',
    'const c = globalThis.console; c.table([x]); c.group(x); c.assert(false, x); c.trace(x);',
  ],
];

/** What the planted forms log. */
export const PLANTED_LINE = 'planted-line-7f3a';
