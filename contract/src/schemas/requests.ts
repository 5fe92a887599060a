import { z } from 'zod';
import { DEVICE_PLATFORMS } from '../rules/devices';
import { PASSWORD_MIN_LENGTH, RESET_CODE_LENGTH } from '../rules/limits';
import { isWholeKobo, koboMessage, MAX_NAIRA, toKobo } from '../rules/money';
import { DECLINE_REASONS, ORDER_STATUSES, PAYMENT_METHODS } from '../rules/orders';
import { PAUSE_DURATIONS } from '../rules/store';
import { EMAIL_MAX_LENGTH, PASSWORD_MAX_LENGTH, TEXT_LIMITS } from '../rules/textLimits';

// Request bodies the server validates with these schemas and the app sends as their input types.
// The words of a refusal are the service's own.

/** A decline ("cancelled" by the vendor) carries its reason. */
export const orderStatusChangeSchema = z
  .object({
    status: z.enum(ORDER_STATUSES, { error: `status must be one of: ${ORDER_STATUSES.join(', ')}` }),
    reason: z.enum(DECLINE_REASONS, { error: `reason must be one of: ${DECLINE_REASONS.join(', ')}` }).optional(),
  })
  .refine((b) => b.reason === undefined || b.status === 'cancelled', {
    message: 'reason goes only with the status cancelled',
  });

export const pauseRequestSchema = z.object({
  duration: z.enum(PAUSE_DURATIONS, { error: `duration must be one of: ${PAUSE_DURATIONS.join(', ')}` }),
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
    .number({ error: (iss) => (iss.input === undefined ? `${field} is required` : `${field} must be a number`) })
    .finite()
    .min(-limit, `${field} must be between -${limit} and ${limit}`)
    .max(limit, `${field} must be between -${limit} and ${limit}`);

export const locationUpdateSchema = z.object({
  latitude: coordinate('latitude', 90),
  longitude: coordinate('longitude', 180),
});

export const deviceTokenSchema = z.string({ error: 'token is required' }).trim().min(1).max(4096);

/** PUT /vendor/devices: this phone's push token. */
export const deviceRegistrationSchema = z.object({
  token: deviceTokenSchema,
  platform: z.enum(DEVICE_PLATFORMS, { error: `platform must be one of: ${DEVICE_PLATFORMS.join(', ')}` }),
});

const email = z
  .string({ error: 'email is required' })
  .trim()
  .max(EMAIL_MAX_LENGTH, 'email is too long')
  .refine((v) => /^[^\s@]+@[^\s@]+$/.test(v), 'Enter a valid e-mail address');

const newPassword = (field: string) =>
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

/** POST /vendor/register: the name defaults to the part of the e-mail before "@". */
export const registerRequestSchema = z.object({
  email,
  password: newPassword('password'),
  name: optionalText(TEXT_LIMITS.name),
  business_name: optionalText(TEXT_LIMITS.name),
  phone: optionalText(TEXT_LIMITS.phone),
  address: optionalText(TEXT_LIMITS.address),
});

export const loginRequestSchema = z.object({
  email,
  password: z.string({ error: 'password is required' }).min(1, 'password is required').max(200),
});

/** POST /vendor/password: every other session ends. */
export const passwordChangeSchema = z.object({
  current_password: z.string({ error: 'current_password is required' }).min(1, 'current_password is required').max(200),
  new_password: newPassword('new_password'),
});

export const passwordResetRequestSchema = z.object({ email });

/** The code from the e-mail and the new password; every session of the vendor ends. */
export const passwordResetConfirmationSchema = z.object({
  email,
  code: z
    .string({ error: 'code is required' })
    .trim()
    .regex(new RegExp(`^\\d{${RESET_CODE_LENGTH}}$`), `The code has ${RESET_CODE_LENGTH} digits`),
  password: newPassword('password'),
});

export const withdrawalRequestSchema = z.object({
  amount: z
    .number({
      error: (iss) => (iss.input === undefined ? 'amount is required' : 'amount must be a number of naira'),
    })
    .finite()
    .positive('amount must be more than 0')
    .max(MAX_NAIRA, 'amount is too large')
    .refine(isWholeKobo, koboMessage('amount')),
});

/** POST /marketplace/orders: a customer's order as the marketplace places it. */
export const marketplaceOrderSchema = z.object({
  vendor_email: z.string({ error: 'vendor_email is required' }).trim().min(1),
  customer_name: z.string().trim().max(120).nullish(),
  payment_method: z.enum(PAYMENT_METHODS, { error: 'payment_method must be "online" or "cod"' }),
  items: z
    .array(
      z.object({
        name: z.string().trim().min(1).max(120),
        quantity: z.number().int().min(1).max(1000),
        unit_price: z.number().finite().min(0).max(MAX_NAIRA).refine(isWholeKobo, koboMessage('unit_price')),
      }),
    )
    .min(1, 'items must hold at least one line')
    .max(100)
    // Totals stay exact in kobo and within what one order can be.
    .refine((items) => items.reduce((sum, i) => sum + toKobo(i.unit_price) * i.quantity, 0) <= toKobo(MAX_NAIRA), {
      message: `The order's total may be at most ₦${MAX_NAIRA.toLocaleString('en-NG')}`,
    }),
});
