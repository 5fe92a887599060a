import { randomBytes } from 'node:crypto';

import type { AuthResponse } from '@platewise/contract';
import { SAME_PASSWORD_MESSAGE } from '@platewise/contract/rules/limits';
import {
  authResponseSchema,
  loginRequestSchema as loginBody,
  messageSchema,
  passwordChangeSchema as passwordBody,
  registerRequestSchema as registerBody,
  sessionsEndedSchema,
} from '@platewise/contract/schemas';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import type { MemberRow } from '../db/schema';
import { conflict, HttpError, unauthorized, unprocessable } from '../http/errors';
import type { RouteApp } from '../http/validation';
import { attemptLimit } from '../limits';
import { toVendor } from '../mappers/vendors';
import { toSignedIn } from '../members';
import { passwordProblem } from '../passwords';
import {
  findMemberByEmail,
  findMemberById,
  insertMember,
  setMemberPassword,
} from '../repositories/members';
import {
  countDeviceFailure,
  findSignInDevice,
  forgetSignInDevices,
  isKnownAddress,
  rememberAddress,
  saveSignInDevice,
} from '../repositories/signInTrust';
import { findVendorById, insertVendor, normalizeEmail } from '../repositories/vendors';
import { endSessions, hashToken, issueSession, sessionPolicy } from '../sessions';
import {
  accountKey,
  KNOWN_ADDRESSES,
  KNOWN_DEVICES,
  SIGN_IN_LIMITS,
  SignInLimits,
} from '../signInLimits';

const failure = messageSchema;

const PER_ADDRESS_LIMIT = { max: 100, windowMs: 60_000 };
const ADDRESS_TAKEN = new Error('address taken');

function tooMany(reply: FastifyReply, retryAfterMs: number): HttpError {
  reply.header('retry-after', String(Math.max(1, Math.ceil(retryAfterMs / 1000))));
  return new HttpError(429, 'Too many attempts; wait a minute and try again');
}

/**
 * What a signed-in device keeps for its next sign-ins: a token of its own, stored by its hash and
 * answered with the sign-in, which marks the device as the member's.
 */
export async function trustDevice(
  db: AppContext['store']['db'],
  memberId: number,
  address: string,
  sent?: string,
): Promise<string> {
  await rememberAddress(db, memberId, address, KNOWN_ADDRESSES);
  const deviceToken = sent ?? randomBytes(32).toString('base64url');
  await saveSignInDevice(db, memberId, hashToken(deviceToken), KNOWN_DEVICES);
  return deviceToken;
}

/** Routes without a session: register and sign in. */
export async function accountRoutes(app: RouteApp): Promise<void> {
  const { store, images, counters, passwords } = app.ctx;
  const limits = new SignInLimits(counters);

  // Per address over all accounts: guessing many accounts, or registering many. The limits
  // per account are the SignInLimits, checked in the handler once the e-mail is known.
  const perAddress = (kind: string) =>
    attemptLimit(app, {
      max: PER_ADDRESS_LIMIT.max,
      windowMs: PER_ADDRESS_LIMIT.windowMs,
      key: (req) => `${kind}-addr:${req.ip}`,
    });

  app.post(
    '/register',
    {
      onRequest: perAddress('register'),
      schema: {
        summary: 'Create a vendor account',
        tags: ['accounts'],
        body: registerBody,
        response: { 201: authResponseSchema, 409: failure, 422: failure, 503: failure },
      },
    },
    async (request, reply): Promise<AuthResponse> => {
      const body = request.body;
      const address = normalizeEmail(body.email);
      const problem = passwordProblem(body.password, address);
      if (problem) throw unprocessable(problem);
      const name = body.name.trim() || (address.split('@')[0] ?? address);
      const passwordHash = await passwords.hash(body.password);
      const now = new Date().toISOString();
      // The store and its owner together, or neither: the address may be a member's already.
      const created = await store.db
        .transaction()
        .execute(async (trx) => {
          const vendor = await insertVendor(trx, {
            email: address,
            name,
            business_name: body.business_name,
            phone: body.phone,
            address: body.address,
            created_at: now,
          });
          if (!vendor) throw ADDRESS_TAKEN;
          const owner = await insertMember(trx, {
            vendor_id: vendor.id,
            email: address,
            name,
            password_hash: passwordHash,
            role: 'owner',
            created_at: now,
          });
          if (!owner) throw ADDRESS_TAKEN;
          return { vendor, owner };
        })
        .catch((err: unknown) => {
          if (err === ADDRESS_TAKEN)
            throw conflict('An account with this e-mail address already exists');
          throw err;
        });
      const deviceToken = await trustDevice(store.db, created.owner.id, request.ip);
      const token = await issueSession(store.db, created.owner, sessionPolicy(app), request);
      request.member = toSignedIn(created.owner);
      reply.code(201);
      return {
        token,
        device_token: deviceToken,
        vendor: toVendor(created.vendor, images, request),
      };
    },
  );

  app.post(
    '/login',
    {
      onRequest: perAddress('login'),
      schema: {
        summary: 'Sign in',
        description:
          '401 for a wrong password, 404 for an unknown e-mail address; both take the same time.',
        tags: ['accounts'],
        body: loginBody,
        response: {
          200: authResponseSchema,
          401: failure,
          404: failure,
          422: failure,
          429: failure,
          503: failure,
        },
      },
    },
    async (request, reply): Promise<AuthResponse> => {
      const body = request.body;
      const email = normalizeEmail(body.email);
      const member = await findMemberByEmail(store.db, email);
      const account = accountKey(email, member);
      // An unknown e-mail runs the same lookups (no member has the id 0), so it takes as long.
      const memberId = member?.id ?? 0;
      const device = body.device_token
        ? await findSignInDevice(store.db, memberId, hashToken(body.device_token), KNOWN_DEVICES)
        : undefined;
      // A device the account trusts is held only by its own count of wrong passwords.
      if (!device) {
        const known = await isKnownAddress(store.db, memberId, request.ip, KNOWN_ADDRESSES);
        const verdict = await limits.check(account, request.ip, { known });
        if (!verdict.allowed) throw tooMany(reply, verdict.retryAfterMs);
      }
      // An unknown e-mail's password is checked too, against a hash no password matches: the
      // same work, so the answer's timing does not tell the two apart.
      const matches = await passwords.verify(body.password, member?.password_hash ?? null);
      if (!member || !matches) {
        if (device) {
          await countDeviceFailure(store.db, device.token_hash, SIGN_IN_LIMITS.deviceFailures);
        } else {
          await limits.failed(account, request.ip);
        }
        throw member
          ? unauthorized('The e-mail address or password is wrong')
          : new HttpError(404, 'No account uses this e-mail address');
      }
      await limits.succeeded(account, request.ip);
      const vendor = await findVendorById(store.db, member.vendor_id);
      if (!vendor) throw unauthorized();
      const deviceToken = await trustDevice(
        store.db,
        member.id,
        request.ip,
        device ? body.device_token : undefined,
      );
      if (passwords.needsRehash(member.password_hash)) {
        const upgraded = await passwords.hash(body.password);
        await setMemberPassword(store.db, member.id, upgraded);
      }
      const token = await issueSession(store.db, member, sessionPolicy(app), request);
      request.member = toSignedIn(member);
      return { token, device_token: deviceToken, vendor: toVendor(vendor, images, request) };
    },
  );
}

/**
 * The step-up check of a signed-in change (the password, the payout account): the member's
 * current password, under the sign-in limits, or 403.
 */
export async function checkCurrentPassword(
  ctx: Pick<AppContext, 'store' | 'passwords'>,
  limits: SignInLimits,
  member: MemberRow,
  password: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  const account = accountKey(member.email, member);
  const known = await isKnownAddress(ctx.store.db, member.id, request.ip, KNOWN_ADDRESSES);
  const verdict = await limits.check(account, request.ip, { known });
  if (!verdict.allowed) throw tooMany(reply, verdict.retryAfterMs);
  if (!(await ctx.passwords.verify(password, member.password_hash))) {
    await limits.failed(account, request.ip);
    throw new HttpError(403, 'The current password is wrong');
  }
}

/** Signed-in account routes: the password change. */
export async function passwordRoutes(app: RouteApp): Promise<void> {
  const { store, counters, passwords } = app.ctx;
  // A wrong current password counts as a failed sign-in of the account from this address.
  const limits = new SignInLimits(counters);
  app.post(
    '/password',
    {
      config: { right: 'account' },
      schema: {
        summary: 'Change the password; every other session ends',
        tags: ['accounts'],
        body: passwordBody,
        response: {
          200: sessionsEndedSchema,
          401: failure,
          403: failure,
          422: failure,
          429: failure,
          503: failure,
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const member = await findMemberById(store.db, request.member.id);
      if (!member) throw unauthorized();
      await checkCurrentPassword(app.ctx, limits, member, body.current_password, request, reply);
      // The current password was just checked, so an equal new one is the same password.
      if (body.new_password === body.current_password) throw unprocessable(SAME_PASSWORD_MESSAGE);
      const problem = passwordProblem(body.new_password, member.email);
      if (problem) throw unprocessable(problem);
      const passwordHash = await passwords.hash(body.new_password);
      await setMemberPassword(store.db, member.id, passwordHash);
      // A device signed in with the old password is trusted no more than any other.
      await forgetSignInDevices(store.db, member.id);
      const ended = await endSessions(store.db, app.ctx.sessions, member.id, {
        except: request.sessionHash,
      });
      return { ended };
    },
  );
}
