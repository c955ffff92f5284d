// The keys one customer request is known by, made, read and turned into each other here only:
//   order key   uid "~" request id (date, one blank, time): orders, onprocess, payment records
//   quote key   uid "~" date "~" time: quote_admin and the quote pages
//   status key  the same text as the quote key: request_status, for orders and quotes alike
// Each is a branded text, so a key of one kind passed where another belongs fails the
// type-check; plain texts become keys only through the readers below.
import { BackendError } from '../../backend/port';
import type { ClockReading } from '../dates';
import { parseRequestId, requestId, SEPARATOR } from '../records';

declare const keyKind: unique symbol;
type KeyOf<Kind extends string> = string & { readonly [keyKind]: Kind };

export type OrderKey = KeyOf<'order'>;
export type QuoteKey = KeyOf<'quote'>;
export type StatusKey = KeyOf<'status'>;

export interface RequestKeyParts {
  uid: string;
  /** The request id: date and time joined by one blank. */
  requestId: string;
}

/** Whether the uid can name the customer's documents. */
const usableUid = (uid: string) => uid !== '' && !uid.includes('/');

export function orderKey(uid: string, id: string): OrderKey {
  return `${uid}${SEPARATOR}${id}` as OrderKey;
}

/** The parts of a text shaped like an order key, whatever its uid. */
export function parseOrderKey(key: string): RequestKeyParts | null {
  const parts = key.split(SEPARATOR);
  const [uid, id] = parts;
  return parts.length === 2 && uid !== undefined && id !== undefined
    ? { uid, requestId: id }
    : null;
}

/** The order key a text names, or null when it names none a customer's documents hold. */
export function asOrderKey(text: string): OrderKey | null {
  const parts = parseOrderKey(text);
  return parts !== null && usableUid(parts.uid) ? (text as OrderKey) : null;
}

export function quoteKey(uid: string, clock: ClockReading): QuoteKey {
  return [uid, clock.date, clock.time].join(SEPARATOR) as QuoteKey;
}

/** The parts of a text shaped like a quote key with a uid. */
export function parseQuoteKey(key: string): RequestKeyParts | null {
  const parts = key.split(SEPARATOR);
  const [uid, date, time] = parts;
  if (parts.length !== 3 || !uid || date === undefined || time === undefined) return null;
  return { uid, requestId: requestId({ date, time }) };
}

/** The quote key a text names, or null when it names none a customer's documents hold. */
export function asQuoteKey(text: string): QuoteKey | null {
  const parts = parseQuoteKey(text);
  return parts !== null && usableUid(parts.uid) ? (text as QuoteKey) : null;
}

/** The parts of a quote key, which has them by its making. */
export function quoteKeyParts(key: QuoteKey): RequestKeyParts {
  const [uid = '', date = '', time = ''] = key.split(SEPARATOR);
  return { uid, requestId: requestId({ date, time }) };
}

/** The status key of a request: user id, "~", request date, "~", request time. */
export function statusKey(uid: string, id: string): StatusKey {
  const clock = parseRequestId(id);
  if (clock === null) {
    throw new BackendError('invalid-argument', `"${id}" is not a request id.`);
  }
  return [uid, clock.date, clock.time].join(SEPARATOR) as StatusKey;
}

/** A status key as an address names it, or null for a text that names no document. */
export function asStatusKey(text: string): StatusKey | null {
  return text !== '' && !text.includes('/') ? (text as StatusKey) : null;
}

/** The id of a status document, which is the key it was written under. */
export function storedStatusKey(id: string): StatusKey {
  return id as StatusKey;
}

/** A payment record's request field, which holds the order key it was written with. */
export function storedOrderKey(text: string): OrderKey {
  return text as OrderKey;
}

export function statusKeyOfOrder(order: OrderKey): StatusKey {
  const separator = order.indexOf(SEPARATOR);
  return statusKey(order.slice(0, separator), order.slice(separator + 1));
}

/** A quote request's status document is keyed by its quote key. */
export function statusKeyOfQuote(quote: QuoteKey): StatusKey {
  return quote as string as StatusKey;
}

/** The quote key of the quote request a status key names. */
export function quoteKeyOfStatus(key: StatusKey): QuoteKey {
  return key as string as QuoteKey;
}

/** The order key of the request a status key names; null for a key that names none. */
export function orderKeyOfStatus(key: StatusKey): OrderKey | null {
  const parts = parseQuoteKey(key);
  return parts === null ? null : orderKey(parts.uid, parts.requestId);
}

/** The request id a status key names: date, one blank, time. */
export function requestIdOfStatus(key: StatusKey): string {
  const [, date = '', time = ''] = key.split(SEPARATOR);
  return `${date} ${time}`;
}
