/*
 * Shapes what the server answers about earnings, adjustments, disputes and reports, and checks
 * what callers send about them. The answer schemas are built from small to large: the breakdown
 * and the adjustment are declared first, then combined into one order's earnings, and records.ts
 * puts the same breakdown into its order schema, so a field changed there changes order answers
 * too. The request schemas carry their own refusal texts and take their limits from the rules
 * modules. These are constants evaluated on load, so a shared piece such as localDay must stand
 * above the schemas that use it.
 */
import { z } from 'zod';

import {
  ADJUSTMENT_KINDS,
  ADJUSTMENT_STATUSES,
  ADJUSTMENT_TEXT_LIMIT,
  DISPUTE_OUTCOMES,
} from '../rules/adjustments';
import { isWholeKobo, koboMessage, MAX_NAIRA } from '../rules/money';
import { REPORT_GROUPS, REPORT_MAX_DAYS } from '../rules/reports';

// What an order earned, the marketplace's adjustments and the vendor's disputes of them.
// Amounts are naira (whole kobo); times are ISO-8601 texts.

const money = z.number();
/**
 * Only the type is checked: the ISO-8601 form is a description, so any string passes.
 */
const time = z.string().describe('ISO-8601 date-time');

export const orderBreakdownSchema = z
  .object({
    lines: money.describe('the lines the customer kept'),
    addons: money,
    delivery_fee: money,
    total: money.describe('what the customer pays: lines, add-ons and delivery fee'),
    marketplace_fee: money,
    marketplace_fee_percent: z.number(),
    adjustments: money.describe('signed sum of the standing adjustments (credits up)'),
    vendor_owed: money.describe('total − marketplace fee + adjustments'),
    cash_collected: money
      .nullable()
      .describe('cash on delivery: what the vendor took at the door; null when paid online'),
    fee_owed_back: money
      .nullable()
      .describe('cash on delivery: the marketplace fee the vendor owes; null when paid online'),
  })
  .describe('What the order earned, computed by one rule on the server');

/**
 * The amount carries no sign, so read it with kind: a refund of 300 lowers the breakdown's
 * adjustments by 300, a credit of 300 raises them. Null occurs at two levels: the whole dispute,
 * or only its outcome while the operator decides.
 */
export const adjustmentSchema = z.object({
  id: z.number().int(),
  order_id: z.number().int(),
  kind: z.enum(ADJUSTMENT_KINDS),
  amount: money.describe('always positive; refunds and deductions count against the vendor'),
  reason: z.string(),
  status: z.enum(ADJUSTMENT_STATUSES),
  created_at: time,
  dispute: z
    .object({
      message: z.string(),
      photo_url: z.string().nullable(),
      disputed_at: time,
      outcome: z.enum(DISPUTE_OUTCOMES).nullable().describe('null while the operator decides'),
      answer_reason: z.string().nullable(),
      answered_at: time.nullable(),
    })
    .nullable(),
});

/** One order's earnings as the vendor opens them: its breakdown now and its adjustments. */
export const orderEarningsSchema = z.object({
  breakdown: orderBreakdownSchema,
  adjustments: z.array(adjustmentSchema).describe('oldest first, with their disputes'),
});

/**
 * The extension is needed because z.object drops keys it does not name; dispute stays nullable
 * here.
 */
export const marketplaceDisputeSchema = adjustmentSchema.extend({ vendor_email: z.string() });

/**
 * Trimming comes before the length checks, so a text of spaces counts as missing and outer spaces
 * do not use up the limit.
 */
const reasonText = (field: string) =>
  z
    .string({ error: `${field} is required` })
    .trim()
    .min(1, `${field} is required`)
    .max(ADJUSTMENT_TEXT_LIMIT, `${field} may be at most ${ADJUSTMENT_TEXT_LIMIT} characters`);

export const adjustmentRequestSchema = z.object({
  kind: z.enum(ADJUSTMENT_KINDS, { error: 'kind must be "refund", "deduction" or "credit"' }),
  amount: z
    .number({ error: 'amount must be a number of naira' })
    .finite()
    .positive('amount must be more than 0')
    .max(MAX_NAIRA, 'amount is too large')
    .refine(isWholeKobo, koboMessage('amount')),
  reason: reasonText('reason'),
});

/** The dispute form's text part (the photo is an optional file part beside it). */
export const disputeFormSchema = z.object({ message: reasonText('message') });

/**
 * The refinement sees the trimmed reason, so "refused" with only spaces fails on the reason field,
 * while "accepted" passes with none.
 */
export const disputeAnswerSchema = z
  .object({
    outcome: z.enum(DISPUTE_OUTCOMES, { error: 'outcome must be "accepted" or "refused"' }),
    reason: z.string().trim().max(ADJUSTMENT_TEXT_LIMIT).optional(),
  })
  .refine((a) => a.outcome === 'accepted' || (a.reason ?? '').length > 0, {
    message: 'A refusal needs a reason',
    path: ['reason'],
  });

/**
 * Query values are text, so "false" has to be compared, not coerced: as a non-empty string it
 * would be truthy. Left out, open stays undefined, which differs from false.
 */
export const marketplaceDisputeQuerySchema = z.object({
  open: z
    .enum(['true', 'false'], { error: 'open must be true or false' })
    .transform((v) => v === 'true')
    .optional(),
});

const localDay = z
  .string({ error: 'from and to are required, as YYYY-MM-DD' })
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'from and to must be dates as YYYY-MM-DD')
  .refine((d) => !Number.isNaN(Date.parse(`${d}T00:00:00Z`)), 'from and to must be real dates');

/** GET /vendor/reports and the exports: a range of local days, both ends included. */
function withinRange<T extends z.ZodType<{ from: string; to: string }>>(schema: T) {
  // Zero-padded YYYY-MM-DD texts sort in date order, so plain string comparison works. Date.parse
  // reads them as UTC midnights, so each day is exactly 86,400,000 ms. Equal dates differ by 0 yet
  // cover one day, hence the + 1 in the message.
  return schema
    .refine((q) => q.from <= q.to, { message: 'from must not be after to', path: ['to'] })
    .refine((q) => Date.parse(q.to) - Date.parse(q.from) <= REPORT_MAX_DAYS * 86_400_000, {
      message: `A range may span at most ${REPORT_MAX_DAYS + 1} days`,
      path: ['to'],
    });
}

export const dayRangeSchema = withinRange(z.object({ from: localDay, to: localDay }));

/**
 * The default applies inside the object, so a query without group comes out with "day".
 */
export const reportQuerySchema = withinRange(
  z.object({
    from: localDay,
    to: localDay,
    group: z.enum(REPORT_GROUPS, { error: 'group must be "day", "week" or "hour"' }).default('day'),
  }),
);

const count = z.number().int();
const productFigure = z.object({ name: z.string(), quantity: count, revenue: money });

/**
 * The nullable figures keep "nothing to measure" apart from a real 0. For the share, 8 orders
 * accepted in time, 1 accepted late and 1 declined by the server count as 8 of 10; a decline by
 * the store itself is left out.
 */
export const reportSchema = z.object({
  from: z.string(),
  to: z.string(),
  group: z.enum(REPORT_GROUPS),
  time_zone: z.string(),
  buckets: z
    .array(
      z.object({
        label: z
          .string()
          .describe('day and week: the local date it starts (YYYY-MM-DD); hour: 00-23'),
        placed: count.describe('orders placed'),
        completed: count.describe('orders finished (completed, delivered, picked up)'),
        sales: money.describe('what customers paid for the finished orders'),
      }),
    )
    .describe('Every day, week or hour of the range, empty ones too, in order'),
  totals: z.object({
    placed: count,
    completed: count,
    sales: money,
    declined: count.describe('declined by the store, or by the server when not accepted in time'),
    cancelled: count.describe('cancelled by the marketplace or the customer'),
  }),
  top_products: z.object({
    by_quantity: z.array(productFigure),
    by_revenue: z.array(productFigure),
  }),
  accepted_in_time_share: z
    .number()
    .nullable()
    .describe(
      'share of the orders with an accept window that were accepted by their accept_by, of those accepted or declined by the server for want of an answer; null: none such',
    ),
  average_accept_seconds: z.number().nullable(),
  average_ready_seconds: z
    .number()
    .nullable()
    .describe('from placement to ready, over the orders that went through ready'),
  declines: z.array(z.object({ reason: z.string(), count })),
});

/** The daily recap at closing time, on or off; answered and sent as the same record. */
export const recapSettingsSchema = z.object({
  daily_recap: z.boolean({ error: 'daily_recap must be true or false' }),
});
