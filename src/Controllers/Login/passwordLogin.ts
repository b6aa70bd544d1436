import { commonAPI } from '../../API/commonAPI';
import type { FailureCallback } from '../../Common/Manager/DioManager';
import type { User } from '../../Model/User';
import { encryptPassword } from '../AccountParts/encryptPassword';

/**
 * The login request with the password's cipher text (`readxy` as `commonAPI.Login` takes it).
 * When no cipher can be made, the login fails with its own text and nothing is sent.
 */
export function sendPasswordLogin(
  account: string,
  password: string,
  readxy: boolean,
  onUser: (user: User) => void,
  failed: FailureCallback,
): void {
  const cipher = encryptPassword(password);
  if (cipher === undefined) {
    failed('登录失败，请稍后重试');
    return;
  }
  commonAPI.Login(account, cipher, readxy, onUser, failed);
}
