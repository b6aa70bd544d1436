import { NotReadyError } from '../../Model/NotReadyError';
import { DioMessages } from '../Manager/DioManager';
import { cryptoKit } from '../../platform/cryptoKit';
import type { CryptoPrimitives } from '../../platform/types';

/** The browser's chunk of primitives is not in yet. */
export class CryptoNotLoadedError extends NotReadyError {
  override name = 'CryptoNotLoadedError';

  constructor() {
    super('the crypto primitives are not loaded yet');
  }

  get userMessage(): string {
    return '应用正在准备中，请稍后重试';
  }
}

/**
 * The primitives. Before the browser's chunk of them is in, the operation that needs them stops
 * (guardSession), as for a session field that is still unset.
 */
export function cryptoPrimitives(): CryptoPrimitives {
  const kit = cryptoKit.loaded();
  if (kit === undefined) throw new CryptoNotLoadedError();
  return kit;
}

// The error's message names the chunk's file, whose content hash reads like a digest.
const failure = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/** Starts the primitives' load (the browser's chunk) without anyone waiting for it. */
export function preloadCrypto(): void {
  cryptoKit.ready().catch((error: unknown) => {
    // The flows that need them ask again.
    console.log(`[crypto] primitives not loaded yet: ${failure(error)}`);
  });
}

/**
 * Runs `work` once the primitives are in: at once when they are (always on devices), else when
 * their chunk comes. A chunk that did not come hands `failed` the text of a request that could
 * not reach the network; the next call asks for it again.
 */
export function afterCryptoLoad(work: () => void, failed: (message: string) => void): void {
  if (cryptoKit.loaded() !== undefined) {
    work();
    return;
  }
  cryptoKit.ready().then(work, (error: unknown) => {
    console.log(`[crypto] primitives not loaded: ${failure(error)}`);
    failed(DioMessages.socket);
  });
}
