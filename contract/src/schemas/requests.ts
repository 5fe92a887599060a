import { z } from 'zod';

import { ALERT_CODE_LENGTH, ALERT_CODE_PATTERN } from '../rules/alertPhones';
import { BANK_DIRECTORY } from '../rules/banks';
import { DEVICE_PLATFORMS } from '../rules/devices';
import {
  BUSY_DURATIONS,
  BUSY_EXTRA_MINUTES,
  DELAY_MINUTES,
  MAX_DELAYS,
  PREP_MINUTES,
} from '../rules/kitchen';
import {
  ACCOUNT_NUMBER_LENGTH,
  PASSWORD_MIN_LENGTH,
  RESET_CODE_LENGTH,
  RESET_CODE_PATTERN,
} from '../rules/limits';
import { isWholeKobo, koboMessage, MAX_NAIRA, toKobo } from '../rules/money';
import type { MoveFrom } from '../rules/moves';
import {
  DECLINE_REASONS,
  ORDER_STATUSES,
  type OrderStatus,
  PAYMENT_METHODS,
  PICKUP_CODE_PATTERN,
} from '../rules/orders';
import { NIGERIAN_MOBILE_MESSAGE, toNigerianMobile } from '../rules/phone';
import { HISTORY_PAGE_SIZE, MAX_ID, readRecordId, RECORD_ID_DIGITS } from '../rules/requestLimits';
import {
  dayHoursProblem,
  isLogoAddress,
  PAUSE_DURATIONS,
  TIME_OF_DAY,
  type Weekday,
  WEEKDAYS,
} from '../rules/store';
import { EMAIL_MAX_LENGTH, PASSWORD_MAX_LENGTH, TEXT_LIMITS } from '../rules/textLimits';
import { WITHDRAWAL_STATUSES } from '../rules/wallet';

// Request bodies and queries the server validates with these schemas and the app sends as their
// input types. The words of a refusal are the service's own.

/**
 * A decline ("cancelled" by the vendor) carries its reason: one of the listed ones, or the
 * vendor's own words, which the marketplace passes on as they are.
 */
export const orderStatusChangeSchema = z
  .object({
    status: z.enum(ORDER_STATUSES, {
      error: `status must be one of: ${ORDER_STATUSES.join(', ')}`,
    }),
    reason: z
      .string({ error: 'reason must be text' })
      .trim()
      .min(1, 'reason must not be empty')
      .max(
        TEXT_LIMITS.declineReason,
        `reason must be at most ${TEXT_LIMITS.declineReason} characters`,
      )
      .optional()
      .describe(
        `Why the vendor declines: ${DECLINE_REASONS.join(', ')}, or the vendor's own words`,
      ),
    prep_minutes: prepMinutes()
      .optional()
      .describe("Minutes until ready, on accepting; the store's usual time when absent"),
  })
  .refine((b) => b.reason === undefined || b.status === 'cancelled', {
    message: 'reason goes only with the status cancelled',
  })
  .refine((b) => b.prep_minutes === undefined || b.status === 'accepted', {
    message: 'prep_minutes goes only with the status accepted',
  });

function prepMinutes() {
  const message = `prep_minutes must be a whole number from ${PREP_MINUTES.min} to ${PREP_MINUTES.max}`;
  return z
    .number({ error: message })
    .int(message)
    .min(PREP_MINUTES.min, message)
    .max(PREP_MINUTES.max, message);
}

const oneOf = <T extends number>(field: string, values: readonly T[]) =>
  z
    .number({ error: `${field} must be one of: ${values.join(', ')}` })
    .refine((v): v is T => (values as readonly number[]).includes(v), {
      message: `${field} must be one of: ${values.join(', ')}`,
    });

/** POST /orders/:id/delay: "Need more time". */
export const orderDelaySchema = z.object({
  minutes: oneOf('minutes', DELAY_MINUTES).describe(
    `Minutes to add to ready_by; at most ${MAX_DELAYS} times per order`,
  ),
});

/** PUT /prep-time: the store's usual preparation time. */
export const prepTimeSchema = z.object({ prep_minutes: prepMinutes() });

/** PUT /busy: busy mode, which adds minutes to the usual preparation time for a while. */
export const busyRequestSchema = z.object({
  duration: z.enum(BUSY_DURATIONS, {
    error: `duration must be one of: ${BUSY_DURATIONS.join(', ')}`,
  }),
  extra_minutes: oneOf('extra_minutes', BUSY_EXTRA_MINUTES),
});

export const pauseRequestSchema = z.object({
  duration: z.enum(PAUSE_DURATIONS, {
    error: `duration must be one of: ${PAUSE_DURATIONS.join(', ')}`,
  }),
});

/** The menu row's switch: sold out until turned back on, or until the next local midnight. */
export const availabilityChangeSchema = z
  .object({
    is_available: z.boolean({ error: 'is_available must be true or false' }),
    until_tomorrow: z.boolean({ error: 'until_tomorrow must be true or false' }).optional(),
  })
  .refine((b) => !(b.until_tomorrow && b.is_available), {
    message: 'until_tomorrow goes only with is_available false',
  });

const coordinate = (field: string, limit: number) =>
  z
    .number({
      error: (iss) =>
        iss.input === undefined ? `${field} is required` : `${field} must be a number`,
    })
    .finite()
    .min(-limit, `${field} must be between -${limit} and ${limit}`)
    .max(limit, `${field} must be between -${limit} and ${limit}`);

export const locationUpdateSchema = z.object({
  latitude: coordinate('latitude', 90),
  longitude: coordinate('longitude', 180),
});

const deviceToken = z.string({ error: 'token is required' }).trim().min(1).max(4096);

/** PUT /vendor/devices: this phone's push token. */
export const deviceRegistrationSchema = z.object({
  token: deviceToken,
  platform: z.enum(DEVICE_PLATFORMS, {
    error: `platform must be one of: ${DEVICE_PLATFORMS.join(', ')}`,
  }),
});

/** DELETE /vendor/devices: this phone's push token, at sign-out. */
export const deviceRemovalSchema = z.object({ token: deviceToken });

/**
 * POST /vendor/devices/test-alert: to this phone's token, or without one to every phone of the
 * vendor.
 */
export const testAlertRequestSchema = z.object({ token: deviceToken.optional() });

/**
 * A record id as path or query text (the app's type is the number it holds). `pastRange` is the
 * issue for digits past what the tables' keys hold; by default the same refusal as malformed text.
 */
export const recordIdText = (
  message: string,
  pastRange: { message: string; params?: Record<string, unknown> } = { message },
) =>
  z.coerce
    .string<number>({ error: message })
    .regex(RECORD_ID_DIGITS, { error: message })
    .transform((text, ctx) => {
      const id = readRecordId(text);
      if (typeof id === 'number') return id;
      ctx.addIssue({ code: 'custom', ...(id === null ? { message } : pastRange) });
      return z.NEVER;
    })
    .describe(`A record id: decimal digits, 1 to ${MAX_ID}`);

const versionMessage = 'after must be a version: a whole number of 0 or more';

/**
 * GET /vendor/orders/changes: the version travels as query text; the app's type is the number it
 * holds.
 */
export const orderChangesQuerySchema = z.object({
  after: z.coerce
    .string<number>({ error: versionMessage })
    .regex(/^\d{1,15}$/, { error: versionMessage })
    .transform(Number)
    .describe('The version the caller holds (0 for none: the whole list)'),
  window: z
    .enum(['recent'], { error: 'window must be recent' })
    .optional()
    .describe(
      "With after=0: only the orders of the last day (at least the newest few) and every order still pending, accepted or ready; the answer's window says what it left out",
    ),
});

export const email = z
  .string({ error: 'email is required' })
  .trim()
  .max(EMAIL_MAX_LENGTH, 'email is too long')
  .refine((v) => /^[^\s@]+@[^\s@]+$/.test(v), 'Enter a valid e-mail address');

export const newPassword = (field: string) =>
  z
    .string({ error: `${field} is required` })
    .min(PASSWORD_MIN_LENGTH, `Password must be at least ${PASSWORD_MIN_LENGTH} characters`)
    .max(PASSWORD_MAX_LENGTH, `Password must be at most ${PASSWORD_MAX_LENGTH} characters`);

const optionalText = (max: number) =>
  z
    .string()
    .max(max)
    .nullish()
    .transform((v) => v ?? '');

/** A contact phone: empty (none yet), or a Nigerian mobile number, kept in E.164. */
const contactPhone = z
  .string()
  .max(TEXT_LIMITS.phone)
  .transform((text, ctx) => {
    if (text.trim() === '') return '';
    const e164 = toNigerianMobile(text);
    if (e164 === null) {
      ctx.addIssue({ code: 'custom', message: NIGERIAN_MOBILE_MESSAGE });
      return z.NEVER;
    }
    return e164;
  });

/** POST /vendor/register: the name defaults to the part of the e-mail before "@". */
export const registerRequestSchema = z.object({
  email,
  password: newPassword('password'),
  name: optionalText(TEXT_LIMITS.name),
  business_name: optionalText(TEXT_LIMITS.name),
  phone: contactPhone.nullish().transform((v) => v ?? ''),
  address: optionalText(TEXT_LIMITS.address),
});

export const loginRequestSchema = z.object({
  email,
  password: z
    .string({ error: 'password is required' })
    .min(1, 'password is required')
    .max(PASSWORD_MAX_LENGTH),
  device_token: z
    .string()
    .max(200)
    .optional()
    .describe(
      "The device token an earlier sign-in on this device answered: the account's per-account limits do not hold a device it trusts",
    ),
});

/** POST /vendor/password: every other session ends. */
export const passwordChangeSchema = z.object({
  current_password: z
    .string({ error: 'current_password is required' })
    .min(1, 'current_password is required')
    .max(PASSWORD_MAX_LENGTH),
  new_password: newPassword('new_password'),
});

export const passwordResetRequestSchema = z.object({ email });

/** POST /vendor/alerts/phones: a number as the vendor types it ("0803 000 0001"), kept in E.164. */
export const alertPhoneAddSchema = z.object({
  phone: z
    .string({ error: 'phone is required' })
    .max(40, NIGERIAN_MOBILE_MESSAGE)
    .transform((text, ctx) => {
      const e164 = toNigerianMobile(text);
      if (e164) return e164;
      ctx.addIssue({ code: 'custom', message: NIGERIAN_MOBILE_MESSAGE });
      return z.NEVER;
    }),
});

/** POST /vendor/alerts/phones/:id/verify: the code texted to the number. */
export const alertPhoneProofSchema = z.object({
  code: z
    .string({ error: 'code is required' })
    .trim()
    .regex(ALERT_CODE_PATTERN, `The code has ${ALERT_CODE_LENGTH} digits`),
});

/** PATCH /vendor/alerts: turns the text or the call step on or off. */
export const alertStepsChangeSchema = z
  .object({ sms: z.boolean().optional(), call: z.boolean().optional() })
  .refine((b) => b.sms !== undefined || b.call !== undefined, 'Send sms or call');

/** The code from the e-mail and the new password; every session of the vendor ends. */
export const passwordResetConfirmationSchema = z.object({
  email,
  code: z
    .string({ error: 'code is required' })
    .trim()
    .regex(RESET_CODE_PATTERN, `The code has ${RESET_CODE_LENGTH} digits`),
  password: newPassword('password'),
});

export const withdrawalRequestSchema = z.object({
  amount: z
    .number({
      error: (iss) =>
        iss.input === undefined ? 'amount is required' : 'amount must be a number of naira',
    })
    .finite()
    .positive('amount must be more than 0')
    .max(MAX_NAIRA, 'amount is too large')
    .refine(isWholeKobo, koboMessage('amount')),
});

const note = (field: string, max: number) =>
  z
    .string({ error: `${field} must be text` })
    .trim()
    .max(max, `${field} must be at most ${max} characters`)
    .nullish()
    .transform((v) => (v ? v : null));

const quantity = z.number().int().min(1).max(1000);

/** A line taken from the store's menu: the server prices it. */
const menuLineSchema = z.object({
  product_id: z.number({ error: 'product_id must be a product id' }).int().min(1).max(MAX_ID),
  quantity,
  addons: z
    .array(
      z.object({
        addon_id: z.number({ error: 'addon_id must be an add-on id' }).int().min(1).max(MAX_ID),
        quantity: quantity.default(1),
      }),
    )
    .max(50)
    .default([])
    .refine((a) => new Set(a.map((x) => x.addon_id)).size === a.length, {
      message: 'A line names each add-on once',
    })
    .describe('Per unit of the product'),
  note: note('note', TEXT_LIMITS.lineNote),
});

/** A line the marketplace names and prices itself, as callers did before menu lines. */
const freeTextLineSchema = z.object({
  name: z.string().trim().min(1).max(TEXT_LIMITS.name),
  quantity,
  unit_price: z
    .number()
    .finite()
    .min(0)
    .max(MAX_NAIRA)
    .refine(isWholeKobo, koboMessage('unit_price')),
});

type PlacedLine = z.output<typeof menuLineSchema> | z.output<typeof freeTextLineSchema>;
export const isMenuLine = (line: PlacedLine): line is z.output<typeof menuLineSchema> =>
  'product_id' in line;

/** POST /marketplace/orders: a customer's order as the marketplace places it. */
export const marketplaceOrderSchema = z.object({
  vendor_email: z.string({ error: 'vendor_email is required' }).trim().min(1),
  customer_name: z.string().trim().max(TEXT_LIMITS.name).nullish(),
  payment_method: z.enum(PAYMENT_METHODS, { error: 'payment_method must be "online" or "cod"' }),
  note: note('note', TEXT_LIMITS.orderNote),
  items: z
    .array(
      // A line that names a product is a menu line; only one without is read as free text.
      z.union([menuLineSchema, freeTextLineSchema], {
        error: 'Each line is {product_id, quantity, addons, note} or {name, quantity, unit_price}',
      }),
    )
    .min(1, 'items must hold at least one line')
    .max(100)
    .refine((items) => items.every(isMenuLine) || !items.some(isMenuLine), {
      message: 'An order holds menu lines or free-text lines, not both',
    })
    // Totals stay exact in kobo and within what one order can be.
    .refine(
      (items) =>
        items.reduce(
          (sum, i) => sum + (isMenuLine(i) ? 0 : toKobo(i.unit_price) * i.quantity),
          0,
        ) <= toKobo(MAX_NAIRA),
      {
        message: `The order's total may be at most ₦${MAX_NAIRA.toLocaleString('en-NG')}`,
      },
    ),
});

/** PATCH /vendor/orders/:id/lines/:line: a line the kitchen cannot make. */
export const orderLineRemovalSchema = z.object({
  removed: z.literal(true, { error: 'removed must be true' }),
  sold_out_until_tomorrow: z
    .boolean({ error: 'sold_out_until_tomorrow must be true or false' })
    .default(false)
    .describe("Also mark the line's product sold out until the next midnight"),
});

/** A naira amount given as a JSON number. */
const nairaNumber = (field: string) =>
  z
    .number({
      error: (iss) =>
        iss.input === undefined ? `${field} is required` : `${field} must be a number`,
    })
    .finite()
    .min(0, `${field} must not be negative`)
    .max(MAX_NAIRA, `${field} is too large`)
    .refine(isWholeKobo, koboMessage(field));

const DECIMAL_TEXT = /^\s*\d+(\.\d+)?\s*$/;

/** A naira amount given as decimal text (multipart forms), or a number in JSON. */
const nairaText = (field: string) =>
  z.union([z.number(), z.string()], { error: `${field} must be a number` }).transform((v, ctx) => {
    const n = typeof v === 'number' ? v : DECIMAL_TEXT.test(v) ? Number(v) : Number.NaN;
    if (!Number.isFinite(n) || n < 0) {
      ctx.addIssue({ code: 'custom', message: `${field} must be a decimal number of at least 0` });
      return z.NEVER;
    }
    if (n > MAX_NAIRA) {
      ctx.addIssue({ code: 'custom', message: `${field} is too large` });
      return z.NEVER;
    }
    if (!isWholeKobo(n)) {
      ctx.addIssue({ code: 'custom', message: koboMessage(field) });
      return z.NEVER;
    }
    return n;
  });

// Flags arrive as "1"/"0" in forms and as booleans in JSON.
const flag = (field: string) =>
  z
    .union([z.boolean(), z.literal(['1', '0', 'true', 'false']), z.literal([1, 0])], {
      error: `${field} must be "1" or "0"`,
    })
    .transform((v) => v === true || v === '1' || v === 'true' || v === 1);

const productName = z
  .string({ error: 'name is required' })
  .trim()
  .min(1, 'name must not be empty')
  .max(TEXT_LIMITS.name);
/** A dish's description: a few sentences, not a page. */
const productDescription = z.string().max(TEXT_LIMITS.productDescription).nullish();

/**
 * POST /vendor/menu, a multipart form whose parts arrive as texts (the price as decimal text,
 * the flags as "1"/"0"); the photo is a file part beside these.
 */
export const productFormSchema = z.object({
  name: productName,
  description: productDescription.transform((v) => v ?? ''),
  price: nairaText('price'),
  is_available: flag('is_available').default(true),
  is_preorder: flag('is_preorder').default(false),
});

/**
 * A product's change, any of its fields: JSON or a form on PATCH /vendor/menu/:id, or a form with
 * a new photo on POST. An "image" sent as text (the current photo's address) is not a field.
 */
export const productChangeSchema = z.object({
  name: productName.optional(),
  description: productDescription,
  price: nairaText('price').optional(),
  is_available: flag('is_available').optional(),
  is_preorder: flag('is_preorder').optional(),
});

const isKnownBank = (code: string) => BANK_DIRECTORY.some((bank) => bank.code === code);
const ACCOUNT_NUMBER = new RegExp(`^\\d{${ACCOUNT_NUMBER_LENGTH}}$`);
const accountNumberMessage = `account_number must be ${ACCOUNT_NUMBER_LENGTH} digits`;

/** GET /vendor/bank-resolve: the account whose holder's name the setup and the settings show. */
export const bankResolveQuerySchema = z.object({
  account_number: z
    .string({ error: 'account_number is required' })
    .trim()
    .regex(ACCOUNT_NUMBER, accountNumberMessage),
  bank_code: z
    .string({ error: 'bank_code is required' })
    .trim()
    .refine(isKnownBank, 'bank_code is not a known bank'),
});

// A store's payout account, where empty texts remove it.
const bankCode = z
  .string()
  .trim()
  .refine((v) => v === '' || isKnownBank(v), 'bank_code is not a known bank');
const accountNumber = z
  .string()
  .trim()
  .refine((v) => v === '' || ACCOUNT_NUMBER.test(v), accountNumberMessage);

const dayHours = z
  .object({
    open: z.string().regex(TIME_OF_DAY),
    close: z.string().regex(TIME_OF_DAY),
    closed: z.boolean(),
  })
  .superRefine((day, ctx) => {
    const problem = dayHoursProblem(day);
    if (problem) ctx.addIssue({ code: 'custom', message: problem });
  });
const openingHoursMap = z.object(
  Object.fromEntries(WEEKDAYS.map((d) => [d, dayHours])) as Record<Weekday, typeof dayHours>,
);

/**
 * Opening hours arrive as JSON text; it must parse and give every weekday "HH:MM" times and a
 * closed flag. What is stored is the checked map written out again (weekdays in order, nothing
 * else), never the text as sent.
 */
const openingHoursText = z
  .string()
  .max(4000)
  .transform((text, ctx) => {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      ctx.addIssue({ code: 'custom', message: 'opening_hours must be JSON text' });
      return z.NEVER;
    }
    const parsed = openingHoursMap.safeParse(value);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      const day = issue?.path[0];
      ctx.addIssue({
        code: 'custom',
        message:
          typeof day === 'string'
            ? issue?.code === 'custom' && issue.path.length === 1
              ? `${day.charAt(0).toUpperCase()}${day.slice(1)}: ${issue.message}`
              : `opening_hours.${day} must have open and close times (HH:MM) and a closed flag`
            : 'opening_hours must give hours for all seven weekdays',
      });
      return z.NEVER;
    }
    return JSON.stringify(
      Object.fromEntries(
        WEEKDAYS.map((d) => [
          d,
          { open: parsed.data[d].open, close: parsed.data[d].close, closed: parsed.data[d].closed },
        ]),
      ),
    );
  });

const httpUrl = z
  .string()
  .trim()
  .max(TEXT_LIMITS.logoAddress)
  .refine((v) => v === '' || isLogoAddress(v), 'logo must be an http(s) address');

const text = (max: number) => z.string().max(max);

/**
 * PATCH /vendor/profile (the setup wizard): only the fields sent change. A new payout account is
 * looked up at the bank; replacing one already set needs the current password.
 */
export const profileUpdateSchema = z.object({
  name: text(TEXT_LIMITS.name).trim().min(1, 'name must not be empty').optional(),
  business_name: text(TEXT_LIMITS.name).optional(),
  description: text(TEXT_LIMITS.storeDescription).optional(),
  phone: contactPhone.optional(),
  address: text(TEXT_LIMITS.address).optional(),
  opening_hours: openingHoursText.optional(),
  delivery_fee: nairaNumber('delivery_fee').optional(),
  minimum_order: nairaNumber('minimum_order').optional(),
  bank_code: bankCode.optional(),
  account_number: accountNumber.optional(),
  /** Ignored: the holder's name is the bank's answer, never the client's. */
  account_name: text(TEXT_LIMITS.name).optional(),
  current_password: text(PASSWORD_MAX_LENGTH).optional(),
  /** An http(s) address, or empty or null to remove the logo. */
  logo: httpUrl.nullish(),
});

/**
 * POST /vendor/business-profile (the settings), a multipart form whose parts arrive as texts; a
 * part left out leaves its field as it was, and an emptied minimum order means "no minimum".
 * The logo is a file part beside these.
 */
export const businessProfileFormSchema = z.object({
  business_name: text(TEXT_LIMITS.name).optional(),
  description: text(TEXT_LIMITS.storeDescription).optional(),
  phone: contactPhone.optional(),
  address: text(TEXT_LIMITS.address).optional(),
  opening_hours: openingHoursText.optional(),
  minimum_order: z.union([z.literal('').transform(() => 0), nairaText('minimum_order')]).optional(),
  delivery_fee: z.union([z.literal('').transform(() => 0), nairaText('delivery_fee')]).optional(),
  bank_code: bankCode.optional(),
  bank_name: text(TEXT_LIMITS.name).optional(),
  account_number: accountNumber.optional(),
  account_name: text(TEXT_LIMITS.name).optional(),
  current_password: text(PASSWORD_MAX_LENGTH).optional(),
});

// The app sends null for a price or product left empty, so that these words reach the vendor.
const requiredNumber = (number: z.ZodNumber, missing: string) =>
  number
    .nullable()
    .transform((v, ctx) => {
      if (v !== null) return v;
      ctx.addIssue({ code: 'custom', message: missing });
      return z.NEVER;
    })
    .meta({ description: `Required: null (left empty) is refused with "${missing}"` });

const addonPriceRequired = 'Add-on price is required: give a number of naira (0 or more)';
const addonProductRequired = 'Choose the product this add-on applies to (menu_item_id)';
const notOwnProduct = 'menu_item_id must be the id of one of your products';

/** POST /vendor/addons, and the whole add-on again to change it (PATCH takes any of its fields). */
export const addonInputSchema = z.object({
  name: z
    .string({ error: 'name is required' })
    .trim()
    .min(1, 'name must not be empty')
    .max(TEXT_LIMITS.name),
  price: requiredNumber(
    z
      .number({
        error: (iss) =>
          iss.input === undefined
            ? addonPriceRequired
            : 'Add-on price must be a number of naira (0 or more)',
      })
      .finite()
      .min(0, 'Add-on price must not be negative')
      .max(MAX_NAIRA, 'Add-on price is too large'),
    addonPriceRequired,
  ),
  menu_item_id: requiredNumber(
    z
      .number({ error: (iss) => (iss.input === undefined ? addonProductRequired : notOwnProduct) })
      .int(notOwnProduct)
      .positive(notOwnProduct)
      .max(MAX_ID, notOwnProduct),
    addonProductRequired,
  ),
  is_available: z.boolean().default(true),
});

export const addonChangeSchema = addonInputSchema
  .partial()
  .extend({ is_available: z.boolean().optional() });

const instant = (field: string) =>
  z
    .string()
    .refine((v) => !Number.isNaN(Date.parse(v)), `${field} must be an ISO-8601 date-time`)
    .transform((v) => new Date(v).toISOString());

/**
 * GET /vendor/orders/history: a period as [from, to) instants, a search by order number or
 * customer name, and the page before an order id. Numbers travel as query text; the app's
 * type is the numbers it gives.
 */
export const orderHistoryQuerySchema = z.object({
  from: instant('from').optional(),
  to: instant('to').optional(),
  q: z.string().trim().max(TEXT_LIMITS.name).optional(),
  before: recordIdText('before must be an order id').optional(),
  limit: z.coerce
    .number<number>({ error: 'limit must be a number' })
    .int()
    .min(1)
    .max(HISTORY_PAGE_SIZE.max)
    .default(HISTORY_PAGE_SIZE.default),
});

// The marketplace operator's own requests (with its key).

/**
 * The statuses the marketplace moves orders to; whether an order may make the move is the
 * lifecycle's.
 */
const MARKETPLACE_ORDER_STATUSES = [
  'picked_up',
  'delivered',
  'cancelled',
] as const satisfies readonly MoveFrom<'marketplace', OrderStatus>[];

/** PATCH /marketplace/orders/:id/status */
export const marketplaceOrderStatusSchema = z.object({
  status: z.enum(MARKETPLACE_ORDER_STATUSES, {
    error: `status must be one of: ${MARKETPLACE_ORDER_STATUSES.join(', ')}`,
  }),
  pickup_code: z
    .string({ error: 'pickup_code must be text' })
    .regex(PICKUP_CODE_PATTERN, 'pickup_code must be 4 digits')
    .optional()
    .describe(
      'The code the rider gave; required to move a ready order that has one to picked_up or delivered',
    ),
});

/** DELETE /vendor/sessions/:id: one of the member's own sessions, by the id the list gives. */
export const sessionParamsSchema = z.object({
  id: z.string().regex(/^[0-9a-f]{16}$/, 'id must be the id of one of your signed-in devices'),
});

/** /marketplace/vendors/:email */
export const marketplaceVendorParamsSchema = z.object({ email: z.string().min(1) });

const flagQuery = (field: string) =>
  z
    .enum(['true', 'false'], { error: `${field} must be true or false` })
    .optional()
    .transform((v) => (v === undefined ? undefined : v === 'true'));

/** GET /marketplace/vendors: all of them, or only those reachable or active (or not). */
export const marketplaceVendorListQuerySchema = z.object({
  reachable: flagQuery('reachable'),
  is_active: flagQuery('is_active'),
});

/** PATCH /marketplace/vendors/:email: the operator activates or deactivates a store. */
export const marketplaceVendorChangeSchema = z.object({
  is_active: z.boolean({ error: 'is_active must be true or false' }),
});

/** GET /marketplace/withdrawals: all requests, or those in one status. */
export const marketplaceWithdrawalQuerySchema = z.object({
  status: z.enum(WITHDRAWAL_STATUSES).optional(),
});

const SETTLING_STATUSES = WITHDRAWAL_STATUSES.filter((status) => status !== 'pending');

/** PATCH /marketplace/withdrawals/:id: the payout's progress, with the transfer's reference. */
export const withdrawalSettlementSchema = z.object({
  status: z
    .enum(WITHDRAWAL_STATUSES)
    .exclude(['pending'], { error: `status must be one of: ${SETTLING_STATUSES.join(', ')}` }),
  reference: z.string().trim().min(1).max(100).optional(),
});

/**
 * The Idempotency-Key header of a photo upload: a retry with the same key (within a day) gets the
 * first answer instead of writing again. Any short printable text, e.g. a UUID the app makes.
 */
export const idempotencyKeySchema = z
  .string()
  .regex(/^[\x21-\x7e]{1,200}$/, 'Idempotency-Key must be 1 to 200 printable characters');
