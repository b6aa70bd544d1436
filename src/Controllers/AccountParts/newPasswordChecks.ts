/** The messages of the new-password checks, in the order the checks run. */
export const NEW_PASSWORD_MESSAGES = [
  '密码8-20位',
  '两次输入的新密码不一致',
  '新密码只能是字母和数字！',
  '新密码至少包含1位大写字母！',
] as const;

export type NewPasswordMessage = (typeof NEW_PASSWORD_MESSAGES)[number];

// Letters and digits only, and neither all digits nor all letters.
const LETTERS_AND_DIGITS = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,20}$/;
const CAPITAL = /[A-Z]/;

const lengthOk = (text: string) => text.length >= 8 && text.length <= 20;

/**
 * Checks a new password and its confirmation (reset and change password screens).
 * Answers the message of the first check that fails, or undefined when all pass.
 */
export function checkNewPassword(
  newPassword: string,
  confirmation: string,
): NewPasswordMessage | undefined {
  const [length, mismatch, charset, capital] = NEW_PASSWORD_MESSAGES;
  if (!lengthOk(newPassword) || !lengthOk(confirmation)) return length;
  if (newPassword !== confirmation) return mismatch;
  if (!LETTERS_AND_DIGITS.test(newPassword)) return charset;
  if (!CAPITAL.test(newPassword)) return capital;
  return undefined;
}

/** The field a failed check is about, where the user is taken: the new password or its repeat. */
export function newPasswordFieldAtFault(
  newPassword: string,
  message: NewPasswordMessage,
): 'new' | 'confirmation' {
  const [length, mismatch] = NEW_PASSWORD_MESSAGES;
  if (message === mismatch) return 'confirmation';
  if (message === length && lengthOk(newPassword)) return 'confirmation';
  return 'new';
}
