// Live reads of visits, slot places and ratings, parsed: what the picker, the timeline, the
// order cards and the work board show.
import { useMemo } from 'react';
import type { QuerySpec } from '../backend/port';
import type { StatusKey } from '../data/requests/requestKeys';
import {
  parseRating,
  parseVisit,
  placesTaken,
  RATING_COLLECTION,
  type Rating,
  ratingPath,
  SLOT_COUNT_COLLECTION,
  type Visit,
  VISIT_COLLECTION,
  visitPath,
} from '../data/visits/visitRecords';
import type { LiveResult } from './liveResult';
import { useDocument } from './useDocument';
import { useQuery } from './useQuery';

/** Slots holding a place, latest first: the horizon's slots come before any past ones. */
export const SLOT_COUNT_LIMIT = 500;
/** Visits the office follows, latest first: every one of the horizon, then the recent ones. */
export const VISIT_LIMIT = 1000;
/** Ratings the office reads, latest first: enough for a month's average. */
export const RATING_LIMIT = 500;

const slotCounts: QuerySpec = {
  kind: 'orderByDesc',
  collection: SLOT_COUNT_COLLECTION,
  field: 'start',
  limit: SLOT_COUNT_LIMIT,
};

function mapped<T, U>(result: LiveResult<T>, map: (data: T) => U): LiveResult<U> {
  return result.status === 'ready' ? { status: 'ready', data: map(result.data) } : result;
}

/** Places taken per slot id. */
export function useSlotCounts(following = true): LiveResult<Map<string, number>> {
  const result = useQuery(following ? slotCounts : null);
  return useMemo(() => mapped(result, (snapshot) => placesTaken(snapshot.docs)), [result]);
}

/** The request's visit; null while it has none. */
export function useVisit(key: StatusKey | null): LiveResult<Visit | null> {
  const result = useDocument(key === null ? null : visitPath(key));
  return useMemo(
    () =>
      mapped(result, (snapshot) =>
        snapshot.exists && key !== null ? parseVisit(key, snapshot.data) : null,
      ),
    [result, key],
  );
}

function visitsByKey(docs: readonly { id: string; data: Parameters<typeof parseVisit>[1] }[]) {
  const visits = new Map<StatusKey, Visit>();
  for (const doc of docs) {
    const visit = parseVisit(doc.id, doc.data);
    if (visit) visits.set(visit.key, visit);
  }
  return visits;
}

/** The customer's own visits, by request. */
export function useCustomerVisits(uid: string | null): LiveResult<Map<StatusKey, Visit>> {
  const result = useQuery(
    uid === null
      ? null
      : { kind: 'whereEqual', collection: VISIT_COLLECTION, field: 'customer', value: uid },
  );
  return useMemo(() => mapped(result, (snapshot) => visitsByKey(snapshot.docs)), [result]);
}

/** Every visit the office follows, by request. */
export function useAllVisits(following = true): LiveResult<Map<StatusKey, Visit>> {
  const result = useQuery(
    following
      ? { kind: 'orderByDesc', collection: VISIT_COLLECTION, field: 'start', limit: VISIT_LIMIT }
      : null,
  );
  return useMemo(() => mapped(result, (snapshot) => visitsByKey(snapshot.docs)), [result]);
}

/** The job's rating; null until it is given. */
export function useRating(key: StatusKey | null): LiveResult<Rating | null> {
  const result = useDocument(key === null ? null : ratingPath(key));
  return useMemo(
    () =>
      mapped(result, (snapshot) =>
        snapshot.exists && key !== null ? parseRating(key, snapshot.data) : null,
      ),
    [result, key],
  );
}

/** The keys of the jobs the customer has rated. */
export function useCustomerRatings(uid: string | null): LiveResult<Set<StatusKey>> {
  const result = useQuery(
    uid === null || uid === ''
      ? null
      : { kind: 'whereEqual', collection: RATING_COLLECTION, field: 'customer', value: uid },
  );
  return useMemo(
    () => mapped(result, (snapshot) => new Set(snapshot.docs.map((doc) => doc.id as StatusKey))),
    [result],
  );
}

/** The ratings the office reads, by request. */
export function useRatings(following = true): LiveResult<Map<StatusKey, Rating>> {
  const result = useQuery(
    following
      ? {
          kind: 'orderByDesc',
          collection: RATING_COLLECTION,
          field: 'ratedAt',
          limit: RATING_LIMIT,
        }
      : null,
  );
  return useMemo(
    () =>
      mapped(result, (snapshot) => {
        const ratings = new Map<StatusKey, Rating>();
        for (const doc of snapshot.docs) {
          const rating = parseRating(doc.id, doc.data);
          if (rating) ratings.set(rating.key, rating);
        }
        return ratings;
      }),
    [result],
  );
}
