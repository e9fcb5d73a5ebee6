// Password hashing of the local account list: PBKDF2-SHA-256 through the web view's crypto, with a
// random salt drawn for every new password. The stored hash names its scheme and iteration count
// ("pbkdf2-sha256$<iterations>$<base64>"), so a later change of the count still checks older hashes.
// Where the page has no `crypto.subtle` (opened over plain HTTP from another host), the same derivation
// runs in script, with the same parameters and stored form, so the accounts work there too.
import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha2';

export const HASH_SCHEME = 'pbkdf2-sha256';

/** Iterations for new hashes (tests may lower it; stored hashes carry their own count). */
export const HASH_PARAMS = { iterations: 120_000, saltBytes: 16 };

export interface PasswordHash {
  passwordSalt: string;
  passwordHash: string;
}

function subtle(): SubtleCrypto | null {
  return globalThis.crypto?.subtle ?? null;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const secret = new TextEncoder().encode(password);
  const s = subtle();
  if (!s) return pbkdf2Async(sha256, secret, salt, { c: iterations, dkLen: 32 });
  const key = await s.importKey('raw', secret, 'PBKDF2', false, ['deriveBits']);
  const bits = await s.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

/** A new salt and the salted hash of `password`. */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(HASH_PARAMS.saltBytes));
  const iterations = HASH_PARAMS.iterations;
  const hash = await derive(password, salt, iterations);
  return { passwordSalt: toBase64(salt), passwordHash: `${HASH_SCHEME}$${iterations}$${toBase64(hash)}` };
}

/** Whether `password`, hashed with the stored salt, gives the stored hash (false for a malformed record). */
export async function verifyPassword(password: string, salt: string, stored: string): Promise<boolean> {
  const m = /^pbkdf2-sha256\$(\d{1,7})\$([A-Za-z0-9+/=]+)$/.exec(stored);
  if (!m) return false;
  const iterations = Number(m[1]);
  if (iterations < 1) return false;
  let saltBytes: Uint8Array;
  let expected: Uint8Array;
  try {
    saltBytes = fromBase64(salt);
    expected = fromBase64(m[2]!);
  } catch {
    return false;
  }
  const got = await derive(password, saltBytes, iterations);
  if (got.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < got.length; i++) diff |= got[i]! ^ expected[i]!;
  return diff === 0;
}
