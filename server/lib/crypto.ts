import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

/** "scrypt$N$r$p$salt$hash", all parameters kept so they can be raised later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password.normalize('NFC'), salt, KEY_LENGTH, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), key.toString('base64url')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64url');
  const key = await scrypt(password.normalize('NFC'), Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  });
  return crypto.timingSafeEqual(key, expected);
}

/** 256 random bits as hex: session, activation and reset tokens. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

/** Tokens carry 256 bits, so a plain digest is enough to keep them unusable if the database leaks. */
export function tokenDigest(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export function newOtpCode(): string {
  return crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/** Keys a one-time code for storage; `matches` checks a guess against a stored digest. */
export type CodeHasher = ((code: string, scope: string) => string) & {
  matches: (code: string, scope: string, stored: string) => boolean;
};

/**
 * A six-digit code is too small a space for a plain digest, so codes are keyed with a secret
 * that never enters the database (SECRET_KEY, or a random key per process). New codes are keyed
 * with `secret` alone; a guess also matches a code keyed with `previous` (SECRET_KEY_PREVIOUS),
 * so that while the servers change keys one by one a code mailed by any of them is accepted by
 * all of them.
 */
export function makeCodeHasher(secret: string | null, previous: string | null = null): CodeHasher {
  const key = secret ?? crypto.randomBytes(32).toString('hex');
  const keyed = (keyUsed: string, code: string, scope: string) =>
    crypto.createHmac('sha256', keyUsed).update(`${scope}:${code}`).digest('hex');
  const keys = previous && previous !== key ? [key, previous] : [key];
  const hasher = (code: string, scope: string) => keyed(key, code, scope);
  // Every key is tried, so the time taken does not tell which one matched.
  const matches = (code: string, scope: string, stored: string) =>
    keys.map((k) => sameDigest(keyed(k, code, scope), stored)).includes(true);
  return Object.assign(hasher, { matches });
}

export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export function randomName(bytes = 16): string {
  return crypto.randomBytes(bytes).toString('hex');
}
