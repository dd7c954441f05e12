// Password hashes, session tokens and comparisons that do not leak through timing.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// scrypt cost: about 16 MiB and a few tens of milliseconds per hash.
const N = 16384;
const R = 8;
const P = 1;
const KEY_BYTES = 32;
const SALT_BYTES = 16;

// scrypt keys HMAC with the password, and HMAC pads a short key with zero bytes: "pw" and "pw\0"
// would be the same password. No password may hold a NUL, so one never matches.
const NUL = '\u0000';

/** "scrypt$N$r$p$<salt base64>$<key base64>": parameters travel with the hash so they can be raised later. */
export function hashPassword(password: string): string {
  if (password.includes(NUL)) throw new Error('a password must not contain NUL');
  const salt = randomBytes(SALT_BYTES);
  const key = scryptSync(password.normalize('NFC'), salt, KEY_BYTES, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

function decode(encoded: string) {
  const parts = encoded.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const key = Buffer.from(parts[5] ?? '', 'base64');
  if (!n || !r || !p || salt.length === 0 || key.length === 0) return undefined;
  return { n, r, p, salt, key };
}

export function verifyPassword(password: string, encoded: string): boolean {
  const h = decode(encoded);
  if (!h || password.includes(NUL)) return false;
  const key = scryptSync(password.normalize('NFC'), h.salt, h.key.length, {
    N: h.n,
    r: h.r,
    p: h.p,
    maxmem: 256 * h.n * h.r + 1024 * 1024,
  });
  return timingSafeEqual(key, h.key);
}

// Checked against when a login is unknown, so an unknown login costs as much time as a known one.
let decoyHash: string | undefined;
export function burnPasswordCheck(password: string): void {
  decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
  verifyPassword(password, decoyHash);
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Constant-time equality of two texts of any lengths (their digests are compared). */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}

export function newSessionToken(): string {
  return randomBytes(32).toString('hex');
}
