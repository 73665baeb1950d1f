// Password hashes: scrypt with a random salt, stored as "scrypt$N$r$p$salt$hash" (hex).
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const LEN = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, LEN, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'hex');
  const want = Buffer.from(parts[5], 'hex');
  if (!want.length) return false;
  const got = scryptSync(password, salt, want.length, { N: n, r, p });
  return timingSafeEqual(got, want);
}

/** A hash no password matches: accounts made through Google have no password until one is set. */
export function unusableHash(): string {
  return `none$${randomBytes(16).toString('hex')}`;
}
