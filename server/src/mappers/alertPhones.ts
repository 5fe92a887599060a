import type { AlertPhone, OrderAlerts } from '@platewise/contract';

import type { AlertPhoneRow, AlertSendRow } from '../db/schema';

export function toAlertPhone(row: AlertPhoneRow): AlertPhone {
  return {
    id: row.id,
    phone: row.phone,
    proven: row.proven_at !== null,
    created_at: row.created_at,
  };
}

export function toOrderAlerts(
  order: { id: number; alert_sms_at: string | null; alert_call_at: string | null },
  sends: AlertSendRow[],
): OrderAlerts {
  return {
    order_id: order.id,
    sms_claimed_at: order.alert_sms_at,
    call_claimed_at: order.alert_call_at,
    sends: sends.map((s) => ({
      step: s.step,
      phone: s.phone,
      status: s.status,
      attempts: s.attempts,
      provider_id: s.provider_id,
      error: s.error,
      created_at: s.created_at,
      updated_at: s.updated_at,
    })),
  };
}
