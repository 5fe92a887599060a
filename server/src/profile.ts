import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { VendorAnswer } from '../../app/services/records';
import { accountNumberField, BANKS, bankCodeField } from './banks';
import type { VendorUpdate } from './db/schema';
import { notFound, unprocessable } from './http/errors';
import { readForm } from './http/multipart';
import { firstIssueMessage, jsonSchema, messageSchema } from './http/validation';
import { nairaNumber, nairaText, toKobo } from './money';
import { findVendorById, toVendor } from './vendors';
import { vendorAnswerSchema } from './wire';

export const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

const dayHours = z.object({
  open: z.string().max(20),
  close: z.string().max(20),
  closed: z.boolean(),
});
const openingHoursMap = z.object(Object.fromEntries(WEEKDAYS.map((d) => [d, dayHours])) as Record<
  (typeof WEEKDAYS)[number],
  typeof dayHours
>);

/** Opening hours arrive as JSON text; it must parse and give every weekday its hours. */
export const openingHoursText = z.string().max(4000).superRefine((text, ctx) => {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    ctx.addIssue({ code: 'custom', message: 'opening_hours must be JSON text' });
    return;
  }
  const parsed = openingHoursMap.safeParse(value);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const day = issue?.path[0];
    ctx.addIssue({
      code: 'custom',
      message:
        typeof day === 'string'
          ? `opening_hours.${day} must have open and close texts and a closed flag`
          : 'opening_hours must give hours for all seven weekdays',
    });
  }
});

const httpUrl = z
  .string()
  .trim()
  .max(2000)
  .refine((v) => v === '' || /^https?:\/\/\S+$/i.test(v), 'logo must be an http(s) address');

const text = (max: number) => z.string().max(max);

const profilePatch = z.object({
  name: text(120).trim().min(1, 'name must not be empty').optional(),
  business_name: text(120).optional(),
  description: text(2000).optional(),
  phone: text(40).optional(),
  address: text(500).optional(),
  opening_hours: openingHoursText.optional(),
  delivery_fee: nairaNumber('delivery_fee').optional(),
  minimum_order: nairaNumber('minimum_order').optional(),
  bank_code: bankCodeField.optional(),
  account_number: accountNumberField.optional(),
  account_name: text(120).optional(),
  logo: httpUrl.nullish(),
});

// Multipart parts arrive as texts; a part left out leaves its field as it was,
// and an emptied minimum order means "no minimum".
const businessForm = z.object({
  business_name: text(120).optional(),
  address: text(500).optional(),
  minimum_order: z.union([z.literal('').transform(() => 0), nairaText('minimum_order')]).optional(),
  bank_code: bankCodeField.optional(),
  bank_name: text(120).optional(),
  account_number: accountNumberField.optional(),
  account_name: text(120).optional(),
});

/** The bank name always follows the code, so a payout account can't name the wrong bank. */
function bankFields(code: string | undefined): Pick<VendorUpdate, 'bank_code' | 'bank_name'> {
  if (code === undefined) return {};
  return { bank_code: code, bank_name: BANKS.get(code) ?? '' };
}

export async function profileRoutes(app: FastifyInstance): Promise<void> {
  const { store, images } = app.ctx;
  const failure = jsonSchema(messageSchema);
  const answer = jsonSchema(vendorAnswerSchema);

  async function current(request: FastifyRequest): Promise<VendorAnswer> {
    const row = await findVendorById(store.db, request.vendorId);
    if (!row) throw notFound('Vendor');
    return { vendor: toVendor(row, images, request) };
  }

  app.get(
    '/profile',
    { schema: { summary: "The signed-in vendor's record", tags: ['profile'], response: { 200: answer, 401: failure } } },
    current,
  );

  app.patch(
    '/profile',
    {
      schema: {
        summary: 'Update the store profile (the setup wizard)',
        description: 'opening_hours is JSON text with the seven weekdays; logo an http(s) address.',
        tags: ['profile'],
        body: profilePatch,
        response: { 200: answer, 401: failure, 422: failure },
      },
    },
    async (request) => {
      const b = request.body as z.infer<typeof profilePatch>;
      const changes: VendorUpdate = {
        name: b.name,
        business_name: b.business_name,
        description: b.description,
        phone: b.phone,
        address: b.address,
        opening_hours: b.opening_hours,
        delivery_fee_kobo: b.delivery_fee === undefined ? undefined : toKobo(b.delivery_fee),
        minimum_order_kobo: b.minimum_order === undefined ? undefined : toKobo(b.minimum_order),
        account_number: b.account_number,
        account_name: b.account_name,
        ...bankFields(b.bank_code),
      };
      let oldImage: string | null = null;
      if (b.logo !== undefined) {
        const before = await findVendorById(store.db, request.vendorId);
        oldImage = before?.logo_image ?? null;
        changes.logo_url = b.logo ? b.logo : null;
        changes.logo_image = null;
      }
      await update(request.vendorId, changes);
      await images.remove(oldImage);
      return current(request);
    },
  );

  app.post(
    '/business-profile',
    {
      schema: {
        summary: 'Update store details and payout account (multipart form)',
        description:
          'Parts: business_name, address, minimum_order, bank_code, bank_name, account_number, account_name; optional file part logo (JPEG, PNG or WebP, at most 5 MB).',
        tags: ['profile'],
        consumes: ['multipart/form-data'],
        response: { 200: answer, 401: failure, 413: failure, 415: failure, 422: failure },
      },
    },
    async (request) => {
      const form = await readForm(request, ['logo']);
      const parsed = businessForm.safeParse(form.fields);
      if (!parsed.success) throw unprocessable(firstIssueMessage(parsed.error));
      const f = parsed.data;
      const changes: VendorUpdate = {
        business_name: f.business_name,
        address: f.address,
        minimum_order_kobo: f.minimum_order === undefined ? undefined : toKobo(f.minimum_order),
        account_number: f.account_number,
        account_name: f.account_name,
        ...bankFields(f.bank_code),
      };
      const logo = form.files.logo;
      let oldImage: string | null = null;
      if (logo) {
        const name = await images.save(logo);
        const before = await findVendorById(store.db, request.vendorId);
        oldImage = before?.logo_image ?? null;
        changes.logo_image = name;
        changes.logo_url = null;
      }
      await update(request.vendorId, changes);
      await images.remove(oldImage);
      return current(request);
    },
  );

  async function update(vendorId: number, changes: VendorUpdate): Promise<void> {
    const set = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)) as VendorUpdate;
    if (Object.keys(set).length === 0) return;
    await store.db.updateTable('vendors').set(set).where('id', '=', vendorId).execute();
  }
}
