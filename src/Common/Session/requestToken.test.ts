/*
 * Fixed examples for the time text and the whole request token. The expected token is rebuilt by
 * reference, which takes the time and random number as finished text, so padding mistakes in the
 * app's code cannot cancel out.
 */
import { createHash } from 'node:crypto';

import { makeRequestToken, tokenTimeText } from './requestToken';

const SECRET = '0123456789abcdef0123456789abcdef';

/** Built here from the rule with node:crypto, apart from the app's code. */
function reference(at: string, random: string, access: string, userid: string, version: string) {
  const digest = createHash('sha1')
    .update(`${SECRET}${access}${at}${random}${userid}ANDROID${version}`, 'utf8')
    .digest('hex');
  return Buffer.from(
    [access, at, random, userid, 'ANDROID', version, digest].join(','),
    'utf8',
  ).toString('base64');
}

describe('request token', () => {
  // Months count from 0 in Date, so month 11 must read 12. In the first row 09:05:30.007 becomes
  // 0905007: the 30 seconds vanish.
  it.each([
    [new Date(2026, 0, 1, 9, 5, 30, 7), '202601010905007'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), '202512312359999'],
    [new Date(2026, 5, 15, 0, 0, 0, 0), '202606150000000'],
  ])('time text of %s is %s (no seconds)', (date, text) => {
    expect(tokenTimeText(date)).toBe(text);
  });

  it.each([
    ['a typical login', 'AT-9f8e7d', '10086', 42, '000042'],
    ['a random value of 0', 'AT', 'u', 0, '000000'],
    ['the largest random value', 'AT', 'u', 999999, '999999'],
    ['Chinese in the user id', 'AT', '用户1', 123456, '123456'],
    ['an empty access token', '', '7', 5, '000005'],
  ])('matches the independent value for %s', (_what, access, userid, random, randomText) => {
    // The same moment as the first time text row, so its text can be passed to reference as a
    // literal.
    const now = new Date(2026, 0, 1, 9, 5, 30, 7);
    const token = makeRequestToken({
      clientSecret: SECRET,
      accessToken: access,
      userid,
      version: '2.0.9',
      now,
      random,
    });
    expect(token).toBe(reference('202601010905007', randomText, access, userid, '2.0.9'));
    const plain = Buffer.from(token, 'base64').toString('utf8');
    expect(plain.split(',')).toHaveLength(7);
    // An empty access token still keeps its place, so the text begins with the separator.
    if (access === '') expect(plain.startsWith(',')).toBe(true);
  });
});
