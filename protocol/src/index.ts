// Messages between the app's local adapter and the server (their schemas are in ./schemas, whose
// checks only the server loads), and the few helpers both ends must agree on: how field values
// travel as JSON, which paths are valid, and how query results are ordered (the client rebuilds
// ordered results from pushed changes).

export type {
  ClientRequest,
  ResultOf,
  ServerFrame,
  ServerMessage,
  ServerPush,
  ServerResponse,
  WireDocument,
  WireError,
  WireFields,
  WireQuery,
  WireUser,
  WireValue,
  WireWrite,
  WireWriteFields,
  WireWriteValue,
} from './schemas';
import type { WireDocument, WireFields, WireQuery, WireValue } from './schemas';

export const MAX_MESSAGE_BYTES = 1024 * 1024;
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const STORAGE_FOLDER = 'customer_imgs/';

/** Longest path segment (document id or collection name), in UTF-8 bytes. */
export const MAX_SEGMENT_BYTES = 1500;

/** The length of a text in UTF-8 bytes, the unit of every size limit: a limit in UTF-16 units
 *  would let texts of three-byte characters pass at three times the size. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && isLowSurrogate(text.charCodeAt(index + 1))) {
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}

const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** Whether a text is well-formed Unicode: a lone surrogate cannot be stored as UTF-8, so an id
 *  holding one would come back as another id. */
export function isWellFormed(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0xd800 || code > 0xdfff) continue;
    if (code > 0xdbff || !isLowSurrogate(text.charCodeAt(index + 1))) return false;
    index += 1;
  }
  return true;
}

/** Segments of a slash-separated path, or null when a segment is empty, too long, holds a
 *  control character or is not well-formed Unicode. Document ids may hold "~" and blanks. */
export function pathSegments(path: unknown): string[] | null {
  if (typeof path !== 'string' || path.length === 0 || !isWellFormed(path)) return null;
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment.length === 0 || utf8Length(segment) > MAX_SEGMENT_BYTES) return null;
    if (hasControlCharacter(segment)) return null;
  }
  return segments;
}

export function parseDocumentPath(path: unknown): { collection: string; id: string } | null {
  const segments = pathSegments(path);
  const id = segments?.[segments.length - 1];
  if (!segments || segments.length % 2 !== 0 || id === undefined) return null;
  return { collection: segments.slice(0, -1).join('/'), id };
}

export function isCollectionPath(path: unknown): path is string {
  const segments = pathSegments(path);
  return segments !== null && segments.length % 2 === 1;
}

export function hasControlCharacter(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** The object name under the pictures folder, or null when it could escape or confuse a
 *  file system: a ".." segment, a leading "/", a backslash, a control character, or text that
 *  is not well-formed Unicode. */
export function storageObjectName(path: unknown): string | null {
  if (typeof path !== 'string' || !path.startsWith(STORAGE_FOLDER)) return null;
  const name = path.slice(STORAGE_FOLDER.length);
  if (name.length === 0 || utf8Length(name) > 1024 || !isWellFormed(name)) return null;
  if (name.startsWith('/') || name.includes('\\') || hasControlCharacter(name)) return null;
  if (name.split('/').some((segment) => segment === '..')) return null;
  return name;
}

/** Orders two stored values as the queries do: timestamps by time, texts and booleans by
 *  value; values of different kinds by kind. */
export function compareValues(a: WireValue | undefined, b: WireValue | undefined): number {
  const rankA = valueRank(a);
  const rankB = valueRank(b);
  if (rankA !== rankB) return rankA - rankB;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'string' && typeof b === 'string') return compareText(a, b);
  if (isTimestamp(a) && isTimestamp(b)) return a.ts - b.ts;
  return 0;
}

function valueRank(value: WireValue | undefined): number {
  if (value === undefined) return 0;
  if (typeof value === 'boolean') return 1;
  if (isTimestamp(value)) return 2;
  if (typeof value === 'string') return 3;
  if (Array.isArray(value)) return 4;
  return 5;
}

export function isTimestamp(value: unknown): value is { ts: number } {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { ts?: unknown }).ts === 'number'
  );
}

/** Code-unit order, the same on both ends whatever the locale. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Whether a document belongs to a query's result (queries are over one collection). Only a
 *  document's own fields count: "constructor" or "toString" are not fields of every document. */
export function matchesQuery(query: WireQuery, data: WireFields): boolean {
  switch (query.kind) {
    case 'whereEqual':
      return hasOwnField(data, query.field) && data[query.field] === query.value;
    case 'orderByDesc':
      return hasOwnField(data, query.field);
    default:
      return true;
  }
}

export function hasOwnField(data: WireFields, field: string): boolean {
  return Object.prototype.hasOwnProperty.call(data, field);
}

/** Sorts a query's documents: by id, or by one field descending (ties by id, descending). */
export function sortQueryResult(query: WireQuery, docs: WireDocument[]): WireDocument[] {
  if (query.kind === 'orderByDesc') {
    const field = query.field;
    return docs.sort(
      (a, b) => compareValues(b.data[field], a.data[field]) || compareText(b.id, a.id),
    );
  }
  return docs.sort((a, b) => compareText(a.id, b.id));
}

/** A query's documents in its order, cut to its limit. */
export function queryResult(query: WireQuery, docs: WireDocument[]): WireDocument[] {
  const sorted = sortQueryResult(query, docs);
  return query.kind !== 'document' && query.limit !== undefined
    ? sorted.slice(0, query.limit)
    : sorted;
}

export * from './states';
export * from './receipts';

/** What the card payment checks keep beside the documents: the gateway orders opened, the
 *  payment ids recorded, and each customer's recent openings. The local server keeps them in
 *  tables of its own; a hosted deployment's functions in these collections, which no rule
 *  opens to a client. */
export const CardPaymentCollections = {
  cardOrders: 'card_orders',
  paymentIds: 'card_payment_ids',
  orderOpenings: 'card_order_openings',
} as const;

export * from './notifications';
