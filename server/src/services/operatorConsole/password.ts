import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1 } as const;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt:N:r:p:<salt>:<key>", salt and key in base64url: what `OPERATOR_PASSWORD_HASH` holds. */
export async function hashOperatorPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join(':');
}

/** Whether the hash has the form `hashOperatorPassword` writes; the server refuses to start otherwise. */
export function isOperatorPasswordHash(stored: string): boolean {
  return /^scrypt:\d+:\d+:\d+:[A-Za-z0-9_-]{16,}:[A-Za-z0-9_-]{64,}$/.test(stored);
}

/** Compares in constant time; a malformed hash matches nothing. */
export async function verifyOperatorPassword(password: string, stored: string): Promise<boolean> {
  if (!isOperatorPasswordHash(stored)) return false;
  const [, n, r, p, salt, key] = stored.split(':');
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'), { N: Number(n), r: Number(r), p: Number(p) });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
