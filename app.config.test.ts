import { randomBytes } from 'node:crypto';

import appConfig, { cleartextTestHosts, deployment } from './app.config';

// Made up for each run: no secret-shaped literal sits in the repository.
const SECRET = randomBytes(16).toString('hex');
const RELEASE = {
  VELORA_RELEASE: '1',
  VELORA_PROD_HOST: 'pay.example.cn',
  VELORA_AGREEMENT_BASE: 'https://www.example.cn',
  VELORA_PAYTYPE_HOST: 'fee.example.cn',
  VELORA_CASHIER_ORIGINS: 'https://cashier.example.cn, https://pay.provider.example',
  VELORA_CLIENT_SECRET: SECRET,
  VELORA_CIPHER_KEY: randomBytes(8).toString('hex'),
  VELORA_ICP_NUMBER: '京ICP备12345678号-1',
};

describe('release builds', () => {
  it('take complete https settings', () => {
    const settings = deployment(RELEASE);
    expect([settings.prodApiBase, settings.prodWebBase]).toEqual([
      'https://pay.example.cn:8443',
      'https://pay.example.cn',
    ]);
    expect(settings.clientSecret).toBe(SECRET);
  });

  it.each([
    [
      'an http: production API base',
      { VELORA_PROD_API_BASE: 'http://pay.example.cn:8443' },
      'VELORA_PROD_API_BASE is "http://pay.example.cn:8443": it must be https://host[:port]',
    ],
    [
      'an http: production web base',
      { VELORA_PROD_WEB_BASE: 'http://pay.example.cn' },
      'VELORA_PROD_WEB_BASE is "http://pay.example.cn"',
    ],
    [
      'a production base with a path',
      { VELORA_PROD_WEB_BASE: 'https://pay.example.cn/app' },
      'VELORA_PROD_WEB_BASE is "https://pay.example.cn/app"',
    ],
    [
      'an http: agreement base',
      { VELORA_AGREEMENT_BASE: 'http://www.example.cn' },
      'VELORA_AGREEMENT_BASE is "http://www.example.cn"',
    ],
    [
      'no production host',
      { VELORA_PROD_HOST: undefined },
      'VELORA_PROD_HOST (or both VELORA_PROD_API_BASE and VELORA_PROD_WEB_BASE) is not set',
    ],
    ['no ICP number', { VELORA_ICP_NUMBER: '' }, 'VELORA_ICP_NUMBER is not set'],
    ['no payment-type host', { VELORA_PAYTYPE_HOST: undefined }, 'VELORA_PAYTYPE_HOST is not set'],
    ['no cashier origins', { VELORA_CASHIER_ORIGINS: '' }, 'VELORA_CASHIER_ORIGINS is not set'],
    [
      'a cashier origin over http:',
      { VELORA_CASHIER_ORIGINS: 'https://cashier.example.cn,http://pay.provider.example' },
      'VELORA_CASHIER_ORIGINS holds "http://pay.provider.example": each must be https://host[:port]',
    ],
    [
      'the development client secret',
      { VELORA_CLIENT_SECRET: '0123456789abcdef0123456789abcdef' },
      'VELORA_CLIENT_SECRET is not set (the development value is not accepted)',
    ],
    ['no cipher key', { VELORA_CIPHER_KEY: undefined }, 'VELORA_CIPHER_KEY is not set'],
    [
      'a release switch spelled otherwise',
      { VELORA_RELEASE: 'true' },
      'VELORA_RELEASE is "true": set it to 1 for a release build',
    ],
  ])('stop on %s with a message naming it', (_case, change, message) => {
    expect(() => deployment({ ...RELEASE, ...change })).toThrow(message);
  });

  it('name every missing setting at once instead of falling back to the stand-in', () => {
    expect(() => deployment({ VELORA_RELEASE: '1' })).toThrow(
      /Release build refused[\s\S]*VELORA_PROD_HOST[\s\S]*VELORA_AGREEMENT_BASE[\s\S]*VELORA_ICP_NUMBER[\s\S]*VELORA_PROD_API_BASE is "http:\/\/127\.0\.0\.1:9020"[\s\S]*VELORA_CIPHER_KEY/,
    );
  });

  it('stop the app config itself, as prebuild and export read it', () => {
    const saved = process.env;
    process.env = { ...saved, ...RELEASE, VELORA_PROD_API_BASE: 'http://pay.example.cn:8443' };
    try {
      expect(() => appConfig({ config: {} } as Parameters<typeof appConfig>[0])).toThrow(
        'Release build refused',
      );
    } finally {
      process.env = saved;
    }
  });

  it('allow plain HTTP only to a LAN test host that the build names', () => {
    const withHost = { ...RELEASE, VELORA_TEST_HOST: '192.168.1.20' };
    expect(cleartextTestHosts(withHost, deployment(withHost))).toEqual(['192.168.1.20']);
    expect(cleartextTestHosts(RELEASE, deployment(RELEASE))).toEqual([]);
    const httpsTest = {
      ...RELEASE,
      VELORA_TEST_API_BASE: 'https://t.example.cn',
      VELORA_TEST_WEB_BASE: 'https://t.example.cn',
    };
    expect(cleartextTestHosts(httpsTest, deployment(httpsTest))).toEqual([]);
  });
});

describe('development builds', () => {
  it('keep the stand-in defaults on http://127.0.0.1', () => {
    const settings = deployment({});
    expect([settings.prodApiBase, settings.testWebBase, settings.agreementBase]).toEqual([
      'http://127.0.0.1:9020',
      'http://127.0.0.1:9010',
      'http://127.0.0.1:9020',
    ]);
  });

  it('accept plain-HTTP production bases (the demo points them at its own port)', () => {
    const settings = deployment({ VELORA_PROD_API_BASE: 'http://127.0.0.1:9030' });
    expect(settings.prodApiBase).toBe('http://127.0.0.1:9030');
  });
});
