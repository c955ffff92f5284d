// The customer's quote document read as the quotes tab lists it: one entry per request that
// has not been ordered, with the quoted amount once the worker has entered one.
import type { DocumentData } from '../../backend/port';
import { isQuoteContactField, ORDERED_MARK } from '../layout';
import { parseRequestLine, type RequestLineParts } from '../records';

export interface QuoteEntry {
  /** The field the request is stored under. */
  requestId: string;
  requestLine: string;
  request: RequestLineParts;
  /** The first amount the worker entered; null while the request awaits its quotation. */
  amount: string | null;
}

export const AWAITING_QUOTATION_TEXT = '**Quotation will be made soon**';

export function quotePriceText(amount: string | null): string {
  return amount === null ? AWAITING_QUOTATION_TEXT : `Estimated Cost : Rs.${amount}`;
}

export function pictureCountText(count: number): string {
  return `  ${count} images`;
}

/** "dd-MM-yyyy HH:mm:ss" as a text that sorts by time; unreadable ids sort first. */
function chronologicalKey(requestId: string): string {
  const match = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}:\d{2}:\d{2})$/.exec(requestId);
  return match === null ? '' : `${match[3]}${match[2]}${match[1]} ${match[4]}`;
}

/**
 * The listed requests, newest first. The backend promises no order of fields, so the entries
 * are put in the order of their request times instead.
 */
export function quoteEntries(data: DocumentData | undefined): QuoteEntry[] {
  const entries: QuoteEntry[] = [];
  for (const [field, value] of Object.entries(data ?? {})) {
    if (isQuoteContactField(field) || !Array.isArray(value)) continue;
    const [requestLine, amount = null] = value;
    if (requestLine === undefined || value.at(-1) === ORDERED_MARK) continue;
    const request = parseRequestLine(requestLine);
    if (request === null) continue;
    entries.push({ requestId: field, requestLine, request, amount });
  }
  return entries
    .map((entry) => ({ entry, key: chronologicalKey(entry.requestId) }))
    .sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0))
    .map(({ entry }) => entry);
}
