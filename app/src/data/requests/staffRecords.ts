// What the administrator's and the worker's pages read out of the stored documents: the order
// lines of one order, the request line of one quote, the contact header and the copy texts.
import type { DocumentData, FieldValue } from '../../backend/port';
import { ProfileFields, profilePath, QuoteContactFields, quoteUserPath } from '../layout';
import { parseOrderLine, parseRequestLine, SEPARATOR, type RequestLineParts } from '../records';
import {
  asOrderKey,
  asQuoteKey,
  type OrderKey,
  parseOrderKey,
  parseQuoteKey,
  type QuoteKey,
} from './requestKeys';

export const READ_FAILED_TEXT = 'Something went wrong!!';
export const COPIED_TEXT = 'Copied!!!!';
export const QUOTE_PLACED_TEXT = 'Quote Amount placed Successfully!!!!';

export const orderRowTitle = (index: number) => `Order ${index + 1}`;
export const quoteRowTitle = (index: number) => `Quote Order ${index + 1}`;
export const chatRowTitle = (index: number) => `User ${index + 1}`;

/** The request id of an order key; a document id of another shape is shown whole. */
export function orderRowSubtitle(id: string): string {
  return parseOrderKey(id)?.requestId ?? id;
}

/** Date and time of a quote key joined by one blank; another shape is shown whole. */
export function quoteRowSubtitle(id: string): string {
  return parseQuoteKey(id)?.requestId ?? id;
}

export interface Contact {
  name: string;
  address: string;
  phone: string;
}

/** One request or order line as the detail pages draw it. */
export interface LineView extends RequestLineParts {
  /** Whether the grey "  n images" text is drawn for this line. */
  showsPictureCount: boolean;
}

export interface DetailsTarget {
  /** The document the page reads. */
  path: string;
  /** The request id the page looks for in it. */
  requestId: string;
}

export interface OrderTarget extends DetailsTarget {
  key: OrderKey;
}

export interface QuoteTarget extends DetailsTarget {
  key: QuoteKey;
}

const text = (value: FieldValue | undefined) => (typeof value === 'string' ? value : '');

export function profileContact(data: DocumentData): Contact {
  return {
    name: text(data[ProfileFields.name]),
    address: text(data[ProfileFields.address]),
    phone: text(data[ProfileFields.phno]),
  };
}

export function quoteContact(data: DocumentData): Contact {
  return {
    name: text(data[QuoteContactFields.name]),
    address: text(data[QuoteContactFields.address]),
    phone: text(data[QuoteContactFields.phoneNumber]),
  };
}

/** The profile to read for the order a page was opened with, or null when it names none. */
export function orderDetailsTarget(text: string): OrderTarget | null {
  const key = asOrderKey(text);
  const parts = key === null ? null : parseOrderKey(key);
  if (key === null || parts === null) return null;
  return { key, path: profilePath(parts.uid), requestId: parts.requestId };
}

/** The quote document to read for the quote a page was opened with, or null when it names none. */
export function quoteDetailsTarget(text: string): QuoteTarget | null {
  const key = asQuoteKey(text);
  const parts = key === null ? null : parseQuoteKey(key);
  if (key === null || parts === null) return null;
  return { key, path: quoteUserPath(parts.uid), requestId: parts.requestId };
}

/**
 * The entries of "order_history" that belong to the order, in stored order. An entry with the
 * request id but no price part is still shown; one too short to name an item is not a line.
 */
export function selectOrderLines(requestId: string, history: FieldValue | undefined): LineView[] {
  if (!Array.isArray(history)) return [];
  const lines: LineView[] = [];
  for (const entry of history) {
    if (entry.split(SEPARATOR)[1] !== requestId) continue;
    const order = parseOrderLine(entry);
    if (order !== null) {
      const { requestId: id, itemName, details, pictureAddresses } = order;
      lines.push({ requestId: id, itemName, details, pictureAddresses, showsPictureCount: true });
      continue;
    }
    const request = parseRequestLine(entry);
    if (request !== null) lines.push({ ...request, showsPictureCount: false });
  }
  return lines;
}

/** The request line stored under the request id, or null when the document holds none. */
export function findRequestLine(requestId: string, data: DocumentData): LineView | null {
  const value = data[requestId];
  if (!Array.isArray(value)) return null;
  const [line] = value;
  if (line === undefined) return null;
  const request = parseRequestLine(line);
  if (request === null) return null;
  return { ...request, showsPictureCount: request.pictureAddresses.length > 0 };
}

function headerCopyText(contact: Contact): string {
  return `*${contact.name}\n*${contact.address}\n*${contact.phone}`;
}

/** What a row's copy button puts on the clipboard. */
export function lineCopyText(contact: Contact, line: RequestLineParts): string {
  return `${headerCopyText(contact)}\n*${line.itemName}\n*${line.details}`;
}

/** What "Copy All" puts on the clipboard: the lines in stored order, though drawn reversed. */
export function orderCopyText(contact: Contact, lines: readonly RequestLineParts[]): string {
  return (
    headerCopyText(contact) +
    lines.map((line) => `\n-------\n*${line.itemName}\n*${line.details}`).join('')
  );
}
