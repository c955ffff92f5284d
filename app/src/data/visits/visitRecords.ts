// The documents of visits, slot places and ratings: one visit per request, keyed like its
// status, holding one place of its slot; per slot the places taken (with the visit that moved
// the count last, for the office and the rules) and the same count without it, which every
// customer's picker reads; one rating per done job. Read back from their fields here.
import type { DocumentData, FieldValue, QueryDocument } from '../../backend/port';
import { BackendError } from '../../backend/port';
import { type StatusKey, storedStatusKey } from '../requests/requestKeys';

export const VISIT_COLLECTION = 'visits';
export const SLOT_COLLECTION = 'visit_slots';
export const SLOT_COUNT_COLLECTION = 'visit_counts';
export const RATING_COLLECTION = 'ratings';

export const MAX_VISIT_REASON_LENGTH = 200;
export const MAX_RATING_COMMENT_LENGTH = 500;
/** A rating can be changed this long after it was given. */
export const RATING_EDIT_MS = 7 * 24 * 60 * 60 * 1000;

function documentId(key: string): string {
  if (key === '' || key.includes('/')) {
    throw new BackendError('invalid-argument', `"${key}" is not a valid document id.`);
  }
  return key;
}

export const visitPath = (key: StatusKey) => `${VISIT_COLLECTION}/${documentId(key)}`;
export const slotPlacesPath = (slot: string) => `${SLOT_COLLECTION}/${documentId(slot)}`;
export const slotCountPath = (slot: string) => `${SLOT_COUNT_COLLECTION}/${documentId(slot)}`;
export const ratingPath = (key: StatusKey) => `${RATING_COLLECTION}/${documentId(key)}`;

export interface Visit {
  key: StatusKey;
  customer: string;
  slot: string;
  start: Date;
  end: Date;
  /** Who chose the window last. */
  by: 'customer' | 'admin';
  /** The office's reason for its last change, which the customer sees. */
  reason: string | null;
  changedAt: Date | null;
}

const text = (value: FieldValue | undefined) => (typeof value === 'string' ? value : null);
const date = (value: FieldValue | undefined) => (value instanceof Date ? value : null);

/** Null for a document that is not a visit this app wrote. */
export function parseVisit(id: string, data: DocumentData | undefined): Visit | null {
  if (data === undefined) return null;
  const slot = text(data.slot);
  const start = date(data.start);
  const end = date(data.end);
  if (slot === null || start === null || end === null) return null;
  return {
    key: storedStatusKey(id),
    customer: text(data.customer) ?? '',
    slot,
    start,
    end,
    by: data.by === 'admin' ? 'admin' : 'customer',
    reason: text(data.reason),
    changedAt: date(data.changedAt),
  };
}

/** Counts travel as decimal texts: the local backend's wire carries no numbers. */
export function countOf(value: FieldValue | undefined): number {
  const count = typeof value === 'string' && /^[0-9]{1,6}$/.test(value) ? Number(value) : 0;
  return count;
}

/** The places taken per slot id, from the count documents. */
export function placesTaken(docs: readonly QueryDocument[]): Map<string, number> {
  return new Map(docs.map((doc) => [doc.id, countOf(doc.data.booked)]));
}

export interface Rating {
  key: StatusKey;
  customer: string;
  stars: number;
  comment: string;
  ratedAt: Date;
  editedAt: Date | null;
}

export function parseRating(id: string, data: DocumentData | undefined): Rating | null {
  const ratedAt = date(data?.ratedAt);
  const stars = countOf(data?.stars);
  if (data === undefined || ratedAt === null || stars < 1 || stars > 5) return null;
  return {
    key: storedStatusKey(id),
    customer: text(data.customer) ?? '',
    stars,
    comment: text(data.comment) ?? '',
    ratedAt,
    editedAt: date(data.editedAt),
  };
}

/** Whether the customer may still change the rating. */
export const ratingEditable = (rating: Rating | null, now: Date) =>
  rating === null || now.getTime() - rating.ratedAt.getTime() <= RATING_EDIT_MS;
