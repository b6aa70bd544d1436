import { nobleKit } from './nobleKit';
import type { CryptoKitService } from './types';

// Devices load one bundle whole: the primitives are in from the start.
const inAlready = Promise.resolve();

export const cryptoKit: CryptoKitService = {
  loaded: () => nobleKit,
  ready: () => inAlready,
};
