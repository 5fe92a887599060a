import { z } from 'zod';
import { isWholeKobo, koboMessage, MAX_NAIRA } from '@platewise/contract';

// Amounts live in kobo (integers) inside the service and travel as naira numbers.

export { toKobo } from '@platewise/contract';
export const toNaira = (kobo: number): number => kobo / 100;

/** An amount for a message: "₦2,500", or with kobo "₦7,564.50". */
export function formatNairaText(kobo: number): string {
  const naira = Math.trunc(kobo / 100).toLocaleString('en-NG');
  const rest = Math.abs(kobo % 100);
  return rest === 0 ? `₦${naira}` : `₦${naira}.${String(rest).padStart(2, '0')}`;
}

/** A naira amount given as a JSON number. */
export const nairaNumber = (field: string) =>
  z
    .number({
      error: (iss) => (iss.input === undefined ? `${field} is required` : `${field} must be a number`),
    })
    .finite()
    .min(0, `${field} must not be negative`)
    .max(MAX_NAIRA, `${field} is too large`)
    .refine(isWholeKobo, koboMessage(field));

const DECIMAL_TEXT = /^\s*\d+(\.\d+)?\s*$/;

/** A naira amount given as decimal text (multipart forms), or a number in JSON. */
export const nairaText = (field: string) =>
  z.union([z.number(), z.string()], { error: `${field} must be a number` }).transform((v, ctx) => {
    const n = typeof v === 'number' ? v : DECIMAL_TEXT.test(v) ? Number(v) : Number.NaN;
    if (!Number.isFinite(n) || n < 0) {
      ctx.addIssue({ code: 'custom', message: `${field} must be a decimal number of at least 0` });
      return z.NEVER;
    }
    if (n > MAX_NAIRA) {
      ctx.addIssue({ code: 'custom', message: `${field} is too large` });
      return z.NEVER;
    }
    if (!isWholeKobo(n)) {
      ctx.addIssue({ code: 'custom', message: koboMessage(field) });
      return z.NEVER;
    }
    return n;
  });
