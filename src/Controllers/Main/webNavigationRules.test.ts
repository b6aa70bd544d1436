/*
 * Pins the decisions of the payment, detail and agreement rules, mostly by comparing whole
 * decision objects, so that a changed reason, title or parsed command fails just as a changed
 * action does. The first tables ask as a trusted page; later blocks repeat requests without trust,
 * or with a narrower choice of URLs that may open a detail screen. The rules keep no state, so the
 * cases share only constants and do not depend on their order.
 */
import {
  agreementNavigation,
  detailNavigation,
  detailTitle,
  paymentNavigation,
  type DetailNavigation,
  type PaymentNavigation,
  type RequestTrust,
} from './webNavigationRules';

/**
 * Allows a detail screen on any URL, so 'foreignDetail' cannot come up with this value.
 */
const TRUSTED: RequestTrust = { trusted: true, mayOpenDetail: () => true };
/**
 * Differs from TRUSTED in the flag alone: mayOpenDetail still agrees, so a refused detail link is
 * down to the missing trust.
 */
const FOREIGN: RequestTrust = { trusted: false, mayOpenDetail: () => true };

/**
 * Contains needpop=true, yet must load when it is also the screen's own URL: that comparison comes
 * before the search for needpop.
 */
const MENU = 'http://127.0.0.1:9020/menu?token=abc&needpop=true';
/**
 * Plays two parts: a link that opens the detail screen from the payment screen, and the detail
 * screen's own URL. Its title decodes to 账单.
 */
const DETAIL = 'http://127.0.0.1:9020/pay/bill?needpop=true&title=%E8%B4%A6%E5%8D%95';
/**
 * The colon after "data" matters, since colons also separate the parts of a page command.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('payment screen navigation rules', () => {
  it.each<[string, string, PaymentNavigation]>([
    ['its own URL, even with needpop=true', MENU, { action: 'load' }],
    ['weixin://', 'weixin://wap/pay?prepayid=1', { action: 'handOff' }],
    ['mbspay', 'mbspay://pay?x=1', { action: 'handOff' }],
    ['uppaywallet', 'uppaywallet://pay', { action: 'handOff' }],
    ['alipay', 'alipay://platformapi', { action: 'handOff' }],
    [
      'a longer scheme beginning with alipay',
      'alipays://platformapi/startapp',
      { action: 'handOff' },
    ],
    ['upwrp', 'upwrp://pay', { action: 'handOff' }],
    [
      'capital W weixin is no hand-off and no web link',
      'Weixin://wap/pay',
      { action: 'refuse', reason: 'unloadable' },
    ],
    ['capital A alipay', 'ALIPAY://x', { action: 'refuse', reason: 'unloadable' }],
    ['https never hands off', 'https://weixin.example/pay', { action: 'load' }],
    [
      'nativeBlindPhone with a number',
      'getiosparam:nativeBlindPhone:13900000000',
      { action: 'command', command: { name: 'nativeBlindPhone', mobile: '13900000000' } },
    ],
    [
      'nativeBlindPhone without the number',
      'getiosparam:nativeBlindPhone',
      { action: 'command', command: null },
    ],
    [
      'nativeShowBack is not handled here',
      'getiosparam:nativeShowBack:0',
      { action: 'command', command: null },
    ],
    [
      'nativeSavePic is not handled here',
      `getiosparam:nativeSavePic:${PNG}`,
      { action: 'command', command: null },
    ],
    ['an unknown command', 'getiosparam:nativeFly:1', { action: 'command', command: null }],
    ['the bare prefix', 'getiosparam', { action: 'command', command: null }],
    [
      'a prefix without colon',
      'getiosparamX:nativeBlindPhone:1',
      { action: 'command', command: null },
    ],
    [
      'jsbridge message: the app never reads them',
      'jsbridge://return/sendMsg/%5B%5D',
      { action: 'refuse', reason: 'unloadable' },
    ],
    ['about:blank', 'about:blank', { action: 'load' }],
    ['tel: goes to the launcher', 'tel:10086', { action: 'launch' }],
    ['a plain web link', 'http://127.0.0.1:9020/pay/list', { action: 'load' }],
    ['needpop=false', 'http://127.0.0.1:9020/pay?needpop=false', { action: 'load' }],
    [
      'needpop=true with a Chinese title',
      DETAIL,
      { action: 'openDetail', title: '账单', url: DETAIL },
    ],
    [
      'needpop=true alone',
      'https://pay.example/x?needpop=true',
      { action: 'openDetail', title: '在线缴费', url: 'https://pay.example/x?needpop=true' },
    ],
    [
      'needpop=true in the fragment, no query',
      'https://pay.example/x#needpop=true',
      { action: 'openDetail', title: '在线缴费', url: 'https://pay.example/x#needpop=true' },
    ],
    [
      'a repeated title: the first one',
      'https://pay.example/x?needpop=true&title=A&title=B',
      {
        action: 'openDetail',
        title: 'A',
        url: 'https://pay.example/x?needpop=true&title=A&title=B',
      },
    ],
    [
      'an empty title is still a title',
      'https://pay.example/x?title=&needpop=true',
      { action: 'openDetail', title: '', url: 'https://pay.example/x?title=&needpop=true' },
    ],
  ])('%s', (_name, url, decision) => {
    expect(paymentNavigation(url, MENU, TRUSTED)).toEqual(decision);
  });
});

describe('detail screen navigation rules', () => {
  // These rules accept more commands than the payment screen's and have no step that opens a
  // detail screen. For nativeShowBack, "1" gives true, while "0" and an empty part give false;
  // without the part there is no command at all. nativeSavePic has to restore the colon inside the
  // data URL, and nativeBlindPhone takes only the part up to the next colon.
  it.each<[string, string, DetailNavigation]>([
    ['its own URL', DETAIL, { action: 'load' }],
    ['weixin://', 'weixin://wap/pay', { action: 'handOff' }],
    ['upwrp', 'upwrp://x', { action: 'handOff' }],
    [
      'capital W weixin is cancelled (no rule matches, no web link)',
      'Weixin://wap/pay',
      { action: 'refuse', reason: 'unloadable' },
    ],
    [
      'a needpop=true link loads here',
      'http://127.0.0.1:9020/a?needpop=true&title=x',
      { action: 'load' },
    ],
    [
      'jsbridge message',
      'jsbridge://return/sendMsg/%5B%5D',
      { action: 'refuse', reason: 'unloadable' },
    ],
    ['mailto: goes to the launcher', 'mailto:fee@school.example', { action: 'launch' }],
    [
      'nativeShowBack 1',
      'getiosparam:nativeShowBack:1',
      { action: 'command', command: { name: 'nativeShowBack', show: true } },
    ],
    [
      'nativeShowBack 0',
      'getiosparam:nativeShowBack:0',
      { action: 'command', command: { name: 'nativeShowBack', show: false } },
    ],
    [
      'nativeShowBack with an empty part',
      'getiosparam:nativeShowBack:',
      { action: 'command', command: { name: 'nativeShowBack', show: false } },
    ],
    [
      'nativeShowBack short of its part',
      'getiosparam:nativeShowBack',
      { action: 'command', command: null },
    ],
    [
      'nativeSavePic rejoins the data URL',
      `getiosparam:nativeSavePic:${PNG}`,
      { action: 'command', command: { name: 'nativeSavePic', dataUrl: PNG } },
    ],
    [
      'nativeSavePic short of the picture',
      'getiosparam:nativeSavePic:data',
      { action: 'command', command: null },
    ],
    [
      'nativeBlindPhone',
      'getiosparam:nativeBlindPhone:139:extra',
      { action: 'command', command: { name: 'nativeBlindPhone', mobile: '139' } },
    ],
    ['an unknown command', 'getiosparam:other:1', { action: 'command', command: null }],
  ])('%s', (_name, url, decision) => {
    expect(detailNavigation(url, DETAIL, TRUSTED)).toEqual(decision);
  });
});

describe('detail title', () => {
  // A plus sign stays a plus sign. "%E0%A4" is a cut-off UTF-8 sequence that cannot be decoded, so
  // the title falls back to the same default as a missing one.
  it.each([
    ['https://a.example/x?needpop=true&title=%E7%BC%B4%E8%B4%B9%E8%AF%A6%E6%83%85', '缴费详情'],
    ['https://a.example/x?title=a+b&needpop=true', 'a+b'],
    ['https://a.example/x?needpop=true', '在线缴费'],
    ['https://a.example/x?needpop=true&title=%E0%A4', '在线缴费'],
  ])('%s → %s', (url, title) => {
    expect(detailTitle(url)).toBe(title);
  });
});

describe('a request that is not from the main frame of a trusted page', () => {
  const untrusted = { action: 'refuse', reason: 'untrusted' };
  // Each of these would reach beyond the web view, to another app, the launcher or a page command.
  it.each([
    ['a hand-off', 'alipays://platformapi/startapp?saId=10000007'],
    ['a page command', 'getiosparam:nativeBlindPhone:13900000000'],
    ['a picture save', `getiosparam:nativeSavePic:${PNG}`],
    ['a dial link', 'tel:10086'],
    ['an SMS link', 'sms:10086'],
  ])('%s is cancelled on both screens', (_what, url) => {
    expect(paymentNavigation(url, MENU, FOREIGN)).toEqual(untrusted);
    expect(detailNavigation(url, DETAIL, FOREIGN)).toEqual(untrusted);
    // Only the action is compared, because the reasons differ: "tel:" is 'untrusted' here, while
    // hand-offs and page commands are 'unloadable', as the agreement rules have no step for them.
    expect(agreementNavigation(url, FOREIGN).action).toBe('refuse');
  });

  it('opens no detail screen', () => {
    // The trust check comes before mayOpenDetail, hence 'untrusted' and not 'foreignDetail'.
    expect(paymentNavigation(DETAIL, MENU, FOREIGN)).toEqual(untrusted);
  });

  it('still loads ordinary web links in place, foreign ones included', () => {
    // Loading a web link needs no trust, so pages and frames from other sites keep working inside
    // the web view.
    for (const url of ['http://127.0.0.1:9020/menu/bills', 'https://ads.example/landing']) {
      expect(paymentNavigation(url, MENU, FOREIGN)).toEqual({ action: 'load' });
      expect(detailNavigation(url, DETAIL, FOREIGN)).toEqual({ action: 'load' });
      expect(agreementNavigation(url, FOREIGN)).toEqual({ action: 'load' });
    }
  });
});

describe('a trusted page asking for a detail screen that may not open', () => {
  it('is cancelled, and loads nothing', () => {
    const onlyOwn: RequestTrust = {
      trusted: true,
      // The slash after the port belongs to the prefix; without it, port 90201 would match as
      // well.
      mayOpenDetail: (url) => url.startsWith('http://127.0.0.1:9020/'),
    };
    // A refused detail link must not fall through to the final 'load', which would show the
    // foreign page in the payment screen itself.
    expect(paymentNavigation('https://evil.example/x?needpop=true', MENU, onlyOwn)).toEqual({
      action: 'refuse',
      reason: 'foreignDetail',
    });
    // The counter-check: with the same trust value, a URL under the allowed prefix still opens.
    expect(paymentNavigation(DETAIL, MENU, onlyOwn).action).toBe('openDetail');
  });
});

describe('agreement screen navigation rules', () => {
  // Even a trusted page gets no hand-off or page command here. "geo:" is in neither the loadable
  // nor the launcher list, so it is 'unloadable', whereas "javascript:" is caught earlier by the
  // refused schemes.
  it.each([
    ['a link to another site', 'https://other.example/terms', { action: 'load' }],
    ['mail from the agreement site', 'mailto:legal@school.example', { action: 'launch' }],
    ['a hand-off', 'weixin://wap/pay', { action: 'refuse', reason: 'unloadable' }],
    [
      'a page command',
      'getiosparam:nativeBlindPhone:1',
      { action: 'refuse', reason: 'unloadable' },
    ],
    ['a map link', 'geo:39.9,116.4', { action: 'refuse', reason: 'unloadable' }],
    ['a script link', 'javascript:alert(1)', { action: 'refuse', reason: 'refusedScheme' }],
  ])('%s', (_what, url, decision) => {
    expect(agreementNavigation(url, TRUSTED)).toEqual(decision);
  });
});
