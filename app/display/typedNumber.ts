// How an amount typed into a text field is read. Vendors write naira with thousands commas
// ("2,500"), so a comma is read as grouping when every group after the first has three digits;
// any other text that is not a plain decimal number is refused rather than read in part.
const PLAIN_AMOUNT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const GROUPED_AMOUNT = /^[+-]?\d{1,3}(?:,\d{3})+(?:\.\d*)?$/;
const LEADING_INTEGER = /^\s*([+-]?\d+)/;

/** The amount in the text, or undefined when the text is not a plain or comma-grouped number. */
export function parseTypedAmount(text: string): number | undefined {
  const trimmed = text.trim();
  if (PLAIN_AMOUNT.test(trimmed)) return Number(trimmed);
  if (GROUPED_AMOUNT.test(trimmed)) return Number(trimmed.replaceAll(',', ''));
  return undefined;
}

/** An identifier typed or picked as text, read as the leading decimal whole number. */
export function parseTypedInteger(text: string): number | undefined {
  const match = LEADING_INTEGER.exec(text);
  return match ? Number(match[1]) : undefined;
}
