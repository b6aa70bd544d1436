/**
 * @jest-environment ./src/testing/jsdomEnvironment.js
 */
import { lockPortrait } from './orientation.web';

type Ask = (orientation: string) => void;

// What browsers offer: the Screen Orientation API (which refuses outside full screen), the
// old prefixed lock that answers true or false, or nothing at all.
const browsers: [string, (ask: Ask) => object, string | null][] = [
  ['a lock that holds', (ask) => ({ orientation: { lock: async (o: string) => ask(o) } }), null],
  [
    'a lock refused outside full screen',
    (ask) => ({
      orientation: {
        lock: async (o: string) => {
          ask(o);
          throw new Error('NotSupportedError');
        },
      },
    }),
    'NotSupportedError',
  ],
  ['an old lock that holds', (ask) => ({ lockOrientation: (o: string) => (ask(o), true) }), null],
  [
    'an old lock that is denied',
    (ask) => ({ mozLockOrientation: (o: string) => (ask(o), false) }),
    'portrait lock denied',
  ],
  ['no lock at all', () => ({}), "the browser doesn't support locking screen orientation"],
];

describe('lockPortrait in a browser', () => {
  const real = Object.getOwnPropertyDescriptor(window, 'screen')!;
  afterEach(() => {
    Object.defineProperty(window, 'screen', real);
  });

  it.each(browsers)('with %s', async (name, makeScreen, failure) => {
    const asked: string[] = [];
    Object.defineProperty(window, 'screen', {
      configurable: true,
      value: makeScreen((o) => asked.push(o)),
    });

    const result = lockPortrait();

    if (failure === null) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow(failure);
    expect(asked).toEqual(name === 'no lock at all' ? [] : ['portrait']);
  });
});
