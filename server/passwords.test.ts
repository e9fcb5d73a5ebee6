/*
 * Round-trips passwords through hashPassword and verifyPassword. Salts are random, so the tests
 * compare outcomes and never a fixed hash value.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, NO_ACCOUNT, verifyPassword } from './passwords';

describe('passwords', () => {
  it('verifies the right password and refuses others', async () => {
    const stored = await hashPassword('tinglan2026');
    expect(stored.hash).not.toContain('tinglan2026');
    expect(await verifyPassword('tinglan2026', stored.salt, stored.hash)).toBe(true);
    // Each wrong value differs in one respect: last digit, trailing space, emptiness, letter case.
    // Verification normalizes Unicode but neither trims nor folds case.
    for (const wrong of ['tinglan2027', 'tinglan2026 ', '', 'TINGLAN2026']) {
      expect(await verifyPassword(wrong, stored.salt, stored.hash)).toBe(false);
    }
  });

  it('salts each hash and handles non-ASCII passwords', async () => {
    const a = await hashPassword('汀岚密码😀');
    const b = await hashPassword('汀岚密码😀');
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    expect(await verifyPassword('汀岚密码😀', b.salt, b.hash)).toBe(true);
  });

  it('matches no password against the unknown-account value', async () => {
    for (const password of ['tinglan2026', '', 'AAAAAAAA']) {
      expect(await verifyPassword(password, NO_ACCOUNT.salt, NO_ACCOUNT.hash)).toBe(false);
    }
  });

  // Each case spoils one half of a genuine hash while the password stays right. Twenty base64
  // characters decode to 15 bytes instead of 64, so the length check must answer false first:
  // timingSafeEqual throws on unequal lengths.
  it.each([
    ['empty hash', (s: { salt: string; hash: string }) => ({ ...s, hash: '' })],
    ['truncated hash', (s: { salt: string; hash: string }) => ({ ...s, hash: s.hash.slice(0, 20) })],
    ['empty salt', (s: { salt: string; hash: string }) => ({ ...s, salt: '' })],
  ])('refuses a malformed stored value (%s)', async (_label, spoil) => {
    const stored = spoil(await hashPassword('secret12'));
    expect(await verifyPassword('secret12', stored.salt, stored.hash)).toBe(false);
  });
});
