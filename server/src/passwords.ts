import { randomBytes, timingSafeEqual } from 'node:crypto';
import { fileURLToPath } from 'node:url';

import { Piscina } from 'piscina';

import { COMMON_PASSWORDS } from './commonPasswords';
import { UnavailableError } from './http/errors';

// scrypt, memory-hard, with a per-password salt. The cost parameter N is 2^cost; production
// uses OWASP's recommendation (N = 2^17, r = 8, p = 1: 128 MiB and about 0.1–0.6 s per hash).
// Hashes store their own parameters, so a hash made at an older cost still verifies and is
// made again at the current cost at the next sign-in.
//
// The hashing runs in a pool of worker threads of its own, never on the libuv pool that
// compression and file reads use, so a flood of sign-ins cannot slow a signed-in vendor's reads.
// The pool takes a bounded number of waiting tasks and a bounded number a second; past either,
// the request is refused at once (503, Retry-After) instead of waiting behind the flood.

export const DEFAULT_SCRYPT_COST = 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

export interface HashingSettings {
  /** log2 of scrypt's N for new hashes */
  cost: number;
  /** worker threads of the pool */
  threads: number;
  /** tasks that may wait for a free thread; the next one is refused */
  queue: number;
  /** hashes and checks the process starts a second, over every address */
  perSecond: number;
}

interface DeriveTask {
  password: string;
  salt: Buffer;
  N: number;
  r: number;
  p: number;
  keyLength: number;
}

const BUSY = 'Too many sign-ins at the moment; try again in a few seconds';

/** The password hashes and checks of one process: its own threads, its own limits. */
export class PasswordHasher {
  private readonly pool: Piscina<DeriveTask, Uint8Array>;
  private readonly rate: TokenBucket;
  /**
   * What an unknown e-mail's password is checked against: a hash of the current parameters that
   * no password matches, so the check costs what a known account's does.
   */
  private readonly dummy: string;
  /** A running mean of a task's time, waiting included: what a refused client is told to wait. */
  private taskMs = 0;

  constructor(private readonly settings: HashingSettings) {
    this.pool = new Piscina({
      filename: fileURLToPath(new URL('./hashWorker.cjs', import.meta.url)),
      minThreads: settings.threads,
      maxThreads: settings.threads,
      idleTimeout: 60_000,
    });
    this.rate = new TokenBucket(settings.perSecond);
    this.dummy = formatHash(2 ** settings.cost, randomBytes(16), randomBytes(KEY_LENGTH));
  }

  async hash(password: string, cost = this.settings.cost): Promise<string> {
    const salt = randomBytes(16);
    const N = 2 ** cost;
    const key = await this.derive({ password, salt, N, r: R, p: P, keyLength: KEY_LENGTH });
    return formatHash(N, salt, key);
  }

  /** Whether the password matches the stored hash; without one, the same work and false. */
  async verify(password: string, stored: string | null): Promise<boolean> {
    const [scheme, n, r, p, salt, key] = (stored ?? this.dummy).split('$');
    if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
    const expected = Buffer.from(key, 'base64');
    const actual = await this.derive({
      password,
      salt: Buffer.from(salt, 'base64'),
      N: Number(n),
      r: Number(r),
      p: Number(p),
      keyLength: expected.length,
    });
    return stored !== null && timingSafeEqual(actual, expected);
  }

  /** Whether a stored hash was made with other parameters than the current ones. */
  needsRehash(stored: string): boolean {
    const [, n, r, p] = stored.split('$');
    return Number(n) !== 2 ** this.settings.cost || Number(r) !== R || Number(p) !== P;
  }

  /** Hashes and checks done so far. */
  get completed(): number {
    return this.pool.completed;
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }

  private async derive(task: DeriveTask): Promise<Buffer> {
    const { threads, queue } = this.settings;
    if (this.pool.queueSize >= queue) {
      // Long enough for the tasks ahead to be done.
      throw busy((this.taskMs * (this.pool.queueSize / threads + 1)) / 1000);
    }
    const waitMs = this.rate.take();
    if (waitMs > 0) throw busy(waitMs / 1000);
    const started = performance.now();
    const key = Buffer.from(await this.pool.run(task));
    this.taskMs = 0.9 * this.taskMs + 0.1 * (performance.now() - started);
    return key;
  }
}

const busy = (seconds: number) =>
  new UnavailableError('capacity', BUSY, {
    'retry-after': String(Math.max(1, Math.ceil(seconds))),
  });

const formatHash = (N: number, salt: Uint8Array, key: Uint8Array) =>
  [
    'scrypt',
    N,
    R,
    P,
    Buffer.from(salt).toString('base64'),
    Buffer.from(key).toString('base64'),
  ].join('$');

/** `perSecond` takes a second, with a burst of as many (at least one); refilled as time passes. */
class TokenBucket {
  private readonly capacity: number;
  private tokens: number;
  private filledAt = Date.now();

  constructor(private readonly perSecond: number) {
    this.capacity = Math.max(1, perSecond);
    this.tokens = this.capacity;
  }

  /** 0 when a token was taken, else the milliseconds until one is there. */
  take(): number {
    const now = Date.now();
    const refill = ((now - this.filledAt) * this.perSecond) / 1000;
    this.tokens = Math.min(this.capacity, this.tokens + refill);
    this.filledAt = now;
    if (this.tokens >= 1) {
      this.tokens -= 1;
      return 0;
    }
    return ((1 - this.tokens) * 1000) / this.perSecond;
  }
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
