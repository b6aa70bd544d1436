/**
 * The crypto primitives of the tests: noble's own, in from the start as on a device. A test
 * may take them out to be a browser whose chunk has not come yet; every load asked for then
 * waits until the test lets the chunk arrive or fails it.
 */
import { chunkedCryptoKit } from '../../platform/cryptoKit.web';
import { nobleKit } from '../../platform/nobleKit';
import type { CryptoKitService, CryptoPrimitives } from '../../platform/types';

interface AskedLoad {
  arrive: () => void;
  fail: (error: Error) => void;
}

const asked: AskedLoad[] = [];
const inFromStart = (): CryptoKitService => ({ loaded: () => nobleKit, ready: async () => {} });
let current = inFromStart();

export const cryptoChunk = {
  /** A load of the chunk, held until the test lets it arrive or fails it. */
  load(): Promise<CryptoPrimitives> {
    return new Promise((resolve, reject) => {
      asked.push({ arrive: () => resolve(nobleKit), fail: reject });
    });
  },
  /** From now on the primitives are out until a load asked for arrives. */
  takeOut(): void {
    asked.length = 0;
    current = chunkedCryptoKit(cryptoChunk.load);
  },
  /** The loads asked for and not answered yet. */
  waiting(): number {
    return asked.length;
  },
  /** Answers the loads asked for so far with the chunk. */
  arrive(): void {
    for (const load of asked.splice(0)) load.arrive();
  },
  /** Fails the loads asked for so far, as a fetch without a network does. */
  fail(): void {
    for (const load of asked.splice(0)) {
      // What Expo's loader rejects with; its message names the chunk's file.
      const error = new Error('Loading module /_expo/static/js/web/nobleKit.js failed.');
      error.name = 'AsyncRequireError';
      load.fail(error);
    }
  },
};

export const cryptoKit: CryptoKitService = {
  loaded: () => current.loaded(),
  ready: () => current.ready(),
};

export function resetCryptoKit(): void {
  asked.length = 0;
  current = inFromStart();
}
