import type { MemberRole } from '@platewise/contract';
import type { Kysely } from 'kysely';

import type { Database, InvitationRow, MemberRow, Queryable } from '../db/schema';
import { normalizeEmail } from './vendors';

// A store's members and its invitations. An e-mail address belongs to one member of one store.

export function findMemberByEmail(db: Queryable, email: string): Promise<MemberRow | undefined> {
  return db
    .selectFrom('members')
    .selectAll()
    .where('email', '=', normalizeEmail(email))
    .executeTakeFirst();
}

export function findMemberById(db: Queryable, id: number): Promise<MemberRow | undefined> {
  return db.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The members with these ids that still exist. */
export function membersByIds(
  db: Queryable,
  ids: number[],
): Promise<Pick<MemberRow, 'id' | 'role' | 'name' | 'email'>[]> {
  return db
    .selectFrom('members')
    .select(['id', 'role', 'name', 'email'])
    .where('id', 'in', ids)
    .execute();
}

/** The store's member with this id. */
function findStoreMember(
  db: Queryable,
  vendorId: number,
  id: number,
): Promise<MemberRow | undefined> {
  return db
    .selectFrom('members')
    .selectAll()
    .where('vendor_id', '=', vendorId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/** The new member, or undefined when the e-mail address is a member's already. */
export function insertMember(
  db: Queryable,
  member: Omit<MemberRow, 'id' | 'sign_in_generation' | 'daily_recap'>,
): Promise<MemberRow | undefined> {
  return db
    .insertInto('members')
    .values({ ...member, email: normalizeEmail(member.email) })
    .onConflict((oc) => oc.column('email').doNothing())
    .returningAll()
    .executeTakeFirst();
}

export async function setMemberPassword(
  db: Queryable,
  id: number,
  passwordHash: string,
): Promise<void> {
  await db
    .updateTable('members')
    .set({ password_hash: passwordHash })
    .where('id', '=', id)
    .execute();
}

/** Owners first, then by name. */
export async function listMembers(db: Queryable, vendorId: number): Promise<MemberRow[]> {
  const rows = await db
    .selectFrom('members')
    .selectAll()
    .where('vendor_id', '=', vendorId)
    .orderBy('name')
    .orderBy('id')
    .execute();
  return [...rows.filter((r) => r.role === 'owner'), ...rows.filter((r) => r.role !== 'owner')];
}

export type MemberChange =
  { kind: 'changed'; member: MemberRow } | { kind: 'missing' } | { kind: 'onlyOwner' };

/**
 * Changes a member's role, or removes them (role null); run under the store's lock, so two
 * owners demoting each other at the same moment cannot leave the store without one. A removed
 * member's sessions and push tokens go with them (`endSessions`).
 */
export async function changeMember(
  db: Queryable,
  vendorId: number,
  id: number,
  role: MemberRole | null,
  endSessions: (db: Queryable, memberId: number) => Promise<unknown>,
): Promise<MemberChange> {
  const member = await findStoreMember(db, vendorId, id);
  if (!member) return { kind: 'missing' };
  if (member.role === 'owner' && role !== 'owner') {
    const owners = await db
      .selectFrom('members')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('vendor_id', '=', vendorId)
      .where('role', '=', 'owner')
      .executeTakeFirstOrThrow();
    if (Number(owners.n) <= 1) return { kind: 'onlyOwner' };
  }
  if (role === null) {
    await endSessions(db, id);
    await db.deleteFrom('members').where('id', '=', id).execute();
    return { kind: 'changed', member };
  }
  const changed = await db
    .updateTable('members')
    .set({ role })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
  return { kind: 'changed', member: changed };
}

/** The store's pending invitations, newest first. */
export function listInvitations(
  db: Queryable,
  vendorId: number,
  now: string,
): Promise<InvitationRow[]> {
  return db
    .selectFrom('invitations')
    .selectAll()
    .where('vendor_id', '=', vendorId)
    .where('expires_at', '>', now)
    .orderBy('id', 'desc')
    .execute();
}

/** Invites the address, replacing the store's earlier invitation of it (and its code). */
export function saveInvitation(
  db: Queryable,
  invitation: Omit<InvitationRow, 'id'>,
): Promise<InvitationRow> {
  const row = { ...invitation, email: normalizeEmail(invitation.email) };
  return db
    .insertInto('invitations')
    .values(row)
    .onConflict((oc) =>
      oc.columns(['vendor_id', 'email']).doUpdateSet({
        role: row.role,
        code_hash: row.code_hash,
        expires_at: row.expires_at,
        created_at: row.created_at,
      }),
    )
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Withdraws the store's invitation; false when there is none. */
export async function deleteInvitation(
  db: Queryable,
  vendorId: number,
  id: number,
): Promise<boolean> {
  const result = await db
    .deleteFrom('invitations')
    .where('vendor_id', '=', vendorId)
    .where('id', '=', id)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

export type Acceptance =
  { kind: 'joined'; member: MemberRow } | { kind: 'refused' } | { kind: 'taken' };

/**
 * Spends the live invitation with this code for this address and adds the member, in one
 * transaction: an invitation works once, and an address already a member's joins no other store.
 */
export function acceptInvitation(
  db: Kysely<Database>,
  email: string,
  codeHash: string,
  member: { name: string; password_hash: string },
  now: string,
): Promise<Acceptance> {
  const address = normalizeEmail(email);
  return db
    .transaction()
    .execute(async (trx) => {
      const invitation = await trx
        .deleteFrom('invitations')
        .where('code_hash', '=', codeHash)
        .where('email', '=', address)
        .where('expires_at', '>', now)
        .returningAll()
        .executeTakeFirst();
      if (!invitation) return { kind: 'refused' } as const;
      const added = await insertMember(trx, {
        vendor_id: invitation.vendor_id,
        email: address,
        name: member.name,
        password_hash: member.password_hash,
        role: invitation.role,
        created_at: now,
      });
      if (!added) {
        // The address joined a store meanwhile: the rollback keeps the invitation.
        throw new AddressTaken();
      }
      // Other stores' invitations of the address are spent with it.
      await trx.deleteFrom('invitations').where('email', '=', address).execute();
      return { kind: 'joined', member: added } as const;
    })
    .catch((err: unknown): Acceptance => {
      if (err instanceof AddressTaken) return { kind: 'taken' };
      throw err;
    });
}

class AddressTaken extends Error {}
