import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { MemberRow, Queryable } from './db/schema';
import { unauthorized } from './http/errors';
import {
  deleteEndedSessions,
  deleteMemberSessions,
  deleteSession,
  findLiveSession,
  insertSession,
  touchSession,
} from './repositories/sessions';
import type { CachedSession, SessionCache } from './sessionCache';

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
  member: Pick<MemberRow, 'id' | 'vendor_id'>,
  policy: SessionPolicy,
  request: FastifyRequest,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  await insertSession(db, {
    tokenHash: hashToken(token),
    vendorId: member.vendor_id,
    memberId: member.id,
    device: deviceOf(request),
    address: request.ip,
    now,
    ttlMs: policy.ttlMs,
  });
  // This member's ended sessions are of no use to anyone.
  await deleteEndedSessions(
    db,
    member.id,
    new Date(now).toISOString(),
    new Date(now - policy.idleMs).toISOString(),
  );
  return token;
}

interface Session extends CachedSession {
  tokenHash: string;
  /** Read with the session from the table; null when the cache had the session. */
  ordersVersion: number | null;
}

/**
 * The session a bearer token belongs to, or null when it is unknown, expired or idle too long;
 * at once (no promise) when this process keeps the session and its use needs no writing.
 */
function sessionForToken(
  db: Queryable,
  token: string,
  policy: SessionPolicy,
  cache?: SessionCache,
): Session | null | Promise<Session | null> {
  const tokenHash = hashToken(token);
  const now = Date.now();
  const kept = cache?.get(tokenHash, now, policy.idleMs);
  if (kept && kept.lastUsedAt >= now - TOUCH_EVERY_MS) return keptSession(kept, tokenHash);
  return (async () => {
    const session = kept
      ? keptSession(kept, tokenHash)
      : await (cache
          ? cache.load(tokenHash, now, () => readSession(db, tokenHash, now, policy))
          : readSession(db, tokenHash, now, policy));
    if (!session) return null;
    if (session.lastUsedAt < now - TOUCH_EVERY_MS) {
      // Only a record of use: when it cannot be written (a full disk), the request goes on.
      await touchSession(db, tokenHash, new Date(now).toISOString()).then(
        () => cache?.used(tokenHash, now),
        () => {},
      );
    }
    return session;
  })();
}

const keptSession = (kept: CachedSession, tokenHash: string): Session => ({
  vendorId: kept.vendorId,
  member: kept.member,
  expiresAt: kept.expiresAt,
  lastUsedAt: kept.lastUsedAt,
  tokenHash,
  ordersVersion: null,
});

async function readSession(db: Queryable, tokenHash: string, now: number, policy: SessionPolicy) {
  const row = await findLiveSession(
    db,
    tokenHash,
    new Date(now).toISOString(),
    new Date(now - policy.idleMs).toISOString(),
  );
  return (
    row && {
      vendorId: row.vendor_id,
      member: { id: row.member_id, name: row.name, email: row.email, role: row.role },
      expiresAt: Date.parse(row.expires_at),
      lastUsedAt: Date.parse(row.last_used_at),
      tokenHash,
      ordersVersion: row.orders_version,
    }
  );
}

/**
 * Ends the member's sessions, all of them or all but the one named, with the push tokens they
 * registered; answers how many ended. The one way sessions are revoked: sign-out elsewhere, a
 * password change, a password reset, the member's removal. Other processes hear of it through
 * the signal path; this one forgets them at once.
 */
export async function endSessions(
  db: Queryable,
  cache: SessionCache,
  memberId: number,
  opts: { except?: string } = {},
): Promise<number> {
  const ended = await deleteMemberSessions(db, memberId, opts.except);
  cache.forgetMember(memberId);
  return ended;
}

/** Ends one session (a sign-out), and forgets it here at once. */
export async function endSession(
  db: Queryable,
  cache: SessionCache,
  tokenHash: string,
): Promise<void> {
  await deleteSession(db, tokenHash);
  cache.forget(tokenHash);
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

/**
 * onRequest hook for every vendor route: a valid bearer token or 401. A session this process
 * keeps is taken in the request's own turn.
 */
export function requireVendor(
  this: FastifyInstance,
  request: FastifyRequest,
  _reply: FastifyReply,
  done: (err?: Error) => void,
): void {
  const token = bearerToken(request);
  if (!token) throw unauthorized('Sign in to continue: the Authorization header is missing');
  const { store, sessions } = this.ctx;
  const found = sessionForToken(store.db, token, sessionPolicy(this), sessions);
  const admit = (session: Session | null) => {
    if (!session)
      return done(unauthorized('Your session has expired or is not valid; sign in again'));
    request.vendorId = session.vendorId;
    request.member = session.member;
    request.sessionHash = session.tokenHash;
    request.ordersVersion = session.ordersVersion;
    this.ctx.seen.seen(session.vendorId);
    done();
  };
  if (found instanceof Promise) found.then(admit, done);
  else admit(found);
}

export const sessionPolicy = (app: FastifyInstance): SessionPolicy => ({
  ttlMs: app.ctx.config.tokenTtlMs,
  idleMs: app.ctx.config.sessionIdleMs,
});
