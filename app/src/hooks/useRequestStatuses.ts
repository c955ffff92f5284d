// The signed-in customer's request statuses, followed live, by status key.
import { useMemo } from 'react';
import {
  parseRequestStatus,
  REQUEST_STATUS_COLLECTION,
  type RequestStatus,
  StatusFields,
} from '../data/requests/requestStatus';
import type { StatusKey } from '../data/requests/requestKeys';
import { useQuery } from './useQuery';

/**
 * Gives null for an empty uid, where nothing is subscribed, and equally while the query loads or
 * after it failed, so callers cannot tell these apart. A customer without requests gets an empty
 * map instead.
 */
export function useRequestStatuses(uid: string): ReadonlyMap<StatusKey, RequestStatus> | null {
  const result = useQuery(
    uid === ''
      ? null
      : {
          kind: 'whereEqual',
          collection: REQUEST_STATUS_COLLECTION,
          field: StatusFields.customer,
          value: uid,
        },
  );
  return useMemo(() => {
    if (result.status !== 'ready') return null;
    const statuses = new Map<StatusKey, RequestStatus>();
    for (const doc of result.data.docs) {
      const status = parseRequestStatus(doc.id, doc.data);
      // A document that does not parse is left out, so the map can hold fewer entries than the
      // result.
      if (status !== null) statuses.set(status.key, status);
    }
    return statuses;
  }, [result]);
}
