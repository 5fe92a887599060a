/*
 * Sends adjustments and dispute outcomes to the run's server through one shared JSON request,
 * which carries the operator key and throws on a non-2xx answer.
 */
import type { Adjustment, AdjustmentKind } from '@platewise/contract';

// The operator's side of an order's money: adjustments and answers to disputes.

async function asOperator<T>(method: string, path: string, body: unknown): Promise<T> {
  const answer = await fetch(`${process.env.E2E_BASE_URL}/api/marketplace${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      'X-Marketplace-Key': process.env.E2E_MARKETPLACE_KEY ?? '',
    },
    body: JSON.stringify(body),
  });
  // Read as text before the status check, so a failure can quote a body that isn't JSON.
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${text}`);
  return JSON.parse(text) as T;
}

export function adjustOrder(
  orderId: number,
  kind: AdjustmentKind,
  amount: number,
  reason: string,
): Promise<Adjustment> {
  return asOperator('POST', `/orders/${orderId}/adjustments`, { kind, amount, reason });
}

export function answerDispute(
  id: number,
  outcome: 'accepted' | 'refused',
  reason?: string,
): Promise<Adjustment> {
  // Without a reason, JSON.stringify drops the undefined field and only the outcome is sent.
  return asOperator('PATCH', `/disputes/${id}`, { outcome, reason });
}
