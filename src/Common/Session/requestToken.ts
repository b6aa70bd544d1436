import { base64Encode } from '../Tools/base64';
import { cryptoPrimitives } from '../Tools/crypto';

export interface TokenInput {
  clientSecret: string;
  accessToken: string;
  userid: string;
  version: string;
  /** Local date and time. */
  now: Date;
  /** 0 to 999999. */
  random: number;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** yyyyMMddHHmm + milliseconds: 15 digits, no seconds. */
export function tokenTimeText(now: Date): string {
  return (
    pad(now.getFullYear(), 4) +
    pad(now.getMonth() + 1, 2) +
    pad(now.getDate(), 2) +
    pad(now.getHours(), 2) +
    pad(now.getMinutes(), 2) +
    pad(now.getMilliseconds(), 3)
  );
}

/** Throws CryptoNotLoadedError while the browser's chunk of crypto primitives is not in. */
export function makeRequestToken(input: TokenInput): string {
  const { bytesToHex, sha1, utf8ToBytes } = cryptoPrimitives();
  const time = tokenTimeText(input.now);
  // Pads but never cuts: 42 becomes 000042, while a value above 999999 would come out longer than
  // six digits.
  const random = pad(input.random, 6);
  const digest = bytesToHex(
    sha1(
      utf8ToBytes(
        input.clientSecret +
          input.accessToken +
          time +
          random +
          input.userid +
          'ANDROID' +
          input.version,
      ),
    ),
  );
  // Values are joined unescaped, so none may contain a comma.
  const plain = [input.accessToken, time, random, input.userid, 'ANDROID', input.version, digest];
  return base64Encode(utf8ToBytes(plain.join(',')));
}

/** A pseudo-random integer from 0 to 999999. */
export const tokenRandom = () => Math.floor(Math.random() * 1_000_000);
