import { z } from 'zod';
import { DEVICE_PLATFORMS } from '../rules/devices';
import { DECLINE_REASONS, ORDER_STATUSES } from '../rules/orders';
import { PAUSE_DURATIONS } from '../rules/store';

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
