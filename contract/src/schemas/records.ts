import { z } from 'zod';

import { ALERT_STEPS } from '../rules/alertPhones';
import { DEVICE_PLATFORMS } from '../rules/devices';
import { ORDER_EVENT_KINDS, ORDER_STATUSES, PAYMENT_METHODS, STORE_STATES } from '../rules/orders';
import { MEMBER_ROLES } from '../rules/roles';
import { PAUSE_REASONS } from '../rules/store';
import { WITHDRAWAL_STATUSES } from '../rules/wallet';
import { orderBreakdownSchema } from './money';

// The records as the server answers them: every field a record always carries is required, a
// field that may be empty is nullable. The server's answers are written through these schemas
// (so a password hash can never slip into one); the app reads the types inferred from them.
// Amounts are naira (a fraction may occur); times are ISO-8601 texts.

const money = z.number();
const time = z.string().describe('ISO-8601 date-time');

const orderStatusSchema = z.enum(ORDER_STATUSES);
const paymentMethodSchema = z.enum(PAYMENT_METHODS);
const withdrawalStatusSchema = z.enum(WITHDRAWAL_STATUSES);

export const vendorSchema = z.object({
  id: z.number().int(),
  email: z.string(),
  name: z.string(),
  business_name: z.string(),
  phone: z.string(),
  description: z.string(),
  address: z.string(),
  logo: z.string().nullable(),
  minimum_order: money,
  opening_hours: z.string().describe('JSON text of the opening-hours map'),
  delivery_fee: money,
  bank_code: z.string(),
  bank_name: z.string(),
  account_number: z.string(),
  account_name: z.string(),
  is_active: z.boolean(),
  paused_until: time
    .nullable()
    .describe('No new orders before this time; null while the store takes orders'),
  member: z
    .object({
      id: z.number().int(),
      name: z.string(),
      email: z.string(),
      role: z.enum(MEMBER_ROLES),
    })
    .describe("The signed-in member of the store (email and name above are the owner's)"),
  pause_reason: z
    .enum(PAUSE_REASONS)
    .nullable()
    .describe(
      'Why the store is paused; null while it takes orders. With paused_until null the pause has no set end: it lasts until the vendor resumes (missed_orders) or its app is seen again (unreachable)',
    ),
  prep_minutes: z.number().int().describe("The store's usual preparation time, in minutes"),
  busy_until: time
    .nullable()
    .describe('Busy mode ends at this time; null with busy_extra_minutes set: until turned off'),
  busy_extra_minutes: z
    .number()
    .int()
    .nullable()
    .describe('Minutes busy mode adds to the usual preparation time; null while not busy'),
});

export const marketplaceVendorSchema = vendorSchema.omit({ member: true }).extend({
  latitude: z.number().nullable(),
  longitude: z.number().nullable(),
  location_updated_at: time.nullable(),
  last_seen_at: time.nullable().describe("The last time the vendor's app was connected or polled"),
  reachable: z
    .boolean()
    .describe(
      'Seen within UNREACHABLE_PAUSE_SECONDS (5 minutes by default): the store can hear a new order now',
    ),
});

const orderLineAddonSchema = z.object({
  name: z.string(),
  unit_price: money.describe('per unit of the product it goes with'),
  quantity: z.number().int(),
});

export const orderLineSchema = z.object({
  name: z.string(),
  quantity: z.number().int(),
  unit_price: money,
  product_id: z.number().int().nullable().describe('null: a free-text line'),
  addons: z.array(orderLineAddonSchema),
  note: z.string().nullable(),
  removed: z
    .boolean()
    .describe('Marked unavailable by the vendor: kept on the ticket, not charged'),
});

export const orderSchema = z.object({
  id: z.number().int(),
  status: orderStatusSchema,
  created_at: time,
  total_amount: money,
  customer_name: z.string().nullable(),
  items: z.array(orderLineSchema),
  payment_method: paymentMethodSchema,
  decline_reason: z
    .string()
    .nullable()
    .describe(
      'Why the order was declined, on a declined one: the vendor\'s reason, or "Not accepted in time" when the server declined it',
    ),
  breakdown: orderBreakdownSchema,
  note: z.string().nullable().describe("The customer's note for the whole order"),
  delivery_fee: money,
  pickup_code: z
    .string()
    .nullable()
    .describe('The 4 digits the rider gives at pickup; null on orders placed before codes'),
  cash_to_collect: money.nullable().describe('Cash on delivery: what the rider collects'),
  accept_by: time
    .nullable()
    .describe(
      'A pending order not accepted by this time is declined by the server; null otherwise',
    ),
  ready_by: time
    .nullable()
    .describe('When the kitchen said the order will be ready, once accepted'),
  delay_count: z.number().int().describe('How often the kitchen asked for more time (at most 3)'),
  events: z
    .array(
      z.object({
        kind: z
          .enum(ORDER_EVENT_KINDS)
          .describe(
            'The status the order was moved to, or line_removed: a line marked unavailable',
          ),
        member_name: z.string().nullable().describe('The member who did it; null: the marketplace'),
        line: z.string().nullable().describe("The line's name, on a line_removed event"),
        at: time,
      }),
    )
    .describe("The order's moves and line fixes, oldest first"),
});

/** An order as the marketplace operator reads it, with the store it was placed at. */
export const marketplaceOrderViewSchema = orderSchema.extend({ vendor_email: z.string() });

const version = z
  .number()
  .int()
  .describe("The vendor's order-list version: it grows with every write to the vendor's orders");

/**
 * An order with the vendor's order-list version at its last write, so a client can tell which copy
 * is newer.
 */
export const versionedOrderSchema = orderSchema.extend({
  version: version.describe("The vendor's order-list version at this order's last write"),
});

export const orderChangesSchema = z.object({
  version: version.describe(
    'The version the caller holds once it has applied these orders; ask from it next time',
  ),
  orders: z
    .array(versionedOrderSchema)
    .describe('Orders written after the version asked from, newest first'),
  window: z
    .object({
      from: time.describe(
        'Every order created at or after this is in the answer; of the older ones, only those still pending, accepted or ready',
      ),
      earlier_orders: z
        .number()
        .int()
        .describe('How many orders were created before from, in whatever status'),
    })
    .optional()
    .describe(
      'Only in the answer to a first read with window=recent that left orders out; the history pages hold them',
    ),
});

export const orderHistoryPageSchema = z.object({
  orders: z.array(orderSchema),
  next_before: z
    .number()
    .int()
    .nullable()
    .describe('Send as before for the next page; null: no more'),
});

export const menuItemSchema = z.object({
  id: z.number().int(),
  name: z.string(),
  description: z.string(),
  price: money,
  is_available: z.boolean(),
  is_preorder: z.boolean(),
  image_url: z.string().nullable(),
  sold_out_until: time.nullable().describe('A sold-out product comes back by itself at this time'),
});

export const addonSchema = z.object({
  id: z.number().int(),
  name: z.string(),
  price: money,
  menu_item_id: z.number().int(),
  is_available: z.boolean(),
  menuItem: z.object({ id: z.number().int(), name: z.string() }).nullable(),
});

/** What a customer can order from a store now. */
export const marketplaceMenuSchema = z.object({
  state: z
    .enum(STORE_STATES)
    .describe(
      'open; paused (no orders until paused_until, or until lifted: pause_reason); closed (the store is switched off)',
    ),
  paused_until: time.nullable(),
  pause_reason: vendorSchema.shape.pause_reason,
  busy_until: vendorSchema.shape.busy_until,
  busy_extra_minutes: vendorSchema.shape.busy_extra_minutes,
  opening_hours: z.string().describe('JSON text of the opening-hours map'),
  minimum_order: money.describe('the least the lines may come to, delivery fee aside'),
  delivery_fee: money,
  products: z.array(
    z.object({
      id: z.number().int(),
      name: z.string(),
      description: z.string(),
      price: money,
      image_url: z.string().nullable(),
      is_preorder: z.boolean(),
      addons: z.array(z.object({ id: z.number().int(), name: z.string(), price: money })),
    }),
  ),
});

export const earningsSchema = z.object({
  total_revenue: money,
  platform_fee: money,
  online_earnings: money,
  cod_earnings: money,
  total_vendor_earnings: money,
  available_for_withdrawal: money,
  on_hold: money.describe('online earnings not yet withdrawable (the payout hold)'),
  minimum_withdrawal: money.describe('the smallest withdrawal that may be requested'),
});

export const withdrawalSchema = z.object({
  id: z.number().int(),
  amount: money,
  status: withdrawalStatusSchema,
  requestedAt: time,
  reference: z.string(),
});

export const marketplaceWithdrawalSchema = withdrawalSchema.extend({
  vendor_email: z.string(),
  bank_code: z.string(),
  bank_name: z.string(),
  account_number: z.string(),
  account_name: z.string(),
});

/** The mail outbox as the operator reads it: its counts and the mails that failed lately. */
export const marketplaceMailStatusSchema = z.object({
  waiting: z.number().int(),
  sent: z.number().int(),
  gave_up: z.number().int(),
  failed_attempts: z.number().int(),
  oldest_waiting_at: time.nullable(),
  failing: z.array(
    z.object({
      id: z.number().int(),
      kind: z.string(),
      to: z.string(),
      attempts: z.number().int(),
      last_error: z.string(),
      created_at: time,
      next_attempt_at: time.nullable(),
      gave_up_at: time.nullable(),
    }),
  ),
});

/** One signed-in device of the vendor; `current` is the one asking. */
export const sessionInfoSchema = z.object({
  id: z.string(),
  device: z.string(),
  /** The start of the address it signed in from ("102.89.x.x"); null when none was kept. */
  network: z.string().nullable(),
  created_at: time,
  last_used_at: time,
  current: z.boolean(),
});

/** How many of the vendor's other sessions a sign-out elsewhere or a password change ended. */
export const sessionsEndedSchema = z.object({ ended: z.number().int() });

export const authResponseSchema = z.object({
  token: z.string(),
  vendor: vendorSchema,
  /** Kept by the device across sign-outs and sent with its next sign-ins (`device_token`). */
  device_token: z.string().optional(),
});
export const vendorResponseSchema = z.object({ vendor: vendorSchema });

export const bankResolveResponseSchema = z.object({ account_name: z.string() });

/** The marketplace's support contacts (each may be missing) and its terms and privacy page. */
export const supportInfoSchema = z.object({
  phone: z.string().nullable(),
  whatsapp: z.string().nullable(),
  email: z.string().nullable(),
  legal_url: z.string(),
});

/** A phone registered for new-order pushes. */
export const deviceSchema = z.object({ token: z.string(), platform: z.enum(DEVICE_PLATFORMS) });

/** The store's position as reported. */
export const locationSchema = z.object({
  latitude: z.number(),
  longitude: z.number(),
  location_updated_at: time,
});

export const testAlertResponseSchema = z.object({
  push: z.boolean().describe('false: the server has no push configuration, so nothing was pushed'),
  devices: z.number().int().describe('The devices the test alert was pushed to'),
});

/** A number the store's alerts go to; only a proven one is texted or called about orders. */
export const alertPhoneSchema = z.object({
  id: z.number().int(),
  phone: z.string().describe('E.164, e.g. +2348030000001'),
  proven: z.boolean().describe('false until the code texted to it is entered'),
  created_at: time,
});

/** The store's alerts that leave the app: its numbers and which steps are on. */
export const alertSetupSchema = z.object({
  available: z
    .boolean()
    .describe('false: the server has no text provider, so no code, text or call can go out'),
  sms: z.boolean().describe('Text the proven numbers about an order still waiting'),
  call: z.boolean().describe('Then call them'),
  sms_after_seconds: z.number().int().describe('After placement, when the text goes'),
  call_after_seconds: z.number().int().describe('After placement, when the call goes'),
  phones: z.array(alertPhoneSchema),
});

/** One text or call about an order, as the operator sees it. */
export const orderAlertSendSchema = z.object({
  step: z.enum(ALERT_STEPS),
  phone: z.string(),
  status: z.enum(['sending', 'sent', 'failed']),
  attempts: z.number().int(),
  provider_id: z.string().nullable().describe("The provider's id of the message or call"),
  error: z.string().nullable(),
  created_at: time,
  updated_at: time,
});

export const orderAlertsSchema = z.object({
  order_id: z.number().int(),
  sms_claimed_at: time.nullable().describe('When the text step was taken (once per order)'),
  call_claimed_at: time.nullable().describe('When the call step was taken (once per order)'),
  sends: z.array(orderAlertSendSchema),
});

/** An answer that is only a sentence for the vendor, and every failure the server answers. */
export const messageSchema = z.object({ message: z.string() });
