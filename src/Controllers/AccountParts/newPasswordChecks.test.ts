import { checkNewPassword, NEW_PASSWORD_MESSAGES } from './newPasswordChecks';

describe('checkNewPassword', () => {
  it('keeps its four messages in check order', () => {
    expect(NEW_PASSWORD_MESSAGES).toEqual([
      '密码8-20位',
      '两次输入的新密码不一致',
      '新密码只能是字母和数字！',
      '新密码至少包含1位大写字母！',
    ]);
  });

  it.each([
    ['mixed case and digit, 8 long', 'Abcdefg1', 'Abcdefg1', undefined],
    ['20 long', 'Abcdefghij0123456789', 'Abcdefghij0123456789', undefined],
    ['capital and digits only', '1234567A', '1234567A', undefined],
    ['no capital', 'abcdefg1', 'abcdefg1', '新密码至少包含1位大写字母！'],
    ['four characters', 'Ab1c', 'Ab1c', '密码8-20位'],
    [
      '21 characters, same confirmation',
      'Abcdefghij01234567890',
      'Abcdefghij01234567890',
      '密码8-20位',
    ],
    ['good password, short confirmation', 'Abcdefg1', 'Abc1', '密码8-20位'],
    ['empty confirmation', 'Abcdefg1', '', '密码8-20位'],
    ['confirmation differs in one character', 'Abcdefg1', 'Abcdefg2', '两次输入的新密码不一致'],
    ['eight capitals', 'ABCDEFGH', 'ABCDEFGH', '新密码只能是字母和数字！'],
    ['small letters only', 'abcdefgh', 'abcdefgh', '新密码只能是字母和数字！'],
    ['digits only', '12345678', '12345678', '新密码只能是字母和数字！'],
    ['a space inside', 'Abc 1234', 'Abc 1234', '新密码只能是字母和数字！'],
    ['a punctuation mark', 'Abc1234!', 'Abc1234!', '新密码只能是字母和数字！'],
    ['non-ASCII letters', 'Abcdefg１', 'Abcdefg１', '新密码只能是字母和数字！'],
    ['a line break at the end', 'Abcdefg1\n', 'Abcdefg1\n', '新密码只能是字母和数字！'],
  ])('%s', (_name, newPassword, confirmation, expected) => {
    expect(checkNewPassword(newPassword, confirmation)).toBe(expected);
  });

  it('counts length in UTF-16 code units', () => {
    // Four emoji are eight code units: the length passes, the character check fails.
    const emoji = '😀😀😀😀';
    expect(checkNewPassword(emoji, emoji)).toBe('新密码只能是字母和数字！');
    expect(checkNewPassword('😀😀😀', '😀😀😀')).toBe('密码8-20位');
  });
});
