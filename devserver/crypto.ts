import { createDecipheriv, createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Strict standard Base64 (with padding, no line breaks); null when the text is not one. */
export function decodeBase64(text: string): Buffer | null {
  if (text === '' || !BASE64.test(text)) return null;
  return Buffer.from(text, 'base64');
}

/**
 * The password form of the client: AES-128-ECB with PKCS#7 padding over the UTF-8 bytes,
 * written as Base64. Null when the text is not such a cipher text under this key.
 */
export function decryptPassword(cipherText: string, cipherKey: string): string | null {
  const bytes = decodeBase64(cipherText);
  if (bytes === null || bytes.length === 0 || bytes.length % 16 !== 0) return null;
  try {
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(cipherKey, 'utf8'), null);
    const plain = Buffer.concat([decipher.update(bytes), decipher.final()]);
    const text = plain.toString('utf8');
    // Reject bytes that are not UTF-8 rather than guessing a password from them.
    return Buffer.from(text, 'utf8').equals(plain) ? text : null;
  } catch {
    return null;
  }
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function sha1Hex(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

/**
 * Stored password form. The password change sends the old password as an MD5 digest, so the
 * digest is what gets salted and stretched: both the login (clear text after decryption) and
 * the change (digest) can then be checked against one stored value.
 */
export interface PasswordHash {
  salt: string;
  hash: string;
}

function stretch(digest: string, salt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    scrypt(digest, salt, 32, { N: 1024, r: 8, p: 1 }, (error, key) =>
      error ? reject(error) : resolve(key.toString('hex')),
    );
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomHex(16);
  return { salt, hash: await stretch(md5Hex(password), salt) };
}

export async function passwordDigestMatches(
  digest: string,
  stored: PasswordHash,
): Promise<boolean> {
  return sameText(await stretch(digest, stored.salt), stored.hash);
}
