// The platform's password rule, the same one the client checks before it sends a new password:
// 8 to 20 ASCII letters and digits, not only letters or only digits, at least one capital.

const SHAPE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,20}$/;

/** The Chinese reason a new password is refused, or null when it is acceptable. */
export function newPasswordProblem(password: string): string | null {
  if (password.length < 8 || password.length > 20) return '密码8-20位';
  if (!SHAPE.test(password)) return '新密码只能是字母和数字！';
  if (!/[A-Z]/.test(password)) return '新密码至少包含1位大写字母！';
  return null;
}

/** What the strength query answers: passwords that would not be accepted today are weak. */
export function isStrongPassword(password: string): boolean {
  return newPasswordProblem(password) === null;
}
