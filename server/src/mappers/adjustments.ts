import type { Adjustment } from '@platewise/contract';
import type { FastifyRequest } from 'fastify';

import type { AdjustmentRow } from '../db/schema';
import type { ImageStore } from '../images/store';
import { toNaira } from '../money';

export function toAdjustment(
  row: AdjustmentRow,
  images: ImageStore,
  request: FastifyRequest,
): Adjustment {
  return {
    id: row.id,
    order_id: row.order_id,
    kind: row.kind,
    amount: toNaira(row.amount_kobo),
    reason: row.reason,
    status: row.status,
    created_at: row.created_at,
    dispute:
      row.disputed_at === null
        ? null
        : {
            message: row.dispute_message ?? '',
            photo_url: row.dispute_image ? images.url(request, row.dispute_image) : null,
            disputed_at: row.disputed_at,
            outcome:
              row.status === 'reversed' ? 'accepted' : row.status === 'upheld' ? 'refused' : null,
            answer_reason: row.answer_reason,
            answered_at: row.answered_at,
          },
  };
}
