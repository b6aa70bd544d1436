/*
 * Property tests that feed generated inputs to the request token code and read the result back as
 * a receiver would, with Node's own Base64 and SHA-1. verify decodes a token, recomputes its
 * digest and returns the remaining fields, which each test compares with what went in. One test
 * calls makeRequestToken directly; the other goes through the shared VLSession, whose user and
 * version it replaces on every run.
 */
import * as fc from 'fast-check';
import { createHash } from 'node:crypto';

import { config } from '../../config';
import { User } from '../../Model/User';
import { makeRequestToken } from './requestToken';
import { VLSession } from './VLSession';

const RUNS = 500;

/** Field text as a backend might issue it: any printable text without the separator. */
const field = fc.string({ unit: 'grapheme', maxLength: 24 }).filter((t) => !t.includes(','));
const secret = fc.stringMatching(/^[0-9a-f]{32}$/);
/**
 * Years 2000 to 2099 keep the year at four digits, and an invalid date would put NaN into the time
 * text.
 */
const moment = fc.date({
  min: new Date(2000, 0, 1),
  max: new Date(2099, 11, 31, 23, 59, 59, 999),
  noInvalidDate: true,
});
const random = fc.integer({ min: 0, max: 999_999 });

const pad = (n: number, width: number) => String(n).padStart(width, '0');
/**
 * Computed apart from tokenTimeText, so a slip there shows up as a difference.
 */
const timeText = (d: Date) =>
  pad(d.getFullYear(), 4) +
  pad(d.getMonth() + 1, 2) +
  pad(d.getDate(), 2) +
  pad(d.getHours(), 2) +
  pad(d.getMinutes(), 2) +
  pad(d.getMilliseconds(), 3);

/** Decodes a token with Node's own Base64 and checks it the way the backend does. */
function verify(token: string, clientSecret: string) {
  // Checked before decoding, because Buffer.from skips characters outside the alphabet instead of
  // failing.
  expect(token).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
  expect(token.length % 4).toBe(0);
  const fields = Buffer.from(token, 'base64').toString('utf8').split(',');
  // A comma inside a value would raise this count, hence the filter on the field generator.
  expect(fields).toHaveLength(7);
  const [access, time, rand, userid, client, version, digest] = fields as [
    string,
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  expect(time).toMatch(/^\d{15}$/);
  expect(rand).toMatch(/^\d{6}$/);
  expect(client).toBe('ANDROID');
  // The digest input has no separators, unlike the comma-joined token, and starts with the secret,
  // which is not itself a field.
  const expected = createHash('sha1')
    .update(clientSecret + access + time + rand + userid + client + version, 'utf8')
    .digest('hex');
  expect(digest).toBe(expected);
  return { access, time, rand, userid, version };
}

describe('request token, for any input', () => {
  it('decodes to seven fields whose digest checks and that carry the inputs', () => {
    fc.assert(
      fc.property(
        secret,
        field,
        field,
        field,
        moment,
        random,
        (clientSecret, accessToken, userid, version, now, r) => {
          const token = makeRequestToken({
            clientSecret,
            accessToken,
            userid,
            version,
            now,
            random: r,
          });
          expect(verify(token, clientSecret)).toEqual({
            access: accessToken,
            time: timeText(now),
            rand: pad(r, 6),
            userid,
            version,
          });
        },
      ),
      { numRuns: RUNS },
    );
  });

  it('the token of the session checks with the configured secret', () => {
    const session = VLSession.instance;
    fc.assert(
      fc.property(field, field, field, (accessToken, userid, version) => {
        const user = new User();
        user.access_token = accessToken;
        user.userid = userid;
        user.mobile = '';
        session.currentUser = user;
        session.version = version;
        // currentToken takes its own clock and random number, so the test can predict just these
        // three fields.
        const first = verify(session.currentToken(), config.clientSecret);
        expect(first).toMatchObject({ access: accessToken, userid, version });
      }),
      { numRuns: 200 },
    );
  });
});
