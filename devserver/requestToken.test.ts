/*
 * Checks the time text and the token check against a fixed clock and tokens assembled here by
 * hand. Because tokenAt computes its own SHA-1 instead of calling makeRequestToken, a change to
 * the field order or digest input in the module makes these tests fail.
 */
import { createHash } from 'node:crypto';

import { checkRequestToken, formatTimeText, parseTimeText, TOKEN_WINDOW_MS } from './requestToken';

const SECRET = '0123456789abcdef0123456789abcdef';

function tokenAt(time: string, random = '000042'): string {
  const digest = createHash('sha1')
    .update(SECRET + 'tok' + time + random + '7' + 'ANDROID' + '2.0.9')
    .digest('hex');
  return Buffer.from(['tok', time, random, '7', 'ANDROID', '2.0.9', digest].join(',')).toString(
    'base64',
  );
}

describe('time text', () => {
  it('is local time without seconds, zero-padded', () => {
    expect(formatTimeText(new Date(2026, 0, 1, 9, 5, 59, 7).getTime())).toBe('202601010905007');
    expect(parseTimeText('202601010905007')).toBe(new Date(2026, 0, 1, 9, 5, 0, 7).getTime());
  });

  // Month 13, 30 February and hour 24 have the right digit count and fail only because Date rolls
  // them over; the last text is one digit short.
  it.each(['202613010905007', '202602300905007', '202601012405007', '20260101090500'])(
    'rejects %s',
    (text) => expect(parseTimeText(text)).toBeNull(),
  );
});

describe('checkRequestToken', () => {
  const now = new Date(2026, 5, 15, 12, 30, 20, 0).getTime();

  it('accepts a token of this minute and one made 9.5 minutes ago (its text names 12:20:00)', () => {
    expect(checkRequestToken(tokenAt(formatTimeText(now)), SECRET, now)).toMatchObject({
      ok: true,
      fields: { accessToken: 'tok', userid: '7', randomText: '000042' },
    });
    // 12:30:20 less 9.5 minutes is 12:20:50, written as 12:20. Adding the minute's allowance gives
    // 12:21:00, still after the 12:20:20 limit.
    const edge = formatTimeText(now - TOKEN_WINDOW_MS + 30_000);
    expect(checkRequestToken(tokenAt(edge), SECRET, now).ok).toBe(true);
  });

  it.each([
    ['an old time', tokenAt(formatTimeText(now - TOKEN_WINDOW_MS - 60_000)), 'expired'],
    ['another secret', tokenAt(formatTimeText(now)), 'digest', 'f'.repeat(32)],
    ['five random digits', tokenAt(formatTimeText(now), '00042'), 'malformed'],
    ['no Base64', 'a b c', 'malformed'],
  ])('refuses %s', (_case, token, problem, secret = SECRET) => {
    expect(checkRequestToken(token, secret, now)).toEqual({ ok: false, problem });
  });
});
