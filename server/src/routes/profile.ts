/*
 * Reads and updates a vendor's store details, payout account and logo, from JSON or from a
 * multipart form. Both update routes take the same path: map the plain details, let payoutChange
 * vet the bank fields, write everything as one set of changes, log it, then read the vendor again
 * for the answer. Since the vetting comes before the write, a refused payout change leaves the
 * other fields unsaved too. A change of logo goes through replaceLogo instead of the plain update.
 */
import { BANK_DIRECTORY, type VendorResponse } from '@platewise/contract';
import {
  businessProfileFormSchema,
  messageSchema,
  profileUpdateSchema,
  vendorResponseSchema,
} from '@platewise/contract/schemas';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { lookUpAccount } from '../banks';
import { assertRoomForPhoto } from '../caps';
import type { VendorUpdate } from '../db/schema';
import { BODY_LIMITS } from '../http/bodyLimits';
import { HttpError, notFound, unprocessable } from '../http/errors';
import { once } from '../http/idempotency';
import { formFailures, withForm } from '../http/multipart';
import { firstIssueMessage, type RouteApp } from '../http/validation';
import type { Upload } from '../images/uploads';
import { toVendor, toVendorUpdate } from '../mappers/vendors';
import { logActivity } from '../members';
import { findMemberById } from '../repositories/members';
import { findVendorById, replaceVendorLogo, updateVendor } from '../repositories/vendors';
import { assertCan } from '../roles';
import { SignInLimits } from '../signInLimits';
import { checkCurrentPassword } from './accounts';

/**
 * An empty object means the payout account stays as it is, while empty strings mean it is removed.
 * logChange relies on that difference.
 */
type PayoutFields = Pick<
  VendorUpdate,
  'bank_code' | 'bank_name' | 'account_number' | 'account_name'
>;

export async function profileRoutes(app: RouteApp): Promise<void> {
  const { store, images } = app.ctx;
  const limits = new SignInLimits(app.ctx.counters);

  /**
   * The payout account a change asks for, as the server will store it: looked up at the bank
   * when the code or number differs from the stored one, the holder's name the bank's, and the
   * current password required to replace an account already set. Nothing when unchanged.
   */
  async function payoutChange(
    request: FastifyRequest,
    reply: FastifyReply,
    sent: { bank_code?: string; account_number?: string; current_password?: string },
  ): Promise<PayoutFields> {
    const vendor = await findVendorById(store.db, request.vendorId);
    if (!vendor) throw notFound('Vendor');
    // A field left out falls back to the stored value, so sending only account_number keeps the
    // bank. An empty string is not nullish and counts as a request to clear the field.
    const bankCode = sent.bank_code ?? vendor.bank_code;
    const accountNumber = sent.account_number ?? vendor.account_number;
    if (bankCode === vendor.bank_code && accountNumber === vendor.account_number) return {};
    // A manager may save the store's details, with the payout account sent back unchanged.
    assertCan(request, 'payout');
    // Either half already stored is enough to ask for the password, and removing the account asks
    // for it as well. Only a first account is set without it.
    if (vendor.bank_code || vendor.account_number) {
      if (!sent.current_password)
        throw new HttpError(403, 'Enter your current password to change the payout account');
      const member = await findMemberById(store.db, request.member.id);
      if (!member) throw notFound('Member');
      // Shares one SignInLimits between both update routes, and must finish before the bank is
      // asked: a wrong password should not reveal an account holder's name.
      await checkCurrentPassword(app.ctx, limits, member, sent.current_password, request, reply);
    }
    if (!bankCode && !accountNumber)
      return { bank_code: '', bank_name: '', account_number: '', account_name: '' };
    // Reached with one half empty, for example bank_code sent as "" while the stored number
    // remains. To remove the account, both must be sent empty.
    if (!bankCode || !accountNumber)
      throw unprocessable('A payout account needs both bank_code and account_number');
    // Comes last, after the rights, the password and the completeness checks, so a request refused
    // by those costs no call to the bank.
    const holder = await lookUpAccount(app.ctx, request.vendorId, bankCode, accountNumber);
    if (!holder) throw unprocessable('This account could not be found at this bank');
    // The names come from the directory and the bank, never from the request. A code missing from
    // BANK_DIRECTORY is still saved, with an empty bank name.
    return {
      bank_code: bankCode,
      bank_name: BANK_DIRECTORY.find((bank) => bank.code === bankCode)?.name ?? '',
      account_number: accountNumber,
      account_name: holder,
    };
  }

  const failure = messageSchema;

  /** The activity log's words for a saved change: the store's details, the payout account. */
  async function logChange(
    request: FastifyRequest,
    details: VendorUpdate,
    payout: PayoutFields,
    logo: boolean,
  ): Promise<void> {
    // The mapped details may hold keys whose value is undefined, so values are tested rather than
    // keys. The logo has its own flag because it is not looked for in details.
    if (logo || Object.values(details).some((v) => v !== undefined)) {
      await logActivity(store.db, request, 'store', "Changed the store's details");
    }
    // Undefined means the account was not touched, and an empty string that it was removed, so a
    // plain truth test here would lose the removal entry.
    if (payout.account_number !== undefined) {
      // Only the last four digits reach the log, padded to ten characters: 0123456789 is written
      // as ••••••6789.
      const words = payout.account_number
        ? `Set the payout account to ${payout.bank_name} ${payout.account_number.slice(-4).padStart(10, '•')}`
        : 'Removed the payout account';
      await logActivity(store.db, request, 'payout', words);
    }
  }

  // Reads the row afresh, so after an update the answer shows what was stored, not what was sent.
  // It also serves GET /profile directly.
  async function current(request: FastifyRequest): Promise<VendorResponse> {
    const row = await findVendorById(store.db, request.vendorId);
    if (!row) throw notFound('Vendor');
    return { vendor: toVendor(row, images, request) };
  }

  app.get(
    '/profile',
    {
      config: { right: 'account' },
      schema: {
        summary: "The signed-in vendor's record",
        tags: ['profile'],
        response: { 200: vendorResponseSchema, 401: failure },
      },
    },
    current,
  );

  app.patch(
    '/profile',
    {
      config: { right: 'store' },
      bodyLimit: BODY_LIMITS.profile,
      schema: {
        summary: 'Update the store profile (the setup wizard)',
        description: 'opening_hours is JSON text with the seven weekdays; logo an http(s) address.',
        tags: ['profile'],
        body: profileUpdateSchema,
        response: {
          200: vendorResponseSchema,
          401: failure,
          403: failure,
          422: failure,
          429: failure,
          502: failure,
        },
      },
    },
    async (request, reply) => {
      const b = request.body;
      const details = toVendorUpdate(b);
      // Awaited before any write, since it can throw for the password, the rights or the bank. Its
      // fields are spread after the details and win where both set a column.
      const payout = await payoutChange(request, reply, b);
      const changes: VendorUpdate = { ...details, ...payout };
      // Three cases: logo left out keeps the present one, an address replaces it, and an empty
      // string removes it by storing null. In the last two no file is uploaded, so logo_bytes goes
      // to 0.
      if (b.logo !== undefined) {
        await replaceLogo(request.vendorId, null, {
          ...changes,
          logo_url: b.logo ? b.logo : null,
          logo_bytes: 0,
        });
      } else {
        await updateVendor(store.db, request.vendorId, changes);
      }
      await logChange(request, details, payout, b.logo !== undefined);
      return current(request);
    },
  );

  app.post(
    '/business-profile',
    {
      config: { right: 'store' },
      schema: {
        summary: 'Update store details and payout account (multipart form)',
        description:
          'Parts: business_name, description, phone, address, opening_hours (JSON text), minimum_order, delivery_fee, bank_code, account_number, current_password (needed to replace a payout account); bank_name and account_name are ignored (the bank answers the name); optional file part logo (JPEG, PNG or WebP, at most 5 MB). An Idempotency-Key header makes a retry within a day answer the first answer without writing.',
        tags: ['profile'],
        consumes: ['multipart/form-data'],
        response: { 200: vendorResponseSchema, 403: failure, 502: failure, ...formFailures },
      },
    },
    async (request, reply) =>
      withForm(request, ['logo'], (form) =>
        once(request, reply, async () => {
          // The route declares no body schema, so the form's text fields are checked here by hand,
          // and only the first problem is reported. This runs inside once(), as do the password
          // check, the bank lookup and the writes.
          const parsed = businessProfileFormSchema.safeParse(form.fields);
          if (!parsed.success) throw unprocessable(firstIssueMessage(parsed.error));
          const f = parsed.data;
          const details = toVendorUpdate(f);
          const payout = await payoutChange(request, reply, f);
          const changes: VendorUpdate = { ...details, ...payout };
          const logo = form.files.logo;
          if (logo) {
            // Read for the size of the logo about to be replaced, which is passed along with the
            // new file's size so that the check can take both into account; a vendor without one
            // counts as 0.
            const before = await findVendorById(store.db, request.vendorId);
            await assertRoomForPhoto(
              store.db,
              request.vendorId,
              logo.size,
              before?.logo_bytes ?? 0,
            );
            // An uploaded file clears logo_url, just as an address in the PATCH route drops the
            // uploaded image, so the two kinds of logo do not stand side by side.
            await replaceLogo(request.vendorId, logo, {
              ...changes,
              logo_url: null,
              logo_bytes: logo.size,
            });
          } else {
            await updateVendor(store.db, request.vendorId, changes);
          }
          await logChange(request, details, payout, Boolean(logo));
          return current(request);
        }),
      ),
  );

  /**
   * Writes `changes` with a new uploaded logo, or none (`upload` null), removing the one replaced.
   */
  function replaceLogo(
    vendorId: number,
    upload: Upload | null,
    changes: VendorUpdate,
  ): Promise<unknown> {
    // The first callback reads the image now stored; the second writes the row, with logo_image
    // spread last so that nothing in changes overrides it. `replacing` is passed on to
    // replaceVendorLogo, and a falsy result from there is turned into undefined for
    // images.replace.
    return images.replace(
      'Vendor',
      upload,
      async () => (await findVendorById(store.db, vendorId))?.logo_image,
      async (logoImage, replacing) =>
        (await replaceVendorLogo(
          store.db,
          vendorId,
          { ...changes, logo_image: logoImage },
          replacing,
        )) || undefined,
    );
  }
}
