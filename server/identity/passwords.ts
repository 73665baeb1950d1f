// Password hashes: scrypt with a random salt, stored as "scrypt$N$r$p$salt$hash" (hex). Hashing runs
// on the thread pool, never on the event loop, so a flood of sign-ins does not stall other answers.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const LEN = 32;

function scryptAsync(password: string, salt: Buffer, len: number, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, len, opts, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

function format(salt: Buffer, hash: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt, LEN, { N, r: R, p: P }));
}

/** For the seed of a fresh database, which runs inside one synchronous transaction at start. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, LEN, { N, r: R, p: P }));
}

interface Parsed {
  n: number;
  r: number;
  p: number;
  salt: Buffer;
  want: Buffer;
}

function parse(stored: string): Parsed | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  // Only the costs this server writes: a stored value must not choose how much work a check takes.
  if (n !== N || r !== R || p !== P) return null;
  const want = Buffer.from(parts[5], 'hex');
  return want.length ? { n, r, p, salt: Buffer.from(parts[4], 'hex'), want } : null;
}

// A hash of a random secret: an unknown address, or an account without a password, is checked against
// it, so the answer takes as long as for a real account and says nothing about which addresses exist.
const DECOY = { salt: randomBytes(16), want: randomBytes(LEN) };

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parsed = stored ? parse(stored) : null;
  const { salt, want } = parsed ?? DECOY;
  const got = await scryptAsync(password, salt, want.length, { N, r: R, p: P });
  return parsed !== null && timingSafeEqual(got, want);
}

/** A hash no password matches: accounts made through Google have no password until one is set. */
export function unusableHash(): string {
  return `none$${randomBytes(16).toString('hex')}`;
}
