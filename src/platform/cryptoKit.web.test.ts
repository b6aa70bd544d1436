import { createHash } from 'node:crypto';

import { cryptoChunk } from '../testing/doubles/cryptoKit';
import { testSuite } from '../testing/suite';
import { chunkedCryptoKit, cryptoKit } from './cryptoKit.web';
import { nobleKit } from './nobleKit';

testSuite();

describe('the crypto primitives in a browser', () => {
  it('are out until their chunk comes, asked for once however many wait', async () => {
    const kit = chunkedCryptoKit(cryptoChunk.load);
    expect(cryptoChunk.waiting()).toBe(0);
    const first = kit.ready();
    const second = kit.ready();
    expect(kit.loaded()).toBeUndefined();
    expect(cryptoChunk.waiting()).toBe(1);
    cryptoChunk.arrive();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(kit.loaded()).toBe(nobleKit);
    await kit.ready();
    expect(cryptoChunk.waiting()).toBe(0);
  });

  it('stay out when the chunk did not come, and the next wait asks for it again', async () => {
    const kit = chunkedCryptoKit(cryptoChunk.load);
    const first = kit.ready();
    cryptoChunk.fail();
    await expect(first).rejects.toThrow('nobleKit.js failed');
    expect(kit.loaded()).toBeUndefined();

    const again = kit.ready();
    expect(cryptoChunk.waiting()).toBe(1);
    cryptoChunk.arrive();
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
