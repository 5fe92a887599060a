import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Queryable } from './db/schema';
import { unauthorized } from './http/errors';
import {
  deleteEndedSessions,
  deleteVendorSessions,
  findLiveSession,
  insertSession,
  touchSession,
} from './repositories/sessions';

// Sign-in tokens: random and opaque; only their SHA-256 is stored. A session ends at its
// lifetime, after a stretch without use, at sign-out, or when the password changes.

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** last_used_at is written at most this often per session, so a poll is not a write. */
const TOUCH_EVERY_MS = 5 * 60_000;

export interface SessionPolicy {
  ttlMs: number;
  idleMs: number;
}

/** A shortened, printable User-Agent: enough for a vendor to tell their devices apart. */
function deviceOf(request: FastifyRequest): string {
  const agent = request.headers['user-agent'] ?? '';
  return agent.replace(/[^\x20-\x7e]/g, '').slice(0, 200);
}

export async function issueSession(
  db: Queryable,
  vendorId: number,
  policy: SessionPolicy,
  request: FastifyRequest,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  await insertSession(db, {
    tokenHash: hashToken(token),
    vendorId,
    device: deviceOf(request),
    now,
    ttlMs: policy.ttlMs,
  });
  // This vendor's ended sessions are of no use to anyone.
  await deleteEndedSessions(
    db,
    vendorId,
    new Date(now).toISOString(),
    new Date(now - policy.idleMs).toISOString(),
  );
  return token;
}

/** The session a bearer token belongs to, or null when it is unknown, expired or idle too long. */
async function sessionForToken(
  db: Queryable,
  token: string,
  policy: SessionPolicy,
): Promise<{ vendorId: number; tokenHash: string; ordersVersion: number } | null> {
  const tokenHash = hashToken(token);
  const now = Date.now();
  const row = await findLiveSession(
    db,
    tokenHash,
    new Date(now).toISOString(),
    new Date(now - policy.idleMs).toISOString(),
  );
  if (!row) return null;
  if (Date.parse(row.last_used_at) < now - TOUCH_EVERY_MS) {
    // Only a record of use: when it cannot be written (a full disk), the request goes on.
    await touchSession(db, tokenHash, new Date(now).toISOString()).catch(() => {});
  }
  return { vendorId: row.vendor_id, tokenHash, ordersVersion: row.orders_version };
}

/**
 * Ends the vendor's sessions, all of them or all but the one named; answers how many ended.
 * The one way sessions are revoked: sign-out elsewhere, a password change, a password reset.
 */
export function endSessions(
  db: Queryable,
  vendorId: number,
  opts: { except?: string } = {},
): Promise<number> {
  return deleteVendorSessions(db, vendorId, opts.except);
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/** The bearer token the request carries, if any. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  return (header ? BEARER.exec(header)?.[1] : undefined) ?? null;
}

/**
 * The vendor a token signs in, or null once its session has ended (a live stream asks now and
 * then).
 */
export async function vendorForToken(
  db: Queryable,
  token: string,
  policy: SessionPolicy,
): Promise<number | null> {
  return (await sessionForToken(db, token, policy))?.vendorId ?? null;
}

/** onRequest hook for every vendor route: a valid bearer token or 401. */
export async function requireVendor(this: FastifyInstance, request: FastifyRequest): Promise<void> {
  const token = bearerToken(request);
  if (!token) throw unauthorized('Sign in to continue: the Authorization header is missing');
  const session = await sessionForToken(this.ctx.store.db, token, sessionPolicy(this));
  if (!session) throw unauthorized('Your session has expired or is not valid; sign in again');
  request.vendorId = session.vendorId;
  request.sessionHash = session.tokenHash;
  request.ordersVersion = session.ordersVersion;
  this.ctx.seen.seen(session.vendorId);
}

export const sessionPolicy = (app: FastifyInstance): SessionPolicy => ({
  ttlMs: app.ctx.config.tokenTtlMs,
  idleMs: app.ctx.config.sessionIdleMs,
});
