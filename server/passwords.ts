// Password hashing with scrypt and a random salt per password. Only the salt and the derived key are
// stored; the comparison runs in constant time.
import { pbkdf2, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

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

/**
 * The app's own stored form of a password ("pbkdf2-sha256$<iterations>$<base64 key>" with a base64
 * salt of 16 bytes): an account registered on a device while the backend was unreachable is registered
 * here later with this form, since the typed password is not kept. Iterations are bounded both ways, so
 * that such a record is neither weak nor a way to make every login slow.
 */
const DEVICE_HASH = /^pbkdf2-sha256\$(\d{6,7})\$([A-Za-z0-9+/]{43}=)$/;
const DEVICE_SALT = /^[A-Za-z0-9+/]{22}==$/;
export const DEVICE_ITERATIONS = { min: 100_000, max: 1_000_000 };

function deviceIterations(hash: string): number | null {
  const m = DEVICE_HASH.exec(hash);
  const n = m ? Number(m[1]) : 0;
  return n >= DEVICE_ITERATIONS.min && n <= DEVICE_ITERATIONS.max ? n : null;
}

/** Whether a salt and hash are a well-formed device form (see DEVICE_HASH). */
export function isDeviceHash(salt: string, hash: string): boolean {
  return DEVICE_SALT.test(salt) && deviceIterations(hash) !== null;
}

/** Whether a stored hash is of the device form (and should be replaced by an scrypt hash at login). */
export function isDeviceForm(hash: string): boolean {
  return hash.startsWith('pbkdf2-sha256$');
}

function verifyDeviceHash(password: string, salt: string, hash: string): Promise<boolean> {
  const iterations = isDeviceHash(salt, hash) ? deviceIterations(hash) : null;
  if (iterations === null) return Promise.resolve(false);
  const expected = Buffer.from(hash.slice(hash.lastIndexOf('$') + 1), 'base64');
  return new Promise((resolve, reject) => {
    pbkdf2(password, Buffer.from(salt, 'base64'), iterations, expected.length, 'sha256', (error, key) => {
      if (error) reject(error);
      else resolve(timingSafeEqual(key, expected));
    });
  });
}

/** True when `password` matches the stored salt and hash; false also for a malformed stored value. */
export async function verifyPassword(password: string, salt: string, hash: string): Promise<boolean> {
  if (isDeviceForm(hash)) return verifyDeviceHash(password, salt, hash);
  const expected = Buffer.from(hash, 'base64');
  const saltBytes = Buffer.from(salt, 'base64');
  if (expected.length !== KEY_LENGTH || saltBytes.length === 0) return false;
  const key = await derive(password, saltBytes);
  return timingSafeEqual(key, expected);
}
