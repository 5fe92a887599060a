import { createHash, randomInt } from 'node:crypto';

import type { ActivityKind, Member } from '@platewise/contract';
import type { FastifyRequest } from 'fastify';

import type { SignedInMember } from './context';
import type { MemberRow, Queryable } from './db/schema';
import { recordActivity } from './repositories/activity';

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
