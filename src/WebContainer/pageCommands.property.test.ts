import * as fc from 'fast-check';

import {
  HAND_OFF_PREFIXES,
  isHandOffURL,
  isURI,
  parsePageCommand,
  type PageCommandName,
} from './pageCommands';
import { detailNavigation } from '../Controllers/Main/WebDetailVC';
import { paymentNavigation } from '../Controllers/Main/NativeWebVC';
import type { RequestTrust } from './webNavigationRules';

const TRUSTED: RequestTrust = { from: 'mainFrame', page: 'trusted', trustedTarget: true };

const RUNS = 500;

/** Argument text as a page might send it: anything but the colon, broken escapes included. */
const argument = fc.string({
  unit: fc.oneof(
    fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 }).filter((c) => c !== ':'),
    fc.constantFrom('%', '%Z', '%E4', '%3A', '+', '&', '='),
  ),
  maxLength: 20,
});
const extraParts = fc.array(argument, { maxLength: 5 });
const base64Text = fc.base64String({ maxLength: 64 });
const COMMANDS: PageCommandName[] = ['nativeBlindPhone', 'nativeShowBack', 'nativeSavePic'];

describe('page commands, for any input', () => {
  it('reads the phone command argument as sent, undecoded, ignoring further parts', () => {
    fc.assert(
      fc.property(argument, extraParts, (mobile, extra) => {
        const url = ['getiosparam', 'nativeBlindPhone', mobile, ...extra].join(':');
        expect(parsePageCommand(url)).toEqual({ name: 'nativeBlindPhone', mobile });
      }),
      { numRuns: RUNS },
    );
  });

  it('shows the back button only for exactly "1"', () => {
    fc.assert(
      fc.property(argument, extraParts, (flag, extra) => {
        const url = ['getiosparam', 'nativeShowBack', flag, ...extra].join(':');
        expect(parsePageCommand(url)).toEqual({ name: 'nativeShowBack', show: flag === '1' });
      }),
      { numRuns: RUNS },
    );
  });

  it('hands on a picture data URL whole again', () => {
    fc.assert(
      fc.property(base64Text, extraParts, (data, extra) => {
        const dataUrl = `data:image/png;base64,${data}`;
        const url = ['getiosparam:nativeSavePic', dataUrl, ...extra].join(':');
        expect(parsePageCommand(url)).toEqual({ name: 'nativeSavePic', dataUrl });
      }),
      { numRuns: RUNS },
    );
  });

  it('ignores a command short of parts, and any other prefix or command name', () => {
    const short = fc
      .constantFrom(...COMMANDS)
      .map((name) => `getiosparam:${name}${name === 'nativeSavePic' ? ':data' : ''}`);
    const wrongPrefix = fc
      .tuple(fc.constantFrom('GETIOSPARAM', 'getiosparamx', ' getiosparam', 'getios'), argument)
      .map(([prefix, rest]) => `${prefix}:nativeBlindPhone:${rest}`);
    const unknown = fc
      .tuple(argument, argument)
      .filter(([name]) => !(COMMANDS as string[]).includes(name))
      .map(([name, rest]) => `getiosparam:${name}:${rest}:${rest}`);
    fc.assert(
      fc.property(fc.oneof(short, wrongPrefix, unknown), (url) => {
        expect(parsePageCommand(url)).toBeNull();
      }),
      { numRuns: RUNS },
    );
  });

  it('never throws, even for thousands of parts, and every command URL is cancelled', () => {
    const many = fc
      .tuple(fc.constantFrom(...COMMANDS), fc.integer({ min: 1000, max: 5000 }), argument)
      .map(([name, count, part]) => `getiosparam:${name}${`:${part}`.repeat(count)}`);
    const anyText = fc.string({ unit: 'binary', maxLength: 60 }).map((t) => `getiosparam${t}`);
    fc.assert(
      fc.property(fc.oneof(many, anyText), (url) => {
        expect(() => parsePageCommand(url)).not.toThrow();
        // Neither screen loads a command URL, whatever it holds.
        expect(paymentNavigation(url, 'http://h/menu', TRUSTED).action).toBe('command');
        expect(detailNavigation(url, 'http://h/menu', TRUSTED).action).toBe('command');
      }),
      { numRuns: 100 },
    );
  });
});

describe('the hand-off test, for any input', () => {
  it('hands off exactly the URLs that begin with a payment-app prefix, letter case included', () => {
    const prefixed = fc
      .tuple(fc.constantFrom(...HAND_OFF_PREFIXES), fc.string({ unit: 'binary', maxLength: 30 }))
      .map(([prefix, rest]) => prefix + rest);
    fc.assert(
      fc.property(fc.oneof(prefixed, fc.string({ unit: 'binary', maxLength: 30 })), (url) => {
        const expected = HAND_OFF_PREFIXES.some((prefix) => url.slice(0, prefix.length) === prefix);
        expect(isHandOffURL(url)).toBe(expected);
        expect(isHandOffURL(url.toUpperCase())).toBe(false);
      }),
      { numRuns: RUNS },
    );
  });

  it('lets no hand-off URL through either screen, and never hands off http pages', () => {
    const prefixed = fc
      .tuple(fc.constantFrom(...HAND_OFF_PREFIXES), argument)
      .map(([prefix, rest]) => prefix + rest);
    fc.assert(
      fc.property(prefixed, argument, (url, page) => {
        expect(paymentNavigation(url, 'http://h/menu', TRUSTED).action).toBe('handOff');
        expect(detailNavigation(url, 'http://h/menu', TRUSTED).action).toBe('handOff');
        expect(isHandOffURL(`https://h/${page}weixin://`)).toBe(false);
      }),
      { numRuns: RUNS },
    );
  });

  it('the URI check never throws and refuses spaces, quotes and broken escapes', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...HAND_OFF_PREFIXES),
        argument,
        fc.constantFrom(' ', '"', '<', '>', '%', '%G0', '%4'),
        (prefix, rest, bad) => {
          expect(() => isURI(prefix + rest)).not.toThrow();
          expect(isURI(`${prefix}://${rest.replace(/%/g, '')}${bad}`)).toBe(false);
        },
      ),
      { numRuns: RUNS },
    );
  });
});
