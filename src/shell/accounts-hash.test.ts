/*
 * Checks password hashing against known PBKDF2 results and across two situations, with
 * crypto.subtle present and with it missing. The first test feeds fixed salts and hashes to
 * verifyPassword; the second makes a hash in each situation and verifies it in the other. A spy
 * hides crypto.subtle, and restoring the mocks after each test keeps that from leaking into the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HASH_PARAMS, hashPassword, verifyPassword } from './accounts-hash';

const b64 = (hex: string) => Buffer.from(hex, 'hex').toString('base64');
// PBKDF2-HMAC-SHA-256 of "password" with the salt "salt": 1 and 4096 rounds, 32 bytes
const VECTORS = [
  [1, '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'],
  [4096, 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a'],
] as const;
const SALT = Buffer.from('salt').toString('base64');

function withoutSubtle(): void {
  vi.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as unknown as SubtleCrypto);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('password hashes', () => {
  it.each([
    ['with crypto.subtle', () => {}],
    ['without crypto.subtle', withoutSubtle],
  ])('%s: the known values check, in the stored form', async (_label, setup) => {
    setup();
    for (const [rounds, hex] of VECTORS) {
      expect(await verifyPassword('password', SALT, `pbkdf2-sha256$${rounds}$${b64(hex)}`)).toBe(true);
      expect(await verifyPassword('passwort', SALT, `pbkdf2-sha256$${rounds}$${b64(hex)}`)).toBe(false);
    }
  });

  it('a hash made without crypto.subtle checks with it, and the other way round', async () => {
    HASH_PARAMS.iterations = 2000;
    const made = await hashPassword('secret123');
    withoutSubtle();
    expect(globalThis.crypto.subtle).toBeUndefined();
    const fallback = await hashPassword('secret123');
    // A 32-byte hash takes 43 base64 characters and one padding sign; 2000 is the round count set
    // above.
    expect(fallback.passwordHash).toMatch(/^pbkdf2-sha256\$2000\$[A-Za-z0-9+/]{43}=$/);
    expect(await verifyPassword('secret123', made.passwordSalt, made.passwordHash)).toBe(true);
    // Brings crypto.subtle back within the test, so the fallback hash is now checked with it.
    vi.restoreAllMocks();
    expect(await verifyPassword('secret123', fallback.passwordSalt, fallback.passwordHash)).toBe(true);
    expect(await verifyPassword('secret124', fallback.passwordSalt, fallback.passwordHash)).toBe(false);
  });
});
