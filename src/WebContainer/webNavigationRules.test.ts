import { detailNavigation } from '../Controllers/Main/WebDetailVC';
import { paymentNavigation } from '../Controllers/Main/NativeWebVC';
import { agreementNavigation } from '../Controllers/Userinfo/AgreementWebVC';
import {
  detailTitle,
  type DetailNavigation,
  type PaymentNavigation,
  type RequestTrust,
} from './webNavigationRules';

const TRUSTED: RequestTrust = { from: 'mainFrame', page: 'trusted', trustedTarget: true };
const FOREIGN: RequestTrust = { from: 'mainFrame', page: 'other', trustedTarget: true };
const CASHIER: RequestTrust = { from: 'mainFrame', page: 'cashier', trustedTarget: false };

const MENU = 'http://127.0.0.1:9020/menu?token=abc&needpop=true';
const DETAIL = 'http://127.0.0.1:9020/pay/bill?needpop=true&title=%E8%B4%A6%E5%8D%95';
const AGREEMENT = 'http://127.0.0.1:9020/agreement/user.html';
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
    ['a document the page made itself', 'blob:http://127.0.0.1:9020/5b1c', { action: 'load' }],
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
  it.each([
    ['https://a.example/x?needpop=true&title=%E7%BC%B4%E8%B4%B9%E8%AF%A6%E6%83%85', '缴费详情'],
    ['https://a.example/x?title=a+b&needpop=true', 'a+b'],
    ['https://a.example/x?needpop=true', '在线缴费'],
    ['https://a.example/x?needpop=true&title=%E0%A4', '在线缴费'],
  ])('%s → %s', (url, title) => {
    expect(detailTitle(url)).toBe(title);
  });
});

describe('who gets what: the main frame, by the page it shows; frames; new windows', () => {
  const FRAME_OF_TRUSTED: RequestTrust = { ...TRUSTED, from: 'innerFrame' };
  const WINDOW_OF_TRUSTED: RequestTrust = { ...TRUSTED, from: 'newWindow' };
  const WINDOW_TO_ANOTHER_SITE: RequestTrust = { ...WINDOW_OF_TRUSTED, trustedTarget: false };
  const WINDOW_OF_FOREIGN: RequestTrust = { ...FOREIGN, from: 'newWindow' };
  const HAND_OFF = 'alipays://platformapi/startapp?saId=10000007';
  const COMMAND = 'getiosparam:nativeBlindPhone:13900000000';
  const OTHER_SITE = 'https://other.example/pay?needpop=true&title=%E5%B8%AE%E5%8A%A9';
  /** The action, with the reason of a refusal. */
  const outcome = (decision: { action: string; reason?: string }) =>
    decision.reason === undefined ? decision.action : `${decision.action} ${decision.reason}`;

  it.each<[string, RequestTrust, string, string]>([
    ['trusted page', TRUSTED, HAND_OFF, 'handOff'],
    ['a provider’s cashier page', CASHIER, HAND_OFF, 'handOff'],
    ['any other page: the parent is asked', FOREIGN, HAND_OFF, 'askHandOff'],
    ['frame', FRAME_OF_TRUSTED, HAND_OFF, 'refuse innerFrame'],
    ['new window', WINDOW_OF_TRUSTED, HAND_OFF, 'refuse newWindow'],
    ['trusted page', TRUSTED, COMMAND, 'command'],
    ['foreign page', FOREIGN, COMMAND, 'refuse untrusted'],
    ['frame', FRAME_OF_TRUSTED, COMMAND, 'refuse innerFrame'],
    ['new window', WINDOW_OF_TRUSTED, COMMAND, 'refuse newWindow'],
    ['trusted page', TRUSTED, 'tel:10086', 'launch'],
    ['foreign page', FOREIGN, 'sms:10086', 'refuse untrusted'],
    ['frame', FRAME_OF_TRUSTED, 'tel:10086', 'refuse innerFrame'],
    ['trusted page', TRUSTED, DETAIL, 'openDetail'],
    ['trusted page, a link to another site', TRUSTED, OTHER_SITE, 'openDetail'],
    ['foreign page', FOREIGN, DETAIL, 'refuse untrusted'],
    ['frame', FRAME_OF_TRUSTED, DETAIL, 'refuse innerFrame'],
    ['new window of a trusted page', WINDOW_OF_TRUSTED, DETAIL, 'openDetail'],
    ['new window to another site: loads in place', WINDOW_TO_ANOTHER_SITE, OTHER_SITE, 'load'],
    ['new window of a foreign page', WINDOW_OF_FOREIGN, DETAIL, 'refuse untrusted'],
    ['a cashier page', CASHIER, COMMAND, 'refuse untrusted'],
  ])('payment screen, %s: %s', (_from, trust, url, expected) => {
    expect(outcome(paymentNavigation(url, MENU, trust))).toBe(expected);
  });

  it('opens the detail screen for another site with the link’s title', () => {
    expect(paymentNavigation(OTHER_SITE, MENU, TRUSTED)).toEqual({
      action: 'openDetail',
      title: '帮助',
      url: OTHER_SITE,
    });
  });

  it.each<[string, RequestTrust, string, string]>([
    ['foreign page', FOREIGN, HAND_OFF, 'askHandOff'],
    ['a provider’s cashier page', CASHIER, HAND_OFF, 'handOff'],
    ['frame', FRAME_OF_TRUSTED, HAND_OFF, 'refuse innerFrame'],
    ['new window', WINDOW_OF_TRUSTED, HAND_OFF, 'refuse newWindow'],
    ['foreign page', FOREIGN, `getiosparam:nativeSavePic:${PNG}`, 'refuse untrusted'],
    ['frame', FRAME_OF_TRUSTED, 'getiosparam:nativeShowBack:0', 'refuse innerFrame'],
    ['new window', WINDOW_OF_TRUSTED, 'getiosparam:nativeShowBack:0', 'refuse newWindow'],
  ])('detail screen, %s: %s', (_from, trust, url, expected) => {
    expect(outcome(detailNavigation(url, DETAIL, trust))).toBe(expected);
  });

  it('loads ordinary web links in place from anywhere', () => {
    for (const trust of [FOREIGN, FRAME_OF_TRUSTED, WINDOW_OF_TRUSTED]) {
      for (const url of ['http://127.0.0.1:9020/menu/bills', 'https://ads.example/landing']) {
        expect(paymentNavigation(url, MENU, trust)).toEqual({ action: 'load' });
        expect(detailNavigation(url, DETAIL, trust)).toEqual({ action: 'load' });
        expect(agreementNavigation(url, AGREEMENT, trust)).toEqual({ action: 'load' });
      }
    }
  });

  it('gives the agreement screen no launcher for a foreign page or a frame', () => {
    expect(agreementNavigation('mailto:x@school.example', AGREEMENT, FOREIGN).action).toBe(
      'refuse',
    );
    expect(agreementNavigation('tel:10086', AGREEMENT, FRAME_OF_TRUSTED).action).toBe('refuse');
  });
});

describe('agreement screen navigation rules', () => {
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
    expect(agreementNavigation(url, AGREEMENT, TRUSTED)).toEqual(decision);
  });
});
