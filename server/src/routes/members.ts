/*
 * Lets a store manage who works in it, and lets an invited person join. An invitation is saved
 * with a hash of its code, while the code itself goes out in the mail; the accepting route hashes
 * the code it is given, passes it to acceptInvitation, and signs the new member in within the same
 * request. Role changes and removals share one helper that works under the store's lock and then
 * drops the member's sessions from memory. The store's own routes take the store from
 * request.vendorId, which must be set before their handlers run.
 */
import {
  ACTIVITY_PAGE_SIZE,
  type AuthResponse,
  INVITATION_DAYS,
  type MemberRole,
  ONLY_OWNER,
} from '@platewise/contract';
import {
  activityPageSchema,
  activityQuerySchema,
  authResponseSchema,
  invitationAcceptanceSchema,
  invitationRequestSchema,
  invitationSchema,
  memberSchema,
  membersListSchema,
  messageSchema,
  roleChangeSchema,
} from '@platewise/contract/schemas';
import { z } from 'zod';

import { withVendorLock } from '../db/lock';
import { conflict, HttpError, notFound, unprocessable } from '../http/errors';
import { idParams, type RouteApp } from '../http/validation';
import { enqueueInvitation } from '../invitationMail';
import { attemptLimit } from '../limits';
import { toVendor } from '../mappers/vendors';
import {
  activityPageOf,
  invitationCodeHash,
  logActivity,
  newInvitationCode,
  toInvitation,
  toMember,
  toSignedIn,
} from '../members';
import { passwordProblem } from '../passwords';
import { recordActivity } from '../repositories/activity';
import {
  acceptInvitation,
  changeMember,
  deleteInvitation,
  findMemberByEmail,
  listInvitations,
  listMembers,
  saveInvitation,
} from '../repositories/members';
import { findVendorById, normalizeEmail } from '../repositories/vendors';
import { endSessions, issueSession, sessionPolicy } from '../sessions';
import { trustDevice } from './accounts';

const failure = messageSchema;
/**
 * 86,400,000 ms, multiplied by INVITATION_DAYS for an invitation's lifetime; three days, for
 * example, would be 259,200,000.
 */
const DAY_MS = 24 * 60 * 60_000;
const IN_A_STORE = 'This e-mail address already belongs to a store on Platewise';
/**
 * One text for every refused code, so the answer does not tell wrong, withdrawn and expired apart.
 */
const REFUSED =
  'The invitation code is wrong, was withdrawn or has expired; ask the owner for a new one';

/** The owner's routes: the store's members, their invitations and roles, and the activity log. */
export async function memberRoutes(app: RouteApp): Promise<void> {
  const { store, outbox, config, sessions } = app.ctx;
  const db = store.db;
  /**
   * Changes or removes a member under the store's lock; their sessions are forgotten here once
   * it commits (the other processes hear of it through the signal path), so the next request
   * reads the new role.
   */
  const change = async (vendorId: number, id: number, role: MemberRole | null) => {
    // A null role means removal. endSessions is handed in as a callback and works on the
    // transaction it is given, so the stored sessions end together with the change or not at all.
    const result = await withVendorLock(store, vendorId, (trx) =>
      changeMember(trx, vendorId, id, role, (t, memberId) => endSessions(t, sessions, memberId)),
    );
    // Skipped for missing and onlyOwner, where nothing changed and the member's sessions go on.
    if (result.kind === 'changed') sessions.forgetMember(id);
    return result;
  };

  app.get(
    '/members',
    {
      config: { right: 'members' },
      schema: {
        summary: "The store's members and pending invitations",
        tags: ['members'],
        response: { 200: membersListSchema, 401: failure, 403: failure },
      },
    },
    async (request) => ({
      members: (await listMembers(db, request.vendorId)).map(toMember),
      invitations: (await listInvitations(db, request.vendorId, new Date().toISOString())).map(
        toInvitation,
      ),
    }),
  );

  app.post(
    '/members',
    {
      config: { right: 'members' },
      schema: {
        summary: 'Invite someone to the store by e-mail',
        description: `The e-mail carries a code and a link; the invitation works once, for ${INVITATION_DAYS} days. Inviting the same address again replaces its code. An address that is a member of any store cannot be invited.`,
        tags: ['members'],
        body: invitationRequestSchema,
        response: { 201: invitationSchema, 401: failure, 403: failure, 409: failure, 422: failure },
      },
    },
    async (request, reply) => {
      // The normalised address is the one looked up, saved, mailed and put into the link, so all
      // four agree.
      const email = normalizeEmail(request.body.email);
      // Checked before a code is made or anything is written. The accepting route can still answer
      // the same conflict if the address joins a store in between.
      if (await findMemberByEmail(db, email)) throw conflict(IN_A_STORE);
      const vendor = await findVendorById(db, request.vendorId);
      if (!vendor) throw notFound('Vendor');
      // The plain code stays in this request and the queued mail. The row keeps only its hash, so
      // the code cannot be read back from the invitation, and inviting again has to make a new
      // one.
      const code = newInvitationCode();
      const now = Date.now();
      const expiresAt = new Date(now + INVITATION_DAYS * DAY_MS);
      const origin = config.publicUrl ?? `${request.protocol}://${request.host}`;
      // Encodes both values for the link: a plus sign in an address becomes %2B, since left as it
      // is it would be read back as a space.
      const query = new URLSearchParams({ email, code });
      // The invitation and its mail are written in one transaction, so there is no invitation
      // without a mail and no mail whose code was not saved.
      const row = await db.transaction().execute(async (trx) => {
        const saved = await saveInvitation(trx, {
          vendor_id: request.vendorId,
          email,
          role: request.body.role,
          code_hash: invitationCodeHash(code),
          created_at: new Date(now).toISOString(),
          expires_at: expiresAt.toISOString(),
        });
        await enqueueInvitation(trx, {
          to: email,
          storeName: vendor.business_name || 'a store',
          role: request.body.role,
          code,
          link: `${origin}/invitation?${query.toString()}`,
          expiresAt,
        });
        return saved;
      });
      // Woken after the commit; before it, the outbox could not see the new mail.
      outbox.wake();
      await logActivity(db, request, 'members', `Invited ${email} as ${request.body.role}`);
      reply.code(201);
      return toInvitation(row);
    },
  );

  app.delete(
    '/members/invitations/:id',
    {
      config: { right: 'members' },
      schema: {
        summary: 'Withdraw an invitation: its code no longer works',
        tags: ['members'],
        params: idParams,
        response: { 204: z.null(), 401: failure, 403: failure, 404: failure },
      },
    },
    async (request, reply) => {
      // The delete is given the store's id beside the invitation's. When it deletes nothing the
      // route answers 404, and no activity is logged.
      if (!(await deleteInvitation(db, request.vendorId, request.params.id)))
        throw notFound('Invitation');
      await logActivity(db, request, 'members', 'Withdrew an invitation');
      return reply.code(204).send(null);
    },
  );

  app.patch(
    '/members/:id',
    {
      config: { right: 'members' },
      schema: {
        summary: "Change a member's role",
        description: 'The only owner cannot be given another role (409).',
        tags: ['members'],
        params: idParams,
        body: roleChangeSchema,
        response: {
          200: memberSchema,
          401: failure,
          403: failure,
          404: failure,
          409: failure,
          422: failure,
        },
      },
    },
    async (request) => {
      const { role } = request.body;
      const result = await change(request.vendorId, request.params.id, role);
      // Both refusals leave before the log call, so the log gets only changes that were made. Past
      // them the result carries the member, whose name the entry uses.
      if (result.kind === 'missing') throw notFound('Member');
      if (result.kind === 'onlyOwner') throw conflict(ONLY_OWNER);
      await logActivity(db, request, 'members', `Made ${result.member.name} ${role}`);
      return toMember(result.member);
    },
  );

  app.delete(
    '/members/:id',
    {
      config: { right: 'members' },
      schema: {
        summary: 'Remove a member: their sessions end and their phones stop ringing at once',
        description: 'The only owner cannot be removed (409).',
        tags: ['members'],
        params: idParams,
        response: { 204: z.null(), 401: failure, 403: failure, 404: failure, 409: failure },
      },
    },
    async (request, reply) => {
      // The result still carries the removed member, because the log entry needs the name after
      // the removal.
      const result = await change(request.vendorId, request.params.id, null);
      if (result.kind === 'missing') throw notFound('Member');
      if (result.kind === 'onlyOwner') throw conflict(ONLY_OWNER);
      await logActivity(db, request, 'members', `Removed ${result.member.name}`);
      return reply.code(204).send(null);
    },
  );

  app.get(
    '/activity',
    {
      config: { right: 'activity' },
      schema: {
        summary: 'Who changed what in the store, newest first',
        description: `${ACTIVITY_PAGE_SIZE} entries a page; send next_before as before for the next.`,
        tags: ['members'],
        querystring: activityQuerySchema,
        response: { 200: activityPageSchema, 401: failure, 403: failure, 422: failure },
      },
    },
    async (request) => activityPageOf(db, request.vendorId, request.query.before),
  );
}

const ACCEPT_LIMITS = { windowMs: 60_000, perAddress: 20 };

/** Without a session: accept an invitation, which signs the new member in. */
export async function invitationRoutes(app: RouteApp): Promise<void> {
  const { store, images, passwords } = app.ctx;
  const db = store.db;

  app.post(
    '/invitations/accept',
    {
      onRequest: attemptLimit(app, {
        max: ACCEPT_LIMITS.perAddress,
        windowMs: ACCEPT_LIMITS.windowMs,
        // The prefix keeps this count apart from other limits that are also kept by address.
        key: (request) => `invitation-addr:${request.ip}`,
      }),
      schema: {
        summary: 'Join a store with the code from the invitation e-mail',
        description:
          "Sets the new member's name and password and signs them in. 400 for a code that is wrong, withdrawn, used or expired; 409 when the address joined a store meanwhile.",
        tags: ['members'],
        body: invitationAcceptanceSchema,
        response: {
          201: authResponseSchema,
          400: failure,
          409: failure,
          422: failure,
          429: failure,
        },
      },
    },
    async (request, reply): Promise<AuthResponse> => {
      const body = request.body;
      // Checked before the hashing and before the code is tried, so a refused password leaves the
      // invitation unused and the person can try again with another.
      const problem = passwordProblem(body.password, normalizeEmail(body.email));
      if (problem) throw unprocessable(problem);
      // Hashed up front, because acceptInvitation takes the finished hash along with the new
      // member's name.
      const passwordHash = await passwords.hash(body.password);
      const accepted = await acceptInvitation(
        db,
        body.email,
        invitationCodeHash(body.code),
        { name: body.name, password_hash: passwordHash },
        new Date().toISOString(),
      );
      if (accepted.kind === 'refused') throw new HttpError(400, REFUSED);
      if (accepted.kind === 'taken') throw conflict(IN_A_STORE);
      const member = accepted.member;
      const vendor = await findVendorById(db, member.vendor_id);
      if (!vendor) throw notFound('Vendor');
      // recordActivity is given the store and the name directly: nobody is signed in on this
      // request yet, as request.member is set further down.
      await recordActivity(db, {
        vendorId: vendor.id,
        memberName: member.name,
        kind: 'members',
        summary: `${member.name} joined as ${member.role}`,
      });
      const deviceToken = await trustDevice(db, member.id, request.ip);
      const token = await issueSession(db, member, sessionPolicy(app), request);
      // From here the request counts as the new member's. This is set before toVendor, which is
      // given the request.
      request.vendorId = vendor.id;
      request.member = toSignedIn(member);
      reply.code(201);
      return { token, device_token: deviceToken, vendor: toVendor(vendor, images, request) };
    },
  );
}
