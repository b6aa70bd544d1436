import { createDecipheriv } from 'node:crypto';

import { config } from '../../config';
import { cryptoChunk } from '../../testing/doubles/cryptoKit';
import { flush } from '../../testing/settle';
import { testSuite } from '../../testing/suite';
import { DioMessages } from '../Manager/DioManager';
import { guardSession, VLSession } from '../Session/VLSession';
import { User } from '../../Model/User';
import { afterCryptoLoad, CryptoNotLoadedError, preloadCrypto } from './crypto';
import { EncryptUtils } from './EncryptUtils';

const suite = testSuite();

/**
 * Decrypts with Node's own AES, so the app's cipher is checked against a separate implementation.
 * ECB takes no IV, hence the null, and AES-128 needs a key of exactly 16 bytes.
 */
function decrypt(cipherText: string): string {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(config.cipherKey, 'utf8'), null);
  const bytes = Buffer.from(cipherText, 'base64');
  return Buffer.concat([decipher.update(bytes), decipher.final()]).toString('utf8');
}

/** Work that encrypts a password, and what it and the failure handler got. */
function encryptingWork() {
  const sealed: string[] = [];
  const failures: string[] = [];
  const work = () => {
    // Not awaited: the next line needs the cipher to be prepared by the time this call returns.
    void EncryptUtils.initAes();
    sealed.push(EncryptUtils.encryptAes('Velora2024'));
  };
  return { work, failed: (message: string) => failures.push(message), sealed, failures };
}

describe('work that needs the crypto primitives', () => {
  it('runs at once while they are in, as on a device', () => {
    const flow = encryptingWork();
    afterCryptoLoad(flow.work, flow.failed);
    // No await comes before this check, so work deferred even by one microtask would fail it.
    expect(flow.sealed.map(decrypt)).toEqual(['Velora2024']);
  });

  it('started before the chunk is in, runs once it comes', async () => {
    cryptoChunk.takeOut();
    const flow = encryptingWork();
    afterCryptoLoad(flow.work, flow.failed);
    await flush();
    // Still empty after a flush, which shows that the work waits for the chunk and not just for
    // the next tick.
    expect(flow.sealed).toEqual([]);
    cryptoChunk.arrive();
    await flush();
    expect(flow.sealed.map(decrypt)).toEqual(['Velora2024']);
    expect(flow.failures).toEqual([]);
  });

  it('gets the network failure text when the chunk did not come; the next asks again', async () => {
    cryptoChunk.takeOut();
    const first = encryptingWork();
    afterCryptoLoad(first.work, first.failed);
    cryptoChunk.fail();
    await flush();
    expect(first.failures).toEqual([DioMessages.socket]);
    expect(first.sealed).toEqual([]);
    expect(suite.lines()).toEqual(['[crypto] primitives not loaded: AsyncRequireError']);

    const retry = encryptingWork();
    afterCryptoLoad(retry.work, retry.failed);
    // One load is pending again, so the earlier rejection was not kept as the final answer.
    expect(cryptoChunk.waiting()).toBe(1);
    cryptoChunk.arrive();
    await flush();
    expect(retry.sealed.map(decrypt)).toEqual(['Velora2024']);
  });

  it('finds them in when the start loaded them ahead, and a failed start leaves a line', async () => {
    cryptoChunk.takeOut();
    preloadCrypto();
    cryptoChunk.fail();
    await flush();
    expect(suite.lines()).toEqual(['[crypto] primitives not loaded yet: AsyncRequireError']);
    // The failed preload is not repeated by itself; this second call makes the request that
    // arrive() then answers.
    preloadCrypto();
    cryptoChunk.arrive();
    await flush();
    const flow = encryptingWork();
    afterCryptoLoad(flow.work, flow.failed);
    expect(flow.sealed.map(decrypt)).toEqual(['Velora2024']);
  });
});

describe('reached before the chunk is in', () => {
  it('the request token stops its operation with a line and a text, as an unset field does', async () => {
    const session = VLSession.instance;
    await session.versionLoaded;
    const user = new User();
    user.access_token = 'AT-1';
    user.userid = '10086';
    session.currentUser = user;
    cryptoChunk.takeOut();
    const stopped: string[] = [];
    expect(
      guardSession(
        () => session.currentToken(),
        (m) => stopped.push(m),
      ),
    ).toBeUndefined();
    expect(stopped).toEqual(['应用正在准备中，请稍后重试']);
    expect(suite.lines()).toEqual([
      '[VLSession] stopped: the crypto primitives are not loaded yet',
    ]);
  });

  it('the digest throws, and the cipher is not made: initAes settles with a line', async () => {
    cryptoChunk.takeOut();
    expect(() => EncryptUtils.md5('Velora2024')).toThrow(CryptoNotLoadedError);
    await expect(EncryptUtils.initAes()).resolves.toBeUndefined();
    expect(() => EncryptUtils.encryptAes('Velora2024')).toThrow('without a prepared cipher');
    expect(suite.lines()).toEqual([
      '[EncryptUtils] no password cipher: the crypto primitives are not loaded yet',
    ]);
  });
});
