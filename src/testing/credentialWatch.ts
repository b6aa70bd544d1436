/**
 * Jest setup (after the environment): records every console line of the test file, also the
 * lines that a test silences with its own spy, and fails the file when one of them carries a
 * credential. Spies are wrapped as a test installs them; lines that reach jest's own console
 * are read from its buffer or its output streams, so that jest still shows where they came from.
 */
import { format } from 'node:util';

import { readSettings } from '../../devserver/settings';
import { SEED_ACCOUNTS } from '../../devserver/seedAccounts';
import { findCredentials, type Finding } from './credentialPatterns';

const METHODS = new Set(['log', 'info', 'warn', 'error', 'debug', 'trace']);
const lines: string[] = [];
const wrapped = new WeakMap<object, unknown>();

function recording<T extends (...args: unknown[]) => unknown>(fn: T): T {
  const known = wrapped.get(fn);
  if (known !== undefined) return known as T;
  // A proxy keeps a spy's own members (mock.calls, mockRestore) in reach.
  const proxy = new Proxy(fn, {
    apply(target, self, args: unknown[]) {
      try {
        lines.push(format(...args));
      } catch {
        lines.push('[unformattable console line]');
      }
      return Reflect.apply(target, self, args);
    },
  });
  wrapped.set(fn, proxy);
  return proxy;
}

/** The parts of jest's console classes read here (buffered, or writing straight out). */
interface JestConsole {
  getBuffer?: () => readonly { message: string }[] | undefined;
  _stdout?: NodeJS.WritableStream;
  _stderr?: NodeJS.WritableStream;
}

const realConsole = globalThis.console;
globalThis.console = new Proxy(realConsole, {
  get(target, key, receiver) {
    const value: unknown = Reflect.get(target, key, receiver);
    if (
      typeof key === 'string' &&
      METHODS.has(key) &&
      typeof value === 'function' &&
      jest.isMockFunction(value)
    ) {
      return recording(value as (...args: unknown[]) => unknown);
    }
    return value;
  },
});

// A console that writes at once (a single test file, --verbose): what it writes is recorded.
const jestConsole = realConsole as unknown as JestConsole;
const restoreStreams = [jestConsole._stdout, jestConsole._stderr]
  .filter((stream): stream is NodeJS.WritableStream => stream !== undefined)
  .filter((stream, index, all) => all.indexOf(stream) === index)
  .map((stream) => {
    const write = stream.write;
    stream.write = function (this: NodeJS.WritableStream, chunk: unknown, ...rest: unknown[]) {
      lines.push(typeof chunk === 'string' ? chunk : String(chunk));
      return (write as (...args: unknown[]) => boolean).call(this, chunk, ...rest);
    } as NodeJS.WritableStream['write'];
    return () => {
      stream.write = write;
    };
  });

const rules = {
  cipherKey: readSettings().cipherKey,
  literals: [...new Set(SEED_ACCOUNTS.map((account) => account.password))],
};

/** The lines recorded so far in this test file. */
export const recordedConsoleLines = (): readonly string[] => lines;

afterAll(() => {
  restoreStreams.forEach((restore) => restore());
  // A buffering console (several test files) keeps its lines until the file ends.
  for (const entry of jestConsole.getBuffer?.() ?? []) lines.push(entry.message);
  const problems: string[] = [];
  for (const line of lines) {
    const found: Finding[] = findCredentials(line, rules);
    for (const finding of found) {
      problems.push(`${finding.kind} "${finding.text.slice(0, 60)}" in: ${line.slice(0, 300)}`);
    }
  }
  lines.length = 0;
  if (problems.length > 0) {
    throw new Error(`credentials in console output:\n${problems.slice(0, 10).join('\n')}`);
  }
});
