import type { PaymentMethod } from '@platewise/contract';

const PAYMENT_WORDS: Record<PaymentMethod, string> = { cod: 'Cash on delivery', online: 'Paid online' };

/** Whether the rider collects cash: "Cash on delivery" or "Paid online"; empty when the order does not say. */
export function paymentWord(method: PaymentMethod | undefined): string {
  return method ? PAYMENT_WORDS[method] : '';
}
