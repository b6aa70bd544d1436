import type { CryptoKitService, CryptoPrimitives } from './types';

/**
 * The primitives from a chunk that `loadChunk` fetches: asked for once while it is on its way
 * or in, and again after a load that failed.
 */
export function chunkedCryptoKit(loadChunk: () => Promise<CryptoPrimitives>): CryptoKitService {
  let kit: CryptoPrimitives | undefined;
  let loading: Promise<void> | undefined;
  return {
    loaded: () => kit,
    ready() {
      loading ??= loadChunk().then(
        (loaded) => {
          kit = loaded;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

// The first paint needs none of it: the export puts noble in a file of its own that the page
// does not load until asked.
export const cryptoKit = chunkedCryptoKit(() =>
  import('./nobleKit').then((chunk) => chunk.nobleKit),
);
