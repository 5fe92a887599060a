import type { Queryable } from '../db/schema';
import { hotRead } from '../db/statements';

// Sign-in sessions by the SHA-256 of their token. A session is live until expires_at and
// while it was used after the idle limit.

export interface NewSession {
  tokenHash: string;
  vendorId: number;
  memberId: number;
  device: string;
  address: string;
  now: number;
  ttlMs: number;
}

export async function insertSession(db: Queryable, s: NewSession): Promise<void> {
  await db
    .insertInto('sessions')
    .values({
      token_hash: s.tokenHash,
      vendor_id: s.vendorId,
      member_id: s.memberId,
      created_at: new Date(s.now).toISOString(),
      last_used_at: new Date(s.now).toISOString(),
      expires_at: new Date(s.now + s.ttlMs).toISOString(),
      device: s.device,
      address: s.address,
    })
    .execute();
}

/** Removes the member's sessions that have ended: expired, or unused since `idleSince`. */
export async function deleteEndedSessions(
  db: Queryable,
  memberId: number,
  now: string,
  idleSince: string,
): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('member_id', '=', memberId)
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('last_used_at', '<=', idleSince)]))
    .execute();
}

const liveSessionRead = hotRead(
  'live_session',
  (db, tokenHash: string, now: string, idleSince: string) =>
    db
      .selectFrom('sessions')
      .innerJoin('members', 'members.id', 'sessions.member_id')
      .innerJoin('vendors', 'vendors.id', 'sessions.vendor_id')
      .select([
        'sessions.vendor_id',
        'sessions.expires_at',
        'sessions.last_used_at',
        'members.id as member_id',
        'members.role',
        'members.name',
        'members.email',
        'vendors.orders_version',
      ])
      .where('sessions.token_hash', '=', tokenHash)
      .where('sessions.expires_at', '>', now)
      .where('sessions.last_used_at', '>', idleSince),
);

/**
 * The live session with this token hash, its member, and its vendor's orders version: the polls
 * need all three, and read them in one query.
 */
export async function findLiveSession(
  db: Queryable,
  tokenHash: string,
  now: string,
  idleSince: string,
) {
  const [row] = await liveSessionRead(db, tokenHash, now, idleSince);
  return row;
}

export async function touchSession(db: Queryable, tokenHash: string, at: string): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ last_used_at: at })
    .where('token_hash', '=', tokenHash)
    .execute();
}

/** The member's live sessions, most recently used first. */
export function listLiveSessions(db: Queryable, memberId: number, now: string, idleSince: string) {
  return db
    .selectFrom('sessions')
    .selectAll()
    .where('member_id', '=', memberId)
    .where('expires_at', '>', now)
    .where('last_used_at', '>', idleSince)
    .orderBy('last_used_at', 'desc')
    .execute();
}

/** Every session of the member, live or not yet swept (to find one by its public id). */
export function listMemberSessions(db: Queryable, memberId: number) {
  return db.selectFrom('sessions').selectAll().where('member_id', '=', memberId).execute();
}

/** Deletes the session and the push tokens it registered. */
export async function deleteSession(db: Queryable, tokenHash: string): Promise<void> {
  // The app removes its push token first; one left behind (an older app) goes with the session.
  await db.deleteFrom('devices').where('session_hash', '=', tokenHash).execute();
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

/**
 * Deletes the member's sessions, all of them or all but `except`, with their push tokens; answers
 * how many.
 */
export async function deleteMemberSessions(
  db: Queryable,
  memberId: number,
  except?: string,
): Promise<number> {
  let ending = db.selectFrom('sessions').select('token_hash').where('member_id', '=', memberId);
  if (except) ending = ending.where('token_hash', '<>', except);
  // The phones those sessions registered stop ringing for the store with them.
  await db.deleteFrom('devices').where('session_hash', 'in', ending).execute();
  let q = db.deleteFrom('sessions').where('member_id', '=', memberId);
  if (except) q = q.where('token_hash', '<>', except);
  const result = await q.executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Which of these token hashes still name a session. */
export async function existingSessions(db: Queryable, tokenHashes: string[]): Promise<string[]> {
  if (tokenHashes.length === 0) return [];
  const rows = await db
    .selectFrom('sessions')
    .select('token_hash')
    .where('token_hash', 'in', tokenHashes)
    .execute();
  return rows.map((r) => r.token_hash);
}
