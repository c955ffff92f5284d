// Every composite text of the stored data, built and read back in one place. Parts are joined
// with "~" and readers take them by position, so nothing typed may carry a "~" into them.
import type { ClockReading } from './dates';

export const SEPARATOR = '~';
/** Looks like "~" to a reader but never splits a composite text. */
export const SEPARATOR_LOOKALIKE = '\u223C';

export const DIRECT_ORDER_PRICE = '0';

export const ItemKind = { service: 1, product: 2 } as const;
export type ItemKind = (typeof ItemKind)[keyof typeof ItemKind];

/** Typed text made safe to enter a composite text. */
export function withoutSeparator(typed: string): string {
  return typed.split(SEPARATOR).join(SEPARATOR_LOOKALIKE);
}

// Request id: date, one blank, time.

export function requestId(clock: ClockReading): string {
  return `${clock.date} ${clock.time}`;
}

export function parseRequestId(id: string): ClockReading | null {
  const blank = id.indexOf(' ');
  if (blank < 0) return null;
  return { date: id.slice(0, blank), time: id.slice(blank + 1) };
}

// Thread id: the uid. The keys of a request (order, quote and status key) are in requestKeys.

export function threadId(uid: string): string {
  return uid;
}

// Request details, as the order request sheet composes them from what the customer typed.

/** Trimmed brand options joined by ","; the first empty one ends the list. */
export function brandOptions(options: readonly string[]): string {
  const chosen: string[] = [];
  for (const option of options) {
    const trimmed = option.trim();
    if (trimmed === '') break;
    chosen.push(trimmed);
  }
  return chosen.join(',');
}

export interface RequestDetailsInput {
  itemKind: ItemKind;
  /** As typed, untrimmed. */
  description: string;
  /** As typed, untrimmed; only products carry it. */
  quantity: string;
  /** The brand fields as typed. */
  brands: readonly string[];
}

export function requestDetails(input: RequestDetailsInput): string {
  let details = `${input.description} ,`;
  if (input.itemKind === ItemKind.product) details += `Quantity: ${input.quantity}, `;
  const brands = brandOptions(input.brands);
  if (brands !== '') details += `${brands} ,`;
  return withoutSeparator(details);
}

// Request line: "~" id "~" item "~" details, then "~" and each picture address.
// Order line: request line "~" price part.

/** "%7E" is the same address to every web server, and cannot split the line. */
function addressWithoutSeparator(address: string): string {
  return address.split(SEPARATOR).join('%7E');
}

export interface RequestLineParts {
  requestId: string;
  itemName: string;
  details: string;
  pictureAddresses: string[];
}

export function requestLine(parts: RequestLineParts): string {
  return [
    '',
    parts.requestId,
    parts.itemName,
    withoutSeparator(parts.details),
    ...parts.pictureAddresses.map(addressWithoutSeparator),
  ].join(SEPARATOR);
}

/** Null for a text that is not a request line (fewer than four parts). */
export function parseRequestLine(line: string): RequestLineParts | null {
  const [, requestId, itemName, details, ...pictureAddresses] = line.split(SEPARATOR);
  if (requestId === undefined || itemName === undefined || details === undefined) return null;
  return { requestId, itemName, details, pictureAddresses };
}

export function orderLine(line: string, pricePart: string): string {
  return `${line}${SEPARATOR}${withoutSeparator(pricePart)}`;
}

export interface OrderLineParts extends RequestLineParts {
  pricePart: string;
}

/** Null for a text that is not an order line (fewer than five parts). */
export function parseOrderLine(line: string): OrderLineParts | null {
  const last = line.lastIndexOf(SEPARATOR);
  const request = last < 0 ? null : parseRequestLine(line.slice(0, last));
  if (request === null) return null;
  return { ...request, pricePart: line.slice(last + 1) };
}

// Payment line: "Rs." amount " paid on " date " " time.

/** The amount as a number written back as text: 0150 gives 150, 12.50 gives 12.5. */
export function paymentLine(amount: number, clock: ClockReading): string {
  return `Rs.${String(amount)} paid on ${clock.date} ${clock.time}`;
}

// Picture object name: position, item name, date, time, "^", uid, ".jpg", run together. The
// time keeps two requests for one item on one day from overwriting each other's pictures; the
// "^" + uid + ".jpg" ending is what the storage rules check.

export interface PictureObjectNameParts {
  position: number;
  itemName: string;
  clock: ClockReading;
  uid: string;
}

export function pictureObjectName(parts: PictureObjectNameParts): string {
  const { position, itemName, clock, uid } = parts;
  return `${position}${itemName}${clock.date}${clock.time}^${uid}.jpg`;
}
