// Amounts as the customer types them: the proposed amount, the parsed rupees and their paise.
/** Longer route prices are not proposed: they are not an amount the customer would pay. */
const MAX_PREFILL_LENGTH = 5;

/** The route's "price" as the amount field's first content; "0" proposes nothing. */
export function prefilledAmount(price: string | undefined): string {
  const proposed = price === undefined || price === '0' ? '' : price;
  return proposed.length > MAX_PREFILL_LENGTH ? '' : proposed;
}

export interface ParsedAmount {
  value: number;
  /** Typed without a decimal point or exponent: the paise then stay a whole number's digits. */
  whole: boolean;
}

const wholePattern = /^[+-]?\d+$/;
const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The typed amount in rupees, or null when it is not a number (empty included). */
export function parseAmount(typed: string): ParsedAmount | null {
  const text = typed.trim();
  if (wholePattern.test(text)) return { value: Number(text), whole: true };
  if (decimalPattern.test(text)) {
    const value = Number(text);
    return Number.isFinite(value) ? { value, whole: false } : null;
  }
  return null;
}

/** Rupees times 100 as text: a whole amount as digits (9 → "900"), a decimal one always with
 *  a decimal point (12.5 → "1250.0"). The product is rounded to whole paise, since binary
 *  fractions would otherwise ask the gateway for 1998.9999999999998 paise for 19.99. */
export function paiseText(amount: ParsedAmount): string {
  const paise = Math.round(amount.value * 100);
  const text = String(paise);
  if (amount.whole || /[.eE]/.test(text)) return text;
  return `${text}.0`;
}
