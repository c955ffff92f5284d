// The worker's queue: every request waiting for a quotation, oldest first, whether or not the
// administrator has passed it on yet.
import type { QueryDocument, QuerySpec } from '../../backend/port';
import { quoteKeyOfStatus, type QuoteKey, requestIdOfStatus } from './requestKeys';
import { parseRequestStatus, REQUEST_STATUS_COLLECTION, StatusFields } from './requestStatus';

/** The most requests the queue follows per waiting state, so no number of requests makes its
 *  results too large to deliver. */
export const QUEUE_LIMIT = 500;

/** One live query per waiting state; the backend filters on one field's equality. */
const waitingIn = (state: string): QuerySpec => ({
  kind: 'whereEqual',
  collection: REQUEST_STATUS_COLLECTION,
  field: StatusFields.state,
  value: state,
  limit: QUEUE_LIMIT,
});
export const workerQueueQueries = [waitingIn('requested'), waitingIn('with_worker')] as const;

export interface QueueRow {
  /** The quote key, as the quote entry page takes it. */
  key: QuoteKey;
  item: string;
  /** The customer's name as the request carries it, so two alike requests can be told apart. */
  customer: string;
  requestId: string;
  since: Date;
}

export function workerQueueRows(results: readonly (readonly QueryDocument[])[]): QueueRow[] {
  const rows: QueueRow[] = [];
  for (const docs of results) {
    for (const doc of docs) {
      const status = parseRequestStatus(doc.id, doc.data);
      if (status === null || status.amount !== null) continue;
      rows.push({
        key: quoteKeyOfStatus(status.key),
        item: status.item,
        customer: status.name.trim() === '' ? 'Customer without a name' : status.name,
        requestId: requestIdOfStatus(status.key),
        since: status.reached.requested ?? new Date(0),
      });
    }
  }
  return rows.sort((a, b) => a.since.getTime() - b.since.getTime() || (a.key < b.key ? -1 : 1));
}
