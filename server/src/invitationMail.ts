import type { Queryable } from './db/schema';
import { enqueueMail } from './mailOutbox';

export interface InvitationMail {
  to: string;
  storeName: string;
  role: string;
  code: string;
  /** The app's page that accepts it, with the address and code filled in. */
  link: string;
  /** When the invitation ends: the outbox gives the mail up then. */
  expiresAt: Date;
}

/**
 * Writes an invitation to join a store into the outbox, in the transaction that saves the
 * invitation: the outbox retries while the mail server is away, until the invitation expires.
 */
export function enqueueInvitation(trx: Queryable, mail: InvitationMail): Promise<void> {
  return enqueueMail(trx, {
    kind: 'invitation',
    to: mail.to,
    subject: `You're invited to ${mail.storeName} on Platewise`,
    text: `You have been invited to help run ${mail.storeName} on Platewise as ${mail.role}.\n\nOpen this link to join: ${mail.link}\n\nOr open the Platewise Vendor app, choose "Accept an invitation" and enter the code ${mail.code}.\n\nThe invitation works once, for 7 days. If you were not expecting it, ignore this e-mail.`,
    expiresAt: mail.expiresAt,
  });
}
