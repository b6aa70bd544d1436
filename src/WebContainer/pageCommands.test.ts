import {
  isHandOffURL,
  isPageCommandURL,
  isURI,
  parsePageCommand,
  type PageCommand,
  type PageCommandName,
} from './pageCommands';

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==';

describe('parsePageCommand', () => {
  it.each<[string, PageCommand | null]>([
    [
      'getiosparam:nativeBlindPhone:13800138000',
      { name: 'nativeBlindPhone', mobile: '13800138000' },
    ],
    ['getiosparam:nativeBlindPhone', null],
    ['getiosparam:nativeBlindPhone:', { name: 'nativeBlindPhone', mobile: '' }],
    ['getiosparam:nativeBlindPhone:138:extra:parts', { name: 'nativeBlindPhone', mobile: '138' }],
    ['getiosparam:nativeShowBack:1', { name: 'nativeShowBack', show: true }],
    ['getiosparam:nativeShowBack:0', { name: 'nativeShowBack', show: false }],
    ['getiosparam:nativeShowBack:01', { name: 'nativeShowBack', show: false }],
    ['getiosparam:nativeShowBack:', { name: 'nativeShowBack', show: false }],
    ['getiosparam:nativeShowBack', null],
    [`getiosparam:nativeSavePic:${PNG}`, { name: 'nativeSavePic', dataUrl: PNG }],
    ['getiosparam:nativeSavePic:data', null],
    ['getiosparam:nativeSavePic:data:x:more', { name: 'nativeSavePic', dataUrl: 'data:x' }],
    ['getiosparam:unknownCommand:1', null],
    ['getiosparam', null],
    ['getiosparam:', null],
    ['getiosparamX:nativeShowBack:1', null],
    ['GETIOSPARAM:nativeShowBack:1', null],
    ['getiosparam://nativeShowBack:1', null],
    ['getiosparam:nativeBlindPhone:%31%33', { name: 'nativeBlindPhone', mobile: '%31%33' }],
    ['getiosparam:constructor:1', null],
  ])('%s', (url, expected) => {
    expect(parsePageCommand(url)).toEqual(expected);
  });

  it.each<[string, readonly PageCommandName[], PageCommandName | null]>([
    ['getiosparam:nativeBlindPhone:138', ['nativeBlindPhone'], 'nativeBlindPhone'],
    ['getiosparam:nativeShowBack:1', ['nativeBlindPhone'], null],
    [`getiosparam:nativeSavePic:${PNG}`, ['nativeBlindPhone'], null],
    [`getiosparam:nativeSavePic:${PNG}`, ['nativeShowBack', 'nativeSavePic'], 'nativeSavePic'],
  ])('%s with only %j handled', (url, handled, expected) => {
    expect(parsePageCommand(url, handled)?.name ?? null).toBe(expected);
  });
});

describe('isPageCommandURL', () => {
  it.each([
    ['getiosparam:nativeShowBack:1', true],
    ['getiosparamwhatever', true],
    ['https://h/getiosparam:x', false],
    ['Getiosparam:nativeShowBack:1', false],
  ])('%s → %s', (url, expected) => {
    expect(isPageCommandURL(url)).toBe(expected);
  });
});

describe('isHandOffURL', () => {
  it.each([
    ['weixin://wap/pay?prepayid=1', true],
    ['mbspay://pay?x=1', true],
    ['uppaywallet://pay', true],
    ['alipay://platformapi/startapp', true],
    ['alipays://platformapi/startapp?appId=1', true],
    ['upwrp://pay', true],
    ['https://weixin.example/pay', false],
    ['http://h/p?next=weixin://x', false],
    ['Weixin://wap/pay', false],
    [' weixin://wap/pay', false],
    ['jsbridge://return/sendMsg/%5B%5D', false],
  ])('%s → %s', (url, expected) => {
    expect(isHandOffURL(url)).toBe(expected);
  });
});

describe('isURI', () => {
  it.each([
    ['weixin://wap/pay?prepayid=wx1&package=2&sign=A%2B', true],
    ['alipays://platformapi/startapp?appId=20000067&url=https%3A%2F%2Fm.example', true],
    ['upwrp://', true],
    ['weixin:', true],
    ['weixin://wap/pay?x=a b', false],
    ['weixin://wap/pay?x=%G1', false],
    ['weixin://wap/pay?x=%', false],
    ['weixin://wap/pay?x="1"', false],
    ['weixin://wap/pay?x=缴费', false],
    ['weixin//wap', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isURI(text)).toBe(expected);
  });
});
