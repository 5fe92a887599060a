/*
 * Manages where a store's waiting-order alerts go: the text and call switches, and the phone
 * numbers with their proof. A number is first added as waiting, sendCode stores a hashed code and
 * texts it, and the verify route claims a try, compares the code and marks the number proven.
 * Adding and resending both go through sendCode, so the same limits hold for both. Sends per
 * number and tries per code are handed to the repository, while the store's daily count lives in
 * the shared counters.
 */
import { randomInt } from 'node:crypto';

import { ALERT_CODE_LENGTH, MAX_ALERT_PHONES } from '@platewise/contract';
import {
  alertPhoneAddSchema,
  alertPhoneProofSchema,
  alertPhoneSchema,
  alertSetupSchema,
  alertStepsChangeSchema,
  messageSchema,
} from '@platewise/contract/schemas';
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

import { conflict, HttpError, notFound } from '../http/errors';
import { idParams, type RouteApp } from '../http/validation';
import { attemptLimit } from '../limits';
import { toAlertPhone } from '../mappers/alertPhones';
import {
  addAlertPhone,
  claimAlertCodeCheck,
  findAlertPhone,
  listAlertPhones,
  proveAlertPhone,
  removeAlertPhone,
  setAlertCode,
} from '../repositories/alertPhones';
import { findVendorById, updateVendor } from '../repositories/vendors';

// The numbers the store's alerts go to when an order waits. Each is proven by a 6-digit code
// texted to it, so the store cannot be made to text or call a stranger: the code is kept only
// as a hash, lasts 10 minutes and dies after a few tries, and each code texted costs the store,
// so a number gets a few and a store a bounded number a day.

const CODE_TTL_MS = 10 * 60_000;
const CHECKS_PER_CODE = 5;
/**
 * The text sent on adding a number goes through the same path, so it is one of these: three means
 * the first code and two resends.
 */
const CODES_PER_NUMBER = 3;
/**
 * Counted per store over its numbers together, so removing a number and adding it again does not
 * start this count afresh.
 */
const CODES_PER_DAY = 10;
const DAY_MS = 24 * 60 * 60_000;

const UNAVAILABLE = 'Texts and calls are not set up on this Platewise server yet';
const WRONG_CODE = 'The code is wrong or has expired; send a new one';

/**
 * Pads on the left because a draw can be short: with six digits, 42 becomes 000042. The code has
 * to stay a string, as a number would lose those zeros.
 */
const newCode = () =>
  String(randomInt(0, 10 ** ALERT_CODE_LENGTH)).padStart(ALERT_CODE_LENGTH, '0');

export async function alertPhoneRoutes(app: RouteApp): Promise<void> {
  const { store, passwords, config, counters } = app.ctx;
  const db = store.db;
  const failure = messageSchema;
  // Follows the text service's clock when there is one, so a code's expiry and its later check are
  // measured by the same time.
  const now = () => new Date(app.ctx.sms?.now() ?? Date.now());

  // Builds the answer for both reading and changing the setup, so the two cannot differ. The
  // switches are stored as 1 or 0 and leave as booleans; delays become whole seconds, so 90000 ms
  // is answered as 90.
  async function setup(vendorId: number) {
    const vendor = await findVendorById(db, vendorId);
    if (!vendor) throw notFound('Vendor');
    return {
      available: app.ctx.sms !== null,
      sms: vendor.alert_sms === 1,
      call: vendor.alert_call === 1,
      sms_after_seconds: Math.round(config.alertSmsAfterMs / 1000),
      call_after_seconds: Math.round(config.alertCallAfterMs / 1000),
      phones: (await listAlertPhones(db, vendorId)).map(toAlertPhone),
    };
  }

  /** Texts a new code to a waiting number, within its sends and the store's day. */
  async function sendCode(request: FastifyRequest, id: number, phone: string): Promise<void> {
    const texts = app.ctx.sms;
    if (!texts) throw new HttpError(503, UNAVAILABLE);
    // Only read here; the count goes up further down, once a code is stored, so a refused send
    // uses up none of the day's codes. At a count of 10 the next request is turned away.
    const day = await counters.get(`alert-codes:${request.vendorId}`);
    if (day && day.count >= CODES_PER_DAY) {
      // Rounded up, so a client that waits this long does not come back early: 1500 ms gives 2. A
      // reset time already past gives 1, not zero or less.
      const wait = String(Math.max(1, Math.ceil((day.resetAt - Date.now()) / 1000)));
      throw new HttpError(429, 'Too many codes sent today; try again tomorrow', {
        'retry-after': wait,
      });
    }
    const code = newCode();
    // Stored before the text goes out, so a code that arrives has a hash to be checked against. A
    // falsy result is taken as the number's sends being used up, and ends the call before anything
    // is counted or texted.
    const set = await setAlertCode(db, request.vendorId, id, {
      hash: await passwords.hash(code),
      expiresAt: new Date(now().getTime() + CODE_TTL_MS).toISOString(),
      maxSends: CODES_PER_NUMBER,
    });
    if (!set) {
      throw conflict(`This number has had ${CODES_PER_NUMBER} codes; remove it and add it again`);
    }
    await counters.increment(`alert-codes:${request.vendorId}`, DAY_MS);
    // Nothing waits for an outcome here, so a successful answer does not mean the text has
    // arrived. The order id is null because this text concerns no order.
    texts.send({
      vendorId: request.vendorId,
      orderId: null,
      step: 'sms',
      phone,
      words: `Your Platewise alert code is ${code}. It works for 10 minutes. If you did not ask for it, ignore this text.`,
    });
  }

  app.get(
    '/alerts',
    {
      config: { right: 'store' },
      schema: {
        summary: "The store's alert numbers and which alerts leave the app",
        tags: ['alerts'],
        response: { 200: alertSetupSchema, 401: failure },
      },
    },
    async (request) => setup(request.vendorId),
  );

  app.patch(
    '/alerts',
    {
      config: { right: 'store' },
      schema: {
        summary: 'Turn the text or the call about a waiting order on or off',
        tags: ['alerts'],
        body: alertStepsChangeSchema,
        response: { 200: alertSetupSchema, 401: failure, 422: failure },
      },
    },
    async (request) => {
      const { sms, call } = request.body;
      // Absent and false differ: a body of call false writes alert_call 0 and leaves alert_sms
      // alone. Testing for truth instead of undefined would make it impossible to switch an alert
      // off.
      await updateVendor(db, request.vendorId, {
        ...(sms === undefined ? {} : { alert_sms: sms ? 1 : 0 }),
        ...(call === undefined ? {} : { alert_call: call ? 1 : 0 }),
      });
      return setup(request.vendorId);
    },
  );

  app.post(
    '/alerts/phones',
    {
      config: { right: 'store' },
      schema: {
        summary: 'Add an alert number; a 6-digit code is texted to it',
        description: `At most ${MAX_ALERT_PHONES} numbers a store. A number is texted and called about orders only once its code is entered. The same number again, while it waits, sends it a new code.`,
        tags: ['alerts'],
        body: alertPhoneAddSchema,
        response: {
          201: alertPhoneSchema,
          401: failure,
          409: failure,
          422: failure,
          429: failure,
          503: failure,
        },
      },
    },
    async (request, reply) => {
      // sendCode makes the same check, but by then the number would already have been added.
      if (!app.ctx.sms) throw new HttpError(503, UNAVAILABLE);
      const added = await addAlertPhone(
        store,
        request.vendorId,
        request.body.phone,
        now().toISOString(),
      );
      if (added.kind === 'full') {
        throw conflict(`A store can have ${MAX_ALERT_PHONES} alert numbers; remove one first`);
      }
      if (added.kind === 'proven') throw conflict('This number already gets your alerts');
      // Reached with a waiting number, whether new or added before, which is how repeating the
      // request resends a code. If sendCode refuses, nothing here takes the number out again; it
      // can get its code through the resend route.
      await sendCode(request, added.row.id, added.row.phone);
      reply.code(201);
      return toAlertPhone(added.row);
    },
  );

  app.post(
    '/alerts/phones/:id/code',
    {
      config: { right: 'store' },
      schema: {
        summary: 'Text a new code to a number waiting for one',
        tags: ['alerts'],
        params: idParams,
        response: {
          202: failure,
          401: failure,
          404: failure,
          409: failure,
          429: failure,
          503: failure,
        },
      },
    },
    async (request, reply) => {
      const row = await findAlertPhone(db, request.vendorId, request.params.id);
      if (!row) throw notFound('Alert number');
      // Has to precede sendCode, which does not itself look at whether the number is proven.
      if (row.proven_at) throw conflict('This number already gets your alerts');
      await sendCode(request, row.id, row.phone);
      reply.code(202);
      return { message: 'A new code is on its way' };
    },
  );

  app.post(
    '/alerts/phones/:id/verify',
    {
      config: { right: 'store' },
      preHandler: attemptLimit(app, {
        max: 20,
        windowMs: 60_000,
        // Keyed by store, so its numbers share these 20 tries a minute, on top of the limit per
        // code. As a preHandler it runs after body validation, so a malformed body is not counted.
        key: (request) => `alert-verify:${request.vendorId}`,
      }),
      schema: {
        summary: 'Prove an alert number with the code texted to it',
        description: `A code works for 10 minutes and dies after ${CHECKS_PER_CODE} tries.`,
        tags: ['alerts'],
        params: idParams,
        body: alertPhoneProofSchema,
        response: {
          200: alertPhoneSchema,
          400: failure,
          401: failure,
          404: failure,
          422: failure,
          429: failure,
        },
      },
    },
    async (request) => {
      const { id } = request.params;
      const at = now().toISOString();
      const row = await findAlertPhone(db, request.vendorId, id);
      if (!row) throw notFound('Alert number');
      // A repeated request for a proven number succeeds without its code being looked at or a try
      // being claimed.
      if (row.proven_at) return toAlertPhone(row);
      // The try is claimed before the comparison, so a wrong code has already paid for its guess.
      const codeHash = await claimAlertCodeCheck(db, request.vendorId, id, CHECKS_PER_CODE, at);
      // Without a live code, the work of one check all the same.
      const right = await passwords.verify(request.body.code, codeHash);
      if (!right || !codeHash) throw new HttpError(400, WRONG_CODE);
      // Passing the checked hash ties the proof to the code just compared. If no row comes back,
      // the answer is the same as for a wrong code.
      const proven = await proveAlertPhone(db, request.vendorId, id, codeHash, at);
      if (!proven) throw new HttpError(400, WRONG_CODE);
      return toAlertPhone(proven);
    },
  );

  app.delete(
    '/alerts/phones/:id',
    {
      config: { right: 'store' },
      schema: {
        summary: 'Remove an alert number',
        tags: ['alerts'],
        params: idParams,
        response: { 204: z.null(), 401: failure, 404: failure },
      },
    },
    async (request, reply) => {
      // The result of the removal itself decides the 404, so no lookup is needed beforehand.
      if (!(await removeAlertPhone(db, request.vendorId, request.params.id))) {
        throw notFound('Alert number');
      }
      return reply.code(204).send(null);
    },
  );
}
