// The worker's typed quote read as the amount the customer will be asked to pay: whole rupees
// from 1, optionally with paise, as the backends' rules take it. Blanks around it and digit
// grouping commas are dropped, so a pasted "1,850" is read as 1850.
import { isQuoteAmount, MAX_QUOTE_RUPEE_DIGITS } from '@tavrine/protocol';
import type { FieldValue } from '../../backend/port';

export const QUOTE_AMOUNT_EMPTY_TEXT = 'Enter the quote amount in rupees.';
export const QUOTE_AMOUNT_FORMAT_TEXT =
  'Enter the amount in rupees as digits, like 1850 or 1850.50.';
export const QUOTE_AMOUNT_TOO_LARGE_TEXT = `A quote can be at most Rs.${'9'.repeat(MAX_QUOTE_RUPEE_DIGITS)}.99.`;

export type ReadQuoteAmount = { amount: string } | { problem: string };

export function readQuoteAmount(typed: string): ReadQuoteAmount {
  const text = typed.trim().replace(/(\d),(?=\d)/g, '$1');
  if (text === '') return { problem: QUOTE_AMOUNT_EMPTY_TEXT };
  if (isQuoteAmount(text)) return { amount: text };
  const rupees = /^[1-9]\d*(\.\d{1,2})?$/.test(text);
  return { problem: rupees ? QUOTE_AMOUNT_TOO_LARGE_TEXT : QUOTE_AMOUNT_FORMAT_TEXT };
}

/** What the quote page says of a request already quoted: the amount the customer sees now,
 *  which a new amount corrects until the customer orders it. */
export function quotedNowText(request: FieldValue | undefined): string | null {
  if (!Array.isArray(request) || request.length < 2) return null;
  const [, amount] = request;
  if (request.length > 2) return `Ordered by the customer at Rs.${String(amount)}.`;
  return `Quoted at Rs.${String(amount)}. A new amount corrects it.`;
}
