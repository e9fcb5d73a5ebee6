// Password hashing with scrypt and a random salt per password. Only the salt and the derived key are
// stored; the comparison runs in constant time.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;
const SALT_BYTES = 16;
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, COST, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

export interface PasswordHash {
  /** base64 */
  salt: string;
  /** base64 */
  hash: string;
}

/**
 * A stored value of the right form that no password matches (its key is all zero bytes). An unknown
 * account is checked against it, so that a miss costs the same derivation as a wrong password.
 */
export const NO_ACCOUNT: PasswordHash = {
  salt: randomBytes(SALT_BYTES).toString('base64'),
  hash: Buffer.alloc(KEY_LENGTH).toString('base64'),
};

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt);
  return { salt: salt.toString('base64'), hash: key.toString('base64') };
}

/** True when `password` matches the stored salt and hash; false also for a malformed stored value. */
export async function verifyPassword(password: string, salt: string, hash: string): Promise<boolean> {
  const expected = Buffer.from(hash, 'base64');
  const saltBytes = Buffer.from(salt, 'base64');
  if (expected.length !== KEY_LENGTH || saltBytes.length === 0) return false;
  const key = await derive(password, saltBytes);
  return timingSafeEqual(key, expected);
}
