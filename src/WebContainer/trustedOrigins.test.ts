import { ServerManager } from '../Common/Session/ServerManager';
import { config } from '../config';
import { isTrustedPage, originOf, trustedOrigins } from './trustedOrigins';

describe('the origin of a URL, read as a browser reads it', () => {
  it.each([
    ['http://127.0.0.1:9020/menu?token=x', 'http://127.0.0.1:9020'],
    ['HTTPS://Pay.Example.COM/x', 'https://pay.example.com'],
    ['https://pay.example.com:443/x', 'https://pay.example.com'],
    ['http://pay.example.com:80', 'http://pay.example.com'],
    ['https://pay.example.com:8443?q', 'https://pay.example.com:8443'],
    ['https://pay.example.com@evil.example/x', 'https://evil.example'],
    ['https://evil.example\\@pay.example.com/', 'https://evil.example'],
    ['https://pay.exa\nmple.com/', 'https://pay.example.com'],
    ['http://[::1]:9020/menu', 'http://[::1]:9020'],
    ['https://pay.example.com#x', 'https://pay.example.com'],
  ])('%s → %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  it.each([
    'weixin://wap/pay',
    'getiosparam:x',
    'about:blank',
    '/menu',
    'https://',
    'https://a:b:c/',
  ])('%s has none', (url) => {
    expect(originOf(url)).toBeNull();
  });
});

describe('trusted origins', () => {
  const server = ServerManager.instance;
  const webBase = server.baseWebUrl;
  afterEach(() => {
    server.baseWebUrl = webBase;
  });

  it('are the web base and the payment-type host for the web screens', () => {
    server.baseWebUrl = 'https://fee.example.com';
    expect(trustedOrigins('web')).toEqual(
      new Set(['https://fee.example.com', `https://${config.payTypeHost}`]),
    );
    expect(isTrustedPage('web', 'https://fee.example.com/menu?token=1')).toBe(true);
    expect(isTrustedPage('web', `https://${config.payTypeHost}/fntop/x`)).toBe(true);
    expect(isTrustedPage('web', 'https://fee.example.com.evil.example/menu')).toBe(false);
    expect(isTrustedPage('web', 'http://fee.example.com/menu')).toBe(false);
  });

  it('follow the current server', () => {
    server.baseWebUrl = 'https://a.example';
    expect(isTrustedPage('web', 'https://a.example/menu')).toBe(true);
    server.baseWebUrl = 'https://b.example';
    expect(isTrustedPage('web', 'https://a.example/menu')).toBe(false);
  });

  it('are only the agreement base for the agreement screen', () => {
    server.baseWebUrl = 'https://fee.example.com';
    expect(trustedOrigins('agreement')).toEqual(new Set([originOf(config.agreementBase)]));
    expect(isTrustedPage('agreement', 'https://fee.example.com/x')).toBe(false);
  });
});
