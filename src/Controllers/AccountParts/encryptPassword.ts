import { EncryptUtils } from '../../Common/Tools/EncryptUtils';
import { maskedError } from '../../Common/Manager/mask';

/**
 * A password's cipher text for the backend, or undefined (logged, never with the password)
 * when no cipher can be made, as with a deployment key of the wrong length.
 */
export function encryptPassword(text: string): string | undefined {
  // The cipher is ready when initAes returns.
  void EncryptUtils.initAes();
  try {
    return EncryptUtils.encryptAes(text);
  } catch (error) {
    console.log(`[EncryptUtils] password not encrypted: ${maskedError(error)}`);
    return undefined;
  }
}
