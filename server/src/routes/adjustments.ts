/*
 * Answers what one order earned, and takes a vendor's dispute of an adjustment with an optional
 * photo. The first route reads the order, then its adjustments, and maps both into one response.
 * The second checks the message, stores the photo, and hands both to disputeAdjustment, which is
 * given the whole app context. The image store is shared by the two: it takes in the photo and is
 * passed to the mapper of each adjustment.
 */
import {
  adjustmentSchema,
  disputeFormSchema,
  messageSchema,
  orderEarningsSchema,
} from '@platewise/contract/schemas';

import { disputeAdjustment } from '../adjustments';
import { notFound, unprocessable } from '../http/errors';
import { formFailures, withForm } from '../http/multipart';
import { firstIssueMessage, idParams, type RouteApp } from '../http/validation';
import { toAdjustment } from '../mappers/adjustments';
import { breakdownRecord } from '../mappers/orders';
import { adjustmentsOfOrder } from '../repositories/adjustments';
import { findOrder } from '../repositories/orders';

// The vendor's side of an order's money: what it earned with its adjustments, and the one
// dispute of each adjustment.

export async function adjustmentRoutes(app: RouteApp): Promise<void> {
  const { store, images } = app.ctx;
  const db = store.db;
  const failure = messageSchema;

  app.get(
    '/orders/:id/earnings',
    {
      config: { right: 'earnings' },
      schema: {
        summary: "What one order earned: its breakdown now and the marketplace's adjustments",
        tags: ['orders'],
        params: idParams,
        response: { 200: orderEarningsSchema, 401: failure, 403: failure, 404: failure },
      },
    },
    async (request) => {
      const { id } = request.params;
      // The lookup takes the vendor id too, and it has to succeed before the adjustments are read:
      // without it an unknown order could not be told from one with no adjustments, which answers
      // an empty list.
      const order = await findOrder(db, id, request.vendorId);
      if (!order) throw notFound('Order');
      const rows = await adjustmentsOfOrder(db, id, request.vendorId);
      return {
        breakdown: breakdownRecord(order, app.ctx.config.platformFeePercent),
        adjustments: rows.map((row) => toAdjustment(row, images, request)),
      };
    },
  );

  app.post(
    '/adjustments/:id/dispute',
    {
      // Contesting what an order earned is following the earnings, which managers do on shift;
      // it moves no money out of the store, as a withdrawal does.
      config: { right: 'earnings' },
      schema: {
        summary: 'Dispute an adjustment, once (multipart form)',
        description:
          'Parts: message (at most 500 characters), optional file part photo (JPEG, PNG or WebP, at most 5 MB). A second dispute of the same adjustment answers 409.',
        tags: ['orders'],
        consumes: ['multipart/form-data'],
        params: idParams,
        response: {
          200: adjustmentSchema,
          403: failure,
          404: failure,
          409: failure,
          ...formFailures,
        },
      },
    },
    async (request) =>
      withForm(request, ['photo'], async (form) => {
        // A form without a message part reaches the schema as undefined and is judged there. This
        // comes before the photo is saved, so a refused message leaves no stored image.
        const parsed = disputeFormSchema.safeParse({ message: form.fields.message });
        if (!parsed.success) throw unprocessable(firstIssueMessage(parsed.error));
        const photo = form.files.photo;
        // Saved ahead of the dispute because disputeAdjustment takes the stored image as an
        // argument; null stands for no photo.
        const image = photo ? await images.save(photo) : null;
        try {
          const row = await disputeAdjustment(
            app.ctx,
            request.vendorId,
            request.params.id,
            parsed.data.message,
            image,
          );
          return toAdjustment(row, images, request);
        } catch (err) {
          // When the dispute is refused, for instance as a second one, the photo has already been
          // saved and no dispute would refer to it. Without a photo this passes null. The error is
          // then rethrown, so the client still gets the original refusal.
          await images.discard(image);
          throw err;
        }
      }),
  );
}
