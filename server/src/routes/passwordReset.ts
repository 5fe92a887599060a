import { randomInt } from 'node:crypto';

import { RESET_CODE_LENGTH } from '@platewise/contract';
import {
  messageSchema,
  passwordResetConfirmationSchema as confirmBody,
  passwordResetRequestSchema as requestBody,
} from '@platewise/contract/schemas';
import type { FastifyRequest } from 'fastify';

import { HttpError, unprocessable } from '../http/errors';
import type { RouteApp } from '../http/validation';
import { attemptLimit } from '../limits';
import { enqueueMail } from '../mailOutbox';
import { passwordProblem } from '../passwords';
import { findMemberByEmail } from '../repositories/members';
import {
  claimResetCheck,
  savePasswordReset,
  spendPasswordReset,
} from '../repositories/passwordResets';
import { rememberAddress } from '../repositories/signInTrust';
import { normalizeEmail } from '../repositories/vendors';
import { KNOWN_ADDRESSES } from '../signInLimits';

// A forgotten password comes back through a 6-digit code sent by e-mail. The code is kept
// only as a hash, lasts 15 minutes, works once and dies after a few tries, and an account's
// codes take a bounded number of checks a day; the answers never say whether an e-mail address
// has an account (until its day's checks are used up); a new password ends every session.

const CODE_TTL_MS = 15 * 60_000;
const RESET_CHECKS = { perCode: 5, perDay: 20 };
const RESET_LIMITS = {
  windowMs: 60_000,
  requestsPerEmail: 3,
  requestsPerAddress: 20,
  confirmsPerEmail: 10,
  confirmsPerAddress: 50,
};

const SENT =
  'If an account uses this e-mail address, a 6-digit code is on its way. It works for 15 minutes.';
const MAIL_SLOW =
  'Our e-mail is slow at the moment: it may take a few minutes, and is sent as soon as it can be.';
const REFUSED = 'The code is wrong or has expired; ask for a new one';
const DAY_USED = 'Too many tries with codes for this account today; try again tomorrow';
const CHANGED = 'Your password has been changed; sign in with the new one';

const newCode = () =>
  String(randomInt(0, 10 ** RESET_CODE_LENGTH)).padStart(RESET_CODE_LENGTH, '0');

export async function passwordResetRoutes(app: RouteApp): Promise<void> {
  const { store, outbox, passwords } = app.ctx;
  const db = store.db;
  const failure = messageSchema;
  const confirmation = messageSchema;

  const emailKey = (kind: string) => (request: FastifyRequest) => {
    // Counted before validation: the body may be anything here.
    const body: unknown = request.body;
    const email =
      typeof body === 'object' && body !== null && 'email' in body ? body.email : undefined;
    return `${kind}-email:${typeof email === 'string' ? normalizeEmail(email) : ''}`;
  };
  const limit = (max: number, key: (request: FastifyRequest) => string) =>
    attemptLimit(app, { max, windowMs: RESET_LIMITS.windowMs, key });

  app.post(
    '/password-reset',
    {
      onRequest: limit(RESET_LIMITS.requestsPerAddress, (request) => `reset-addr:${request.ip}`),
      preHandler: limit(RESET_LIMITS.requestsPerEmail, emailKey('reset')),
      schema: {
        summary: 'Send a 6-digit code for setting a new password',
        description:
          'Answers 202 whether or not the address has an account. A new code replaces the one before.',
        tags: ['accounts'],
        body: requestBody,
        response: { 202: confirmation, 422: failure, 429: failure, 503: failure },
      },
    },
    async (request, reply) => {
      const member = await findMemberByEmail(db, request.body.email);
      if (member) {
        const code = newCode();
        const codeHash = await passwords.hash(code);
        const now = Date.now();
        const expiresAt = new Date(now + CODE_TTL_MS);
        // The code and its mail commit together; the outbox sends it (the answer never waits for
        // the mail server, which would tell accounts apart) and retries until the code dies.
        await db.transaction().execute(async (trx) => {
          await savePasswordReset(trx, {
            member_id: member.id,
            code_hash: codeHash,
            expires_at: expiresAt.toISOString(),
            created_at: new Date(now).toISOString(),
          });
          await enqueueMail(trx, {
            kind: 'password-reset',
            to: member.email,
            subject: 'Your Platewise password code',
            text: `Your code for a new Platewise password is ${code}.\n\nIt works once, for 15 minutes. If you did not ask for it, ignore this e-mail: your password stays as it is.`,
            expiresAt,
          });
        });
        outbox.wake();
      } else {
        // The same hashing work as for an account, so the answer takes as long.
        await passwords.hash(newCode());
      }
      reply.code(202);
      // Said to every address alike, so it tells no account apart.
      return { message: outbox.isFailing ? `${SENT} ${MAIL_SLOW}` : SENT };
    },
  );

  app.post(
    '/password-reset/confirm',
    {
      onRequest: limit(
        RESET_LIMITS.confirmsPerAddress,
        (request) => `reset-confirm-addr:${request.ip}`,
      ),
      preHandler: limit(RESET_LIMITS.confirmsPerEmail, emailKey('reset-confirm')),
      schema: {
        summary: 'Set a new password with the code from the e-mail',
        description: `The code works once, for 15 minutes, and dies after ${RESET_CHECKS.perCode} tries; an account's codes take ${RESET_CHECKS.perDay} tries a day. Every session of the vendor ends.`,
        tags: ['accounts'],
        body: confirmBody,
        response: { 200: confirmation, 400: failure, 422: failure, 429: failure, 503: failure },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const problem = passwordProblem(body.password, body.email);
      if (problem) throw unprocessable(problem);
      const member = await findMemberByEmail(db, body.email);
      const check = member
        ? await claimResetCheck(db, member.id, RESET_CHECKS)
        : ({ kind: 'none' } as const);
      if (check.kind === 'dayUsed') {
        reply.header('retry-after', String(Math.max(1, Math.ceil(check.retryAfterMs / 1000))));
        throw new HttpError(429, DAY_USED);
      }
      // Without a code to check (an unknown address, none asked for, its tries used up) the work
      // of one check all the same, so the answer does not tell them apart.
      const codeHash = check.kind === 'claimed' ? check.codeHash : null;
      const right = await passwords.verify(body.code, codeHash);
      if (!right || !member || !codeHash) throw new HttpError(400, REFUSED);
      const passwordHash = await passwords.hash(body.password);
      const used = await spendPasswordReset(db, member.id, codeHash, passwordHash);
      if (!used) throw new HttpError(400, REFUSED);
      // Its sessions ended with it; other processes hear so through the signal path.
      app.ctx.sessions.forgetMember(member.id);
      // Whoever proved the code is the member: its address is known from now on.
      await rememberAddress(db, member.id, request.ip, KNOWN_ADDRESSES);
      return { message: CHANGED };
    },
  );
}
