import type { PaymentMethod } from '@platewise/contract';

const PAYMENT_WORDS: Record<PaymentMethod, string> = {
  cod: 'Cash on delivery',
  online: 'Paid online',
};

/** Whether the rider collects cash: "Cash on delivery" or "Paid online". */
export function paymentWord(method: PaymentMethod): string {
  return PAYMENT_WORDS[method];
}
