import { config } from '../../config';
import { findCredentials } from '../../testing/credentialPatterns';
import { makeRequestToken } from '../Session/requestToken';
import { maskedError, maskedJson, maskHeaders, maskText, maskUrl, maskValue } from './mask';

const token = makeRequestToken({
  clientSecret: config.clientSecret,
  // Shaped like the stand-in's access tokens (32 hex digits), made here so no scan finds it.
  accessToken: '9f'.repeat(16),
  userid: '10001',
  version: '2.0.9',
  now: new Date(2026, 0, 1, 9, 5, 0, 7),
  random: 42,
});
const watch = (line: string) =>
  findCredentials(line, { cipherKey: config.cipherKey, literals: [] }).map((found) => found.kind);
const payPage = () => `https://pay.example.cn/pay/index?userid=10001&token=${token}`;

describe('masking', () => {
  // The name is decoded only for the comparison, so to%6Ben counts as token yet is printed as
  // sent. phoneModel stays because the name would have to end in "phone", and t=1766200000000
  // stays because its 13 digits fit neither number shape.
  it.each([
    ['http://h/menu?token=abc%2B%3D', 'http://h/menu?token=***'],
    ['http://h/x?userid=1&userpwd=c2Vj&readxy=true', 'http://h/x?userid=1&userpwd=***&readxy=true'],
    [
      'http://h/x?a=1&oldpwd=5f4d&newpwd=x&connewpwd=y',
      'http://h/x?a=1&oldpwd=***&newpwd=***&connewpwd=***',
    ],
    [
      'http://h/x?newpassword1=a&newpassword2=b#frag',
      'http://h/x?newpassword1=***&newpassword2=***#frag',
    ],
    ['http://h/x?to%6Ben=abc', 'http://h/x?to%6Ben=***'],
    ['http://h/x', 'http://h/x'],
    [
      'http://h/resetnewpassword?phone=13800138000&username=p01&vcode=482913',
      'http://h/resetnewpassword?phone=***&username=p01&vcode=***',
    ],
    [
      'http://h/changebindphone?userid=7&phone=%2B8613800138000&vcode=0042',
      'http://h/changebindphone?userid=7&phone=***&vcode=***',
    ],
    [
      'http://h/newlogin?phoneModel=Pixel+8&phoneBrand=google',
      'http://h/newlogin?phoneModel=Pixel+8&phoneBrand=google',
    ],
    ['getiosparam:nativeBlindPhone:13800138000', 'getiosparam:nativeBlindPhone:***'],
    ['http://h/menu?t=1766200000000&id=11010519491231002X', 'http://h/menu?t=1766200000000&id=***'],
  ])('maskUrl(%s)', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });

  // username survives because "name" must match the whole key, while the number inside msg is
  // found by shape alone.
  it('masks credential and personal members of an envelope at any depth', () => {
    expect(
      maskValue({
        code: '0',
        msg: '验证码已发送至 13800138000',
        userinfo: {
          access_token: 'AT',
          name: '张三',
          idcard: '11010519491231002X',
          mobile: '13800138000',
          username: 'parent01',
        },
        list: [{ token: 't', vcode: '4829' }],
      }),
    ).toEqual({
      code: '0',
      msg: '验证码已发送至 ***',
      userinfo: {
        access_token: '***',
        name: '***',
        idcard: '***',
        mobile: '***',
        username: 'parent01',
      },
      list: [{ token: '***', vcode: '***' }],
    });
  });

  it('masks "name=value" credentials in free text', () => {
    // A value ends at whitespace, "&" or a closing bracket, among others, so the ")" after the
    // cookie is kept.
    expect(maskText('failed: GET /x?token=abc&u=1 (cookie=sid)')).toBe(
      'failed: GET /x?token=***&u=1 (cookie=***)',
    );
    // 138001 is too short for the number pattern and is masked for its name; 13912345678 has no
    // name and is masked for its shape. vcodetype stays, as it does not end in "vcode".
    expect(
      maskText('GET /sendvcode?phone=138001&vcodetype=USER_BINDPHONE name=张三 at 13912345678'),
    ).toBe('GET /sendvcode?phone=***&vcodetype=USER_BINDPHONE name=*** at ***');
  });

  // Shape does the work here: phoneNo is not a credential name, so its encoded number is caught
  // only because the pattern also accepts %2B and %20.
  it.each([
    ['+86 in a tel: address', 'tel:+8613800138000', 'tel:***'],
    ['86 in front', '号码 8613800138000。', '号码 ***。'],
    ['0086 with spaces', '0086 138 0013 8000', '***'],
    ['+86 with dashes', '+86-138-0013-8000', '***'],
    ['groups with spaces', '拨打 138 0013 8000 联系', '拨打 *** 联系'],
    ['groups with dashes', '138-0013-8000', '***'],
    ['percent-encoded +86 and spaces', 'phoneNo=%2B86%20138%200013%208000', 'phoneNo=***'],
  ])('masks a phone number written with %s', (_what, text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  // The 20-digit run contains 18-digit stretches, but the pattern refuses a match with a digit
  // directly before or after it.
  it.each([
    ['2026-12-20 08:05:07', 'a date'],
    ['t=1766200000000', 'a time in milliseconds'],
    ['12345678901234567890', 'a long run of digits'],
    ['HTTP 200 OK, 1380 bytes', 'a byte count'],
  ])('leaves %s (%s) alone', (text) => {
    expect(maskText(text)).toBe(text);
  });

  it('masks reply headers that hold addresses as addresses, credentials whole', () => {
    expect(
      maskHeaders({
        location: '/checktoken/?userid=10001&token=dG9rZW4%3D&mobile=13800138000',
        'content-location': 'https://h/menu?token=abc',
        refresh: "0; url='/menu?token=abc&userid=1'",
        Refresh: '5;URL=/next?token=abc&userid=1',
        link: '</next?token=abc>; rel="next"',
        'set-cookie': 'VLSESSION=9f2c41; Path=/',
        authorization: 'Bearer 5f4dcc3b5aa765d6',
        'Proxy-Authorization': 'Basic cGFyZW50MDE6c2VjcmV0',
        'content-type': 'application/json; charset=utf-8',
      }),
    ).toEqual({
      location: '/checktoken/?userid=10001&token=***&mobile=***',
      'content-location': 'https://h/menu?token=***',
      refresh: "0; url='/menu?token=***&userid=1'",
      Refresh: '5;URL=/next?token=***&userid=1',
      link: '</next?token=***>; rel="next"',
      'set-cookie': '***',
      authorization: '***',
      'Proxy-Authorization': '***',
      'content-type': 'application/json; charset=utf-8',
    });
  });

  // An Error is first written as "name: message" and a thrown text is taken as it is; then the
  // free-text rules apply. A quote ends a value, so the words after a quoted address stay
  // readable.
  it.each<[string, unknown, string]>([
    [
      "React Native's Linking error, which repeats the address",
      new Error(
        "Could not open URL 'weixin://pay?mobile=13800138000&token=dG9r': No Activity found",
      ),
      "Error: Could not open URL 'weixin://pay?mobile=***&token=***': No Activity found",
    ],
    [
      'a launcher error about a tel: address',
      new Error('Unable to open URL: tel:+86 138 0013 8000'),
      'Error: Unable to open URL: tel:***',
    ],
    [
      'a fetch error naming the address',
      new TypeError('Failed to fetch http://h/newlogin?username=p01&userpwd=c2VjcmV0'),
      'TypeError: Failed to fetch http://h/newlogin?username=p01&userpwd=***',
    ],
    [
      'a library error quoting a JSON member',
      new SyntaxError('Unexpected token in {"access_token": "9f9f", "userid":"1"}'),
      'SyntaxError: Unexpected token in {"access_token": "***", "userid":"1"}',
    ],
    ['a thrown text', 'mobile=13800138000', 'mobile=***'],
  ])('masks %s as free text', (_what, error, masked) => {
    expect(maskedError(error)).toBe(masked);
  });

  // Each form a credential reaches a console line in: the watch finds it as printed before,
  // and the masking leaves exactly this, in which the watch finds nothing.
  it.each<[string, () => string, (raw: string) => string, string]>([
    [
      "an address in an envelope's text member",
      () =>
        JSON.stringify({ code: '0', data: { url: `/menu?token=${encodeURIComponent(token)}` } }),
      (raw) => maskedJson(JSON.parse(raw)),
      '{"code":"0","data":{"url":"/menu?token=***"}}',
    ],
    [
      'a JSON text inside "msg"',
      () => JSON.stringify({ code: '1', msg: '{"access_token":"at-7Hq2-value","userid":"1"}' }),
      (raw) => maskedJson(JSON.parse(raw)),
      '{"code":"1","msg":"{\\"access_token\\":\\"***\\",\\"userid\\":\\"1\\"}"}',
    ],
    [
      'a JSON text inside a JSON text inside "msg"',
      () =>
        JSON.stringify({ msg: JSON.stringify({ data: JSON.stringify({ userpwd: 'c2VjcmV0' }) }) }),
      (raw) => maskedJson(JSON.parse(raw)),
      String.raw`{"msg":"{\"data\":\"{\\\"userpwd\\\":\\\"***\\\"}\"}"}`,
    ],
    [
      'an SMS code as a JSON number in a JSON text',
      () => JSON.stringify({ msg: '{"vcode":482913}' }),
      (raw) => maskedJson(JSON.parse(raw)),
      '{"msg":"{\\"vcode\\":\\"***\\"}"}',
    ],
    [
      'an SMS code in a text member',
      () => JSON.stringify({ code: '0', msg: '已发送 vcode=482913' }),
      (raw) => maskedJson(JSON.parse(raw)),
      '{"code":"0","msg":"已发送 vcode=***"}',
    ],
    [
      'a phone number sent as a JSON number',
      () => '{"code":"0","contact":13800138000,"count":12}',
      (raw) => maskedJson(JSON.parse(raw)),
      '{"code":"0","contact":"***","count":12}',
    ],
    [
      'a phone number in full-width digits',
      () => JSON.stringify({ msg: '请拨打 １３８００１３８０００ 联系' }),
      (raw) => maskedJson(JSON.parse(raw)),
      '{"msg":"请拨打 *** 联系"}',
    ],
    [
      'an ID number in full-width digits',
      () => '证件 １１０１０５１９４９１２３１００２Ｘ',
      maskText,
      '证件 ***',
    ],
    [
      "a return address carrying the payment page's token",
      () => `http://h/login?return=${encodeURIComponent(payPage())}&lang=zh`,
      maskUrl,
      `http://h/login?return=${encodeURIComponent('https://pay.example.cn/pay/index?userid=10001&token=***')}&lang=zh`,
    ],
    [
      'a return address encoded twice',
      () => `http://h/a?next=${encodeURIComponent(`/b?return=${encodeURIComponent(payPage())}`)}`,
      maskUrl,
      `http://h/a?next=${encodeURIComponent(`/b?return=${encodeURIComponent('https://pay.example.cn/pay/index?userid=10001&token=***')}`)}`,
    ],
    [
      'a pair whose value is an address',
      () => `redirect url=/next?token=${token}&u=1`,
      maskText,
      'redirect url=/next?token=***&u=1',
    ],
    [
      'a token in the fragment of an address',
      () => `http://h/pay?from=app#/done?token=${token}`,
      maskUrl,
      'http://h/pay?from=app#/done?token=***',
    ],
    [
      'a token in the fragment of an address with no query',
      () => `http://h/pay#access_token=${token}`,
      maskUrl,
      'http://h/pay#access_token=***',
    ],
  ])('masks %s', (_form, print, mask, masked) => {
    const raw = print();
    expect(watch(raw)).not.toEqual([]);
    expect(mask(raw)).toBe(masked);
    expect(watch(masked)).toEqual([]);
  });
});
