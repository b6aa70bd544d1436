import { randomInt } from 'node:crypto';

export type VcodeType = 'USER_RESETPW' | 'USER_BINDPHONE';

export const VCODE_TYPES: readonly VcodeType[] = ['USER_RESETPW', 'USER_BINDPHONE'];
export const VCODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong guesses allowed before a code is void (six digits are quick to try otherwise). */
export const VCODE_MAX_ATTEMPTS = 5;

export interface SmsCode {
  phone: string;
  type: VcodeType;
  code: string;
  sentAt: number;
  expiresAt: number;
  used: boolean;
  wrongAttempts: number;
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'none';

/** Verification codes. The stand-in has no SMS gateway: the server prints each code instead. */
export class SmsCodeStore {
  private readonly codes = new Map<string, SmsCode>();
  private readonly sent: SmsCode[] = [];

  private static key(phone: string, type: VcodeType): string {
    return `${type}:${phone}`;
  }

  /** A new code replaces any earlier one of the same phone and purpose. */
  issue(phone: string, type: VcodeType, now: number): SmsCode {
    const record: SmsCode = {
      phone,
      type,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sentAt: now,
      expiresAt: now + VCODE_LIFETIME_MS,
      used: false,
      wrongAttempts: 0,
    };
    this.codes.set(SmsCodeStore.key(phone, type), record);
    this.sent.push(record);
    if (this.sent.length > 50) this.sent.shift();
    return record;
  }

  /** Checks a code without using it up. */
  check(phone: string, type: VcodeType, code: string, now: number): CodeCheck {
    const record = this.codes.get(SmsCodeStore.key(phone, type));
    if (record === undefined || record.used) return 'none';
    if (now > record.expiresAt) return 'expired';
    if (record.code !== code) {
      record.wrongAttempts += 1;
      if (record.wrongAttempts >= VCODE_MAX_ATTEMPTS) record.used = true;
      return 'wrong';
    }
    return 'ok';
  }

  /** Uses a code up once the operation it guards has succeeded. */
  consume(phone: string, type: VcodeType): void {
    const record = this.codes.get(SmsCodeStore.key(phone, type));
    if (record !== undefined) record.used = true;
  }

  /** Newest first. */
  recent(): SmsCode[] {
    return [...this.sent].reverse().map((r) => ({ ...r }));
  }

  latest(phone: string, type?: VcodeType): string | undefined {
    for (let i = this.sent.length - 1; i >= 0; i--) {
      const r = this.sent[i]!;
      if (r.phone === phone && (type === undefined || r.type === type)) return r.code;
    }
    return undefined;
  }
}
