/*
 * Pins down what findCredentials reports and what it lets through, using one table of lines with
 * their expected kinds and one of lines that must give nothing. Both tables share the rules and
 * the request token built at load time, and reduce findings to their kinds. Rows hold functions
 * rather than strings, because tables are built before hooks run and the cipher is only set up in
 * beforeAll. The last test covers the console recording that works across the whole file.
 */
import { config } from '../config';
import { maskedError, maskHeaders, maskUrl } from '../Common/Manager/mask';
import { makeRequestToken } from '../Common/Session/requestToken';
import { EncryptUtils } from '../Common/Tools/EncryptUtils';
import { captureConsole } from './consoleCapture';
import { findCredentials } from './credentialPatterns';
import { recordedConsoleLines } from './credentialWatch';

/**
 * The password that rows below encrypt or hash is not among the literals, so those rows are found
 * by shape alone.
 */
const rules = { cipherKey: config.cipherKey, literals: ['Velora2024'] };
const token = makeRequestToken({
  clientSecret: config.clientSecret,
  // Shaped like the stand-in's access tokens (32 hex digits), made here so no scan finds it.
  accessToken: '9f'.repeat(16),
  userid: '10001',
  version: '2.0.9',
  now: new Date(2026, 0, 1, 9, 5, 0, 7),
  random: 42,
});
/**
 * Keeps duplicates and the scanner's own order: Base64 runs, hex digests, phone numbers, ID
 * numbers, personal values, credential values, then literals. Expected lists must follow that
 * order, not the order within the line.
 */
const kinds = (line: string) => findCredentials(line, rules).map((found) => found.kind);

describe('credential shapes in a line', () => {
  beforeAll(() => EncryptUtils.initAes());

  // One value can count twice: phone=13800138000 is found by shape and by name, and vcode adds a
  // third finding. The encrypted sample is one 16-byte block, 22 Base64 characters plus "==", just
  // reaching the shortest run searched. An MD5 digest is also a Base64 run, but its 32 characters
  // decode to 24 bytes, no multiple of 16, so only the digest kind appears. The client secret row
  // holds only while that setting is 32 lowercase hex digits.
  it.each<[string, () => string, string[]]>([
    [
      'a request token in a page address',
      () => `open /menu?token=${token}`,
      ['request token', 'unmasked credential value'],
    ],
    [
      'a request token percent-encoded',
      () => `x ${encodeURIComponent(token)} y`,
      ['request token'],
    ],
    [
      'a cipher text on its own',
      () => `sent ${EncryptUtils.encryptAes('Secret123')}`,
      ['cipher text'],
    ],
    [
      'an old-password digest',
      () => `oldpwd digest ${EncryptUtils.md5('Secret123')}`,
      ['digest, access token or secret'],
    ],
    [
      'the client secret',
      () => `secret ${config.clientSecret}.`,
      ['digest, access token or secret'],
    ],
    ['an unmasked JSON member', () => '{"access_token":"abc"}', ['unmasked credential value']],
    ['a known password', () => 'typed Velora2024', ['password']],
    ['a phone number in free text', () => '已绑定 13800138000', ['phone number']],
    ['a phone number after +86', () => 'open tel:+8613800138000', ['phone number']],
    ['a phone number after 86', () => '号码 8613800138000', ['phone number']],
    ['a phone number in groups with spaces', () => '+86 138 0013 8000', ['phone number']],
    ['a phone number in groups with dashes', () => '86-138-0013-8000', ['phone number']],
    ['a phone number percent-encoded', () => 'tel:%2B86%20138%200013%208000', ['phone number']],
    [
      "a redirect's Location header as it came",
      () =>
        `[Dio] response 301 GET http://h/x headers {"location":"/checktoken/?userid=10001&token=${token}"}`,
      ['request token', 'unmasked credential value'],
    ],
    [
      'a Refresh header as it came',
      () => `[Dio] response 200 GET http://h/x headers {"refresh":"0; url=/menu?token=abc"}`,
      ['unmasked credential value'],
    ],
    [
      "React Native's Linking error repeating the address",
      () =>
        "Could not launch weixin://***: Error: Could not open URL 'weixin://p?mobile=13800138000&token=abc'",
      ['phone number', 'unmasked personal value', 'unmasked credential value'],
    ],
    [
      'a fetch error naming the address',
      () =>
        '[Dio] error GET http://h/x?token=***: (TypeError: Failed to fetch http://h/x?userpwd=c2Vj)',
      ['unmasked credential value'],
    ],
    [
      'an unmasked SMS code and phone in a query',
      () => 'GET /resetnewpassword?phone=13800138000&vcode=482913',
      ['phone number', 'unmasked personal value', 'unmasked personal value'],
    ],
    [
      'an ID number',
      () => '{"idcard":"11010519491231002X"}',
      ['ID number', 'unmasked personal value'],
    ],
    ['a name member', () => '{"name":"张三","username":"parent01"}', ['unmasked personal value']],
  ])('finds %s', (_what, line, expected) => {
    expect(kinds(line())).toEqual(expected);
  });

  // Near misses: the PNG's 44 characters decode to 33 bytes, not whole cipher blocks, and the
  // 13-digit time holds no phone number because a match may not touch further digits.
  it.each([
    [
      'a masked address',
      () => maskUrl(`http://h/checktoken?userid=1&token=${encodeURIComponent(token)}`),
    ],
    ['a masked member', () => '{"access_token":"***","userid":"10001"}'],
    ['a PNG in Base64', () => 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ'],
    [
      'masked personal data and a time in milliseconds',
      () => 'GET /changebindphone?phone=***&vcode=***&vcodetype=USER_BINDPHONE t=1766200000000',
    ],
    ['a masked envelope', () => '{"mobile":"***","idcard":"***","name":"***"}'],
    [
      'masked reply headers and a masked launcher error',
      () =>
        JSON.stringify(maskHeaders({ location: `/checktoken/?userid=10001&token=${token}` })) +
        maskedError(new Error("Could not open URL 'tel:+86 138 0013 8000?mobile=13800138000'")),
    ],
    ['a date and a time', () => 'at 2026-12-20 08:05:07.123 after 1380 ms'],
    [
      'a request log line',
      () => '[Dio] request GET http://127.0.0.1:9020/getcoverimg headers {"version":"2.0.9"}',
    ],
  ])('passes %s', (_what, line) => {
    expect(kinds(line())).toEqual([]);
  });
});

describe('the suite-wide console watch', () => {
  it('also records the lines that a test silences with its own spy', () => {
    const capture = captureConsole();
    // spyOn returns the mock captureConsole already put on warn, so this implementation replaces
    // the capturing one and the second line never reaches capture.lines.
    const spy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    console.log('silenced %s', 'line');
    console.warn('spied line');
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
    capture.restore();
    // The record spans the whole test file, so other lines may be present and only containment is
    // checked.
    expect(recordedConsoleLines()).toEqual(expect.arrayContaining(['silenced line', 'spied line']));
    expect(capture.lines).toEqual(['silenced line']);
  });
});
