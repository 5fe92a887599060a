/*
 * Serves refunds, deductions and credits on orders, and the answers to disputes over them. The
 * handlers convert the input, hand the decision and the write to adjustOrder or answerDispute
 * together with the app context and the request's logger, and map the row that comes back. Each
 * route here uses toAdjustment, so an adjustment looks the same whether it was just made, listed
 * or disputed.
 */
import {
  adjustmentRequestSchema,
  adjustmentSchema,
  disputeAnswerSchema,
  marketplaceDisputeQuerySchema,
  marketplaceDisputeSchema,
  messageSchema,
} from '@platewise/contract/schemas';
import { z } from 'zod';

import { adjustOrder, answerDispute } from '../adjustments';
import { notFound } from '../http/errors';
import { idParams, type RouteApp } from '../http/validation';
import { toAdjustment } from '../mappers/adjustments';
import { toKobo } from '../money';
import { adjustmentsOfOrder, listDisputes } from '../repositories/adjustments';
import { findOrder } from '../repositories/orders';

// The operator's adjustments of finished orders and its answers to the vendors' disputes.
// Registered inside the marketplace routes, behind their key.

export async function marketplaceMoneyRoutes(app: RouteApp): Promise<void> {
  const { store, images } = app.ctx;
  const db = store.db;
  const failure = messageSchema;
  const security = [{ marketplaceKey: [] }];

  app.post(
    '/orders/:id/adjustments',
    {
      schema: {
        summary: 'Refund a line, deduct or credit on a finished order',
        description:
          'What the vendor is owed for the order stays between 0 and what the customer paid; anything past that answers 422. The vendor is pushed about it.',
        tags: ['marketplace'],
        security,
        params: idParams,
        body: adjustmentRequestSchema,
        response: { 201: adjustmentSchema, 401: failure, 404: failure, 409: failure, 422: failure },
      },
    },
    async (request, reply) => {
      const { kind, amount, reason } = request.body;
      // The amount is turned into kobo before adjustOrder applies its rules, so those work on the
      // small unit: 12.50 naira is 1,250 kobo.
      const row = await adjustOrder(app.ctx, request.log, request.params.id, {
        kind,
        amountKobo: toKobo(amount),
        reason,
      });
      // Set only once adjustOrder has returned, so a refusal it throws keeps its own status.
      reply.code(201);
      return toAdjustment(row, images, request);
    },
  );

  app.get(
    '/orders/:id/adjustments',
    {
      schema: {
        summary: "One order's adjustments, oldest first",
        tags: ['marketplace'],
        security,
        params: idParams,
        response: { 200: z.array(adjustmentSchema), 401: failure, 404: failure },
      },
    },
    async (request) => {
      const { id } = request.params;
      // An order without adjustments answers an empty array, so the order itself is looked up
      // first to tell that case from an id that does not exist.
      if (!(await findOrder(db, id))) throw notFound('Order');
      return (await adjustmentsOfOrder(db, id)).map((row) => toAdjustment(row, images, request));
    },
  );

  app.get(
    '/disputes',
    {
      schema: {
        summary:
          'Disputed adjustments of all vendors, oldest dispute first; ?open=true: unanswered',
        tags: ['marketplace'],
        security,
        querystring: marketplaceDisputeQuerySchema,
        response: { 200: z.array(marketplaceDisputeSchema), 401: failure, 422: failure },
      },
    },
    async (request) => {
      const rows = await listDisputes(db, request.query.open);
      // The list spans vendors, so each entry also says whose store it concerns; the other routes
      // here leave vendor_email out.
      return rows.map((row) => ({
        ...toAdjustment(row, images, request),
        vendor_email: row.vendor_email,
      }));
    },
  );

  app.patch(
    '/disputes/:id',
    {
      schema: {
        summary: 'Answer a dispute: accepted reverses the adjustment, refused needs a reason',
        description: "The id is the adjustment's. A dispute is answered once; again answers 409.",
        tags: ['marketplace'],
        security,
        params: idParams,
        body: disputeAnswerSchema,
        response: { 200: adjustmentSchema, 401: failure, 404: failure, 409: failure, 422: failure },
      },
    },
    async (request) => {
      const { outcome, reason } = request.body;
      // An absent or empty reason is passed as null, so answerDispute gets one value for no reason
      // given.
      const row = await answerDispute(
        app.ctx,
        request.log,
        request.params.id,
        outcome,
        reason || null,
      );
      return toAdjustment(row, images, request);
    },
  );
}
