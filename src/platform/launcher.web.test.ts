import { launcher } from './launcher.web';

describe('browser launcher', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['weixin://wap/pay?prepayid%3Dwx1', false],
    ['alipays://platformapi/startapp?saId=10000007', false],
    ['mbspay://pay?orderNo=1', false],
    ['upwrp://pay?tn=1', false],
    ['getiosparam:nativeBlindPhone:1', false],
    ['javascript:alert(1)', false],
    ['http://127.0.0.1:9020/download?v=2.1.0', true],
    ['HTTPS://example.com/app.apk', true],
  ])('can open %s: %s', async (url, expected) => {
    await expect(launcher.canOpenURL(url)).resolves.toBe(expected);
  });

  it('logs an app hand-off it cannot make in the form its caller shows, and refuses it', async () => {
    const url = 'weixin://wap/pay?prepayid=wx1&token=secret-token';
    const shown = 'weixin://wap/pay?prepayid=wx1&token=***';
    await expect(launcher.canOpenURL(url, shown)).resolves.toBe(false);
    await expect(launcher.openURL(url, shown)).rejects.toThrow(`Could not launch ${shown}`);
    const lines = (console.log as jest.Mock).mock.calls.map((call) => String(call[0]));
    expect(lines).toEqual([
      `浏览器页面无法打开外部应用：${shown}`,
      `浏览器页面无法打开外部应用：${shown}`,
    ]);
  });

  it('logs only the scheme when the caller gives no shown form', async () => {
    const url = 'weixin://wap/pay?prepayid=wx1&token=secret-token';
    await expect(launcher.canOpenURL(url)).resolves.toBe(false);
    await expect(launcher.openURL(url)).rejects.toThrow('Could not launch weixin:');
    const lines = (console.log as jest.Mock).mock.calls.map((call) => String(call[0]));
    expect(lines).toEqual([
      '浏览器页面无法打开外部应用：weixin:',
      '浏览器页面无法打开外部应用：weixin:',
    ]);
  });
});
