import type { FastifyBaseLogger } from 'fastify';

import type { Mailer } from './mail';

export interface InvitationMail {
  to: string;
  storeName: string;
  role: string;
  code: string;
  /** The app's page that accepts it, with the address and code filled in. */
  link: string;
}

/**
 * Sends an invitation to join a store. Not awaited by the route: a mail server that is slow or
 * away leaves the invitation in place, and the owner can invite again to send a new code.
 */
export function sendInvitation(mailer: Mailer, log: FastifyBaseLogger, mail: InvitationMail): void {
  mailer
    .send({
      to: mail.to,
      subject: `You're invited to ${mail.storeName} on Platewise`,
      text: `You have been invited to help run ${mail.storeName} on Platewise as ${mail.role}.\n\nOpen this link to join: ${mail.link}\n\nOr open the Platewise Vendor app, choose "Accept an invitation" and enter the code ${mail.code}.\n\nThe invitation works once, for 7 days. If you were not expecting it, ignore this e-mail.`,
    })
    .catch((err: Error) =>
      log.error({ err: { message: err.message } }, 'invitation e-mail not sent'),
    );
}
