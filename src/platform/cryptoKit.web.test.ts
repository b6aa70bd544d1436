import { createHash } from 'node:crypto';

import { chunkedCryptoKit, cryptoKit } from './cryptoKit.web';
import { nobleKit } from './nobleKit';
import type { CryptoPrimitives } from './types';

/** A chunk load that the test answers. */
function heldLoad() {
  let arrive: (kit: CryptoPrimitives) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<CryptoPrimitives>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  return { load, arrive: (kit: CryptoPrimitives) => arrive(kit), fail: (e: Error) => fail(e) };
}

describe('the crypto primitives in a browser', () => {
  it('are out until their chunk comes, asked for once however many wait', async () => {
    const chunk = heldLoad();
    const kit = chunkedCryptoKit(chunk.load);
    expect(chunk.load).not.toHaveBeenCalled();
    const first = kit.ready();
    const second = kit.ready();
    expect(kit.loaded()).toBeUndefined();
    chunk.arrive(nobleKit);
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(kit.loaded()).toBe(nobleKit);
    await kit.ready();
    expect(chunk.load).toHaveBeenCalledTimes(1);
  });

  it('stay out when the chunk did not come, and the next wait asks for it again', async () => {
    const chunk = heldLoad();
    const kit = chunkedCryptoKit(chunk.load);
    const first = kit.ready();
    chunk.fail(new Error('Loading chunk failed'));
    await expect(first).rejects.toThrow('Loading chunk failed');
    expect(kit.loaded()).toBeUndefined();

    const again = kit.ready();
    expect(chunk.load).toHaveBeenCalledTimes(2);
    chunk.arrive(nobleKit);
    await again;
    expect(kit.loaded()).toBe(nobleKit);
  });

  it("load noble's chunk: digests as node:crypto makes them", async () => {
    await cryptoKit.ready();
    const kit = cryptoKit.loaded();
    const text = kit?.utf8ToBytes('密码 abc') ?? new Uint8Array();
    const node = (name: string) => createHash(name).update('密码 abc').digest('hex');
    expect(kit?.bytesToHex(kit.md5(text))).toBe(node('md5'));
    expect(kit?.bytesToHex(kit.sha1(text))).toBe(node('sha1'));
  });
});
