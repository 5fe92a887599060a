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
import { passwordProblem } from '../passwords';
import {
  countWrongResetAttempt,
  deletePasswordReset,
  findPasswordReset,
  savePasswordReset,
  spendPasswordReset,
} from '../repositories/passwordResets';
import { findVendorByEmail, normalizeEmail } from '../repositories/vendors';

// A forgotten password comes back through a 6-digit code sent by e-mail. The code is kept
// only as a hash, lasts 15 minutes, works once and dies after a few wrong tries; the answers
// never say whether an e-mail address has an account; a new password ends every session.

const CODE_TTL_MS = 15 * 60_000;
const WRONG_TRIES_PER_CODE = 5;
const RESET_LIMITS = {
  windowMs: 60_000,
  requestsPerEmail: 3,
  requestsPerAddress: 20,
  confirmsPerEmail: 10,
  confirmsPerAddress: 50,
};

const SENT =
  'If an account uses this e-mail address, a 6-digit code is on its way. It works for 15 minutes.';
const REFUSED = 'The code is wrong or has expired; ask for a new one';
const CHANGED = 'Your password has been changed; sign in with the new one';

const newCode = () =>
  String(randomInt(0, 10 ** RESET_CODE_LENGTH)).padStart(RESET_CODE_LENGTH, '0');

export async function passwordResetRoutes(app: RouteApp): Promise<void> {
  const { store, mailer, passwords } = app.ctx;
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
      const vendor = await findVendorByEmail(db, request.body.email);
      if (vendor) {
        const code = newCode();
        const now = Date.now();
        await savePasswordReset(db, {
          vendor_id: vendor.id,
          code_hash: await passwords.hash(code),
          expires_at: new Date(now + CODE_TTL_MS).toISOString(),
          created_at: new Date(now).toISOString(),
        });
        // Not awaited: an answer that waited for the mail server would tell accounts apart.
        mailer
          .send({
            to: vendor.email,
            subject: 'Your Platewise password code',
            text: `Your code for a new Platewise password is ${code}.\n\nIt works once, for 15 minutes. If you did not ask for it, ignore this e-mail: your password stays as it is.`,
          })
          .catch((err: Error) =>
            request.log.error({ err: { message: err.message } }, 'password-reset e-mail not sent'),
          );
      } else {
        // The same hashing work as for an account, so the answer takes as long.
        await passwords.hash(newCode());
      }
      reply.code(202);
      return { message: SENT };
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
        description: `The code works once, for 15 minutes, and dies after ${WRONG_TRIES_PER_CODE} wrong tries. Every session of the vendor ends.`,
        tags: ['accounts'],
        body: confirmBody,
        response: { 200: confirmation, 400: failure, 422: failure, 429: failure, 503: failure },
      },
    },
    async (request) => {
      const body = request.body;
      const vendor = await findVendorByEmail(db, body.email);
      const reset = vendor ? await findPasswordReset(db, vendor.id) : undefined;
      if (!vendor || !reset || reset.expires_at <= new Date().toISOString()) {
        // The work of one check, so the answer does not tell an unknown address apart.
        await passwords.verify(body.code, null);
        throw new HttpError(400, REFUSED);
      }
      if (!(await passwords.verify(body.code, reset.code_hash))) {
        if (reset.wrong_attempts + 1 >= WRONG_TRIES_PER_CODE) {
          await deletePasswordReset(db, vendor.id);
        } else {
          await countWrongResetAttempt(db, vendor.id);
        }
        throw new HttpError(400, REFUSED);
      }
      const problem = passwordProblem(body.password, vendor.email);
      if (problem) throw unprocessable(problem);
      const passwordHash = await passwords.hash(body.password);
      const used = await spendPasswordReset(db, vendor.id, reset.code_hash, passwordHash);
      if (!used) throw new HttpError(400, REFUSED);
      return { message: CHANGED };
    },
  );
}
