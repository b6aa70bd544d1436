/**
 * The phone tests of the bind screen, in their order: the message of the first that fails, or
 * undefined. Only the length is tested, in UTF-16 units as the input limits it.
 */
export function phoneProblem(phone: string): string | undefined {
  if (phone === '') return '请输入您的手机号';
  if (phone.length !== 11) return '请输入正确的手机号';
  return undefined;
}
