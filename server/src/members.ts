import { createHash, randomInt } from 'node:crypto';

import {
  ACTIVITY_PAGE_SIZE,
  type ActivityKind,
  type ActivityPage,
  type Invitation,
  type Member,
} from '@platewise/contract';
import type { FastifyRequest } from 'fastify';

import type { SignedInMember } from './context';
import type { InvitationRow, MemberRow, Queryable } from './db/schema';
import { activityPage, recordActivity } from './repositories/activity';

// Members and their invitations: the codes an invitation e-mail carries, and the log of who
// changed what.

/** Letters and digits that cannot be mistaken for one another when typed from an e-mail. */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 10;

/** A new invitation code: 10 characters of 32, about 50 bits, kept only as its hash. */
export const newInvitationCode = (): string =>
  Array.from({ length: CODE_LENGTH }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join(
    '',
  );

/** The hash a code is stored and looked up by, whatever case and spacing it was typed in. */
export const invitationCodeHash = (code: string): string =>
  createHash('sha256')
    .update(`invitation:${code.toUpperCase().replace(/[\s-]/g, '')}`)
    .digest('hex');

export const toSignedIn = (row: MemberRow): SignedInMember => ({
  id: row.id,
  name: row.name,
  email: row.email,
  role: row.role,
});

export const toMember = (row: MemberRow): Member => ({
  id: row.id,
  name: row.name,
  email: row.email,
  role: row.role,
  created_at: row.created_at,
});

export const toInvitation = (row: InvitationRow): Invitation => ({
  id: row.id,
  email: row.email,
  role: row.role,
  created_at: row.created_at,
  expires_at: row.expires_at,
});

/** A page of the store's activity log, newest first, and where the next one starts. */
export async function activityPageOf(
  db: Queryable,
  vendorId: number,
  before?: number,
): Promise<ActivityPage> {
  // One entry more than a page tells whether another page follows.
  const rows = await activityPage(db, vendorId, ACTIVITY_PAGE_SIZE + 1, before);
  const page = rows.slice(0, ACTIVITY_PAGE_SIZE);
  return {
    entries: page.map((r) => ({
      id: r.id,
      kind: r.kind,
      summary: r.summary,
      member_name: r.member_name,
      at: r.at,
    })),
    next_before: rows.length > ACTIVITY_PAGE_SIZE ? (page.at(-1)?.id ?? null) : null,
  };
}

/** Writes a change the signed-in member made to the store's activity log. */
export function logActivity(
  db: Queryable,
  request: FastifyRequest,
  kind: ActivityKind,
  summary: string,
): Promise<void> {
  return recordActivity(db, {
    vendorId: request.vendorId,
    memberName: request.member.name,
    kind,
    summary,
  });
}
