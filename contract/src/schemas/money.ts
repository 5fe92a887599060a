import { z } from 'zod';

import {
  ADJUSTMENT_KINDS,
  ADJUSTMENT_STATUSES,
  ADJUSTMENT_TEXT_LIMIT,
  DISPUTE_OUTCOMES,
} from '../rules/adjustments';
import { isWholeKobo, koboMessage, MAX_NAIRA } from '../rules/money';

// What an order earned, the marketplace's adjustments and the vendor's disputes of them.
// Amounts are naira (whole kobo); times are ISO-8601 texts.

const money = z.number();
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

export const marketplaceDisputeSchema = adjustmentSchema.extend({ vendor_email: z.string() });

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

export const disputeAnswerSchema = z
  .object({
    outcome: z.enum(DISPUTE_OUTCOMES, { error: 'outcome must be "accepted" or "refused"' }),
    reason: z.string().trim().max(ADJUSTMENT_TEXT_LIMIT).optional(),
  })
  .refine((a) => a.outcome === 'accepted' || (a.reason ?? '').length > 0, {
    message: 'A refusal needs a reason',
    path: ['reason'],
  });

export const marketplaceDisputeQuerySchema = z.object({
  open: z
    .enum(['true', 'false'], { error: 'open must be true or false' })
    .transform((v) => v === 'true')
    .optional(),
});
