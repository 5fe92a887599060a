import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { COMMON_PASSWORDS } from './commonPasswords';

// scrypt, memory-hard, with a per-password salt. The cost parameter N is 2^cost; production
// uses OWASP's recommendation (N = 2^17, r = 8, p = 1: 128 MiB and about 0.1–0.3 s per hash).
// Hashes store their own parameters, so a hash made at an older cost still verifies and is
// made again at the current cost at the next sign-in.

export const DEFAULT_SCRYPT_COST = 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

function scryptAsync(
  password: string,
  salt: Buffer,
  N: number,
  r: number,
  p: number,
  keyLen: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keyLen, { N, r, p, maxmem: 256 * N * r }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string, cost = DEFAULT_SCRYPT_COST): Promise<string> {
  const salt = randomBytes(16);
  const N = 2 ** cost;
  const key = await scryptAsync(password, salt, N, R, P, KEY_LENGTH);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(
    password,
    Buffer.from(salt, 'base64'),
    Number(n),
    Number(r),
    Number(p),
    expected.length,
  );
  return timingSafeEqual(actual, expected);
}

/** Whether a stored hash was made with other parameters than the current ones. */
export function needsRehash(stored: string, cost = DEFAULT_SCRYPT_COST): boolean {
  const [, n, r, p] = stored.split('$');
  return Number(n) !== 2 ** cost || Number(r) !== R || Number(p) !== P;
}

const decoys = new Map<number, Promise<string>>();

/**
 * Spends what checking a password costs, for a sign-in whose e-mail is unknown, so that the
 * answer's timing does not tell known addresses from unknown ones.
 */
export async function spendPasswordCheck(
  password: string,
  cost = DEFAULT_SCRYPT_COST,
): Promise<void> {
  let decoy = decoys.get(cost);
  if (!decoy) decoys.set(cost, (decoy = hashPassword(randomBytes(16).toString('hex'), cost)));
  await verifyPassword(password, await decoy);
}

/** Why a new password is refused, or null when it is acceptable. */
export function passwordProblem(password: string, email: string): string | null {
  if (password.trim() === '') return 'Password must not be blank';
  const lower = password.toLowerCase();
  if (COMMON_PASSWORDS.has(lower) || /^(.)\1*$/.test(password))
    return 'This password is too common; choose another';
  const address = email.trim().toLowerCase();
  if (lower === address || lower === address.split('@')[0])
    return 'Password must not be your e-mail address';
  return null;
}
