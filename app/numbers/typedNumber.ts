// A leading-number parse: blanks skipped, then the longest run that forms a decimal number
// (sign, digits, one point, an exponent); the rest is ignored, so "2,500" reads as 2.
// Unlike parseFloat, "Infinity" is not a number a vendor can type.
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;
const LEADING_INTEGER = /^\s*([+-]?\d+)/;

export function parseTypedNumber(text: string): number | undefined {
  const match = LEADING_DECIMAL.exec(text);
  return match ? Number(match[1]) : undefined;
}

/** An identifier typed or picked as text, read as a decimal whole number the same way. */
export function parseTypedInteger(text: string): number | undefined {
  const match = LEADING_INTEGER.exec(text);
  return match ? Number(match[1]) : undefined;
}
