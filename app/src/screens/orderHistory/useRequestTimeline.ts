// What the timeline of one request shows, read live: its status, the request as the customer's
// order lines and quote record hold it, and the payments recorded for its order.
import { quoteUserPath } from '../../data/layout';
import {
  customerPaymentsQuery,
  paymentRecordsOf,
  recordsOfRequest,
  type PaymentRecord,
} from '../../data/payments/paymentRecords';
import { orderLinesOf } from '../../data/profile/profileLoad';
import {
  asStatusKey,
  orderKeyOfStatus,
  requestIdOfStatus,
  type OrderKey,
} from '../../data/requests/requestKeys';
import {
  parseRequestStatus,
  statusPath,
  type RequestStatus,
} from '../../data/requests/requestStatus';
import { timelineRequest, type TimelineRequest } from '../../data/requests/statusViews';
import { useDocument } from '../../hooks/useDocument';
import { useQuery } from '../../hooks/useQuery';
import { useSession } from '../../hooks/useSession';

export type TimelineView =
  | { kind: 'not-a-request' }
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | {
      kind: 'ready';
      requestId: string;
      /** null for a request made before statuses were kept. */
      current: RequestStatus | null;
      /** null when neither the order lines nor the quote record name it. */
      request: TimelineRequest | null;
      /** This order's payment records, newest first. */
      records: PaymentRecord[];
    };

export interface RequestTimelineData {
  uid: string;
  /** The order key the payments name; null where the key names no request. */
  order: OrderKey | null;
  view: TimelineView;
}

export function useRequestTimeline(key: string): RequestTimelineData {
  const { uid, profile } = useSession();
  // A key typed into the address bar may not name a document at all.
  const statusKey = asStatusKey(key);
  const status = useDocument(statusKey === null ? null : statusPath(statusKey));
  const quotes = useDocument(uid === '' ? null : quoteUserPath(uid));
  // Payment records name the order by its order key.
  const order = statusKey === null ? null : orderKeyOfStatus(statusKey);
  const payments = useQuery(order === null || uid === '' ? null : customerPaymentsQuery(uid));

  if (statusKey === null) return { uid, order, view: { kind: 'not-a-request' } };
  if (status.status === 'loading') return { uid, order, view: { kind: 'loading' } };
  if (status.status === 'error') {
    return { uid, order, view: { kind: 'failed', message: status.error.message } };
  }
  const requestId = requestIdOfStatus(statusKey);
  const orders = orderLinesOf(profile?.status === 'ready' ? profile.data.data : undefined);
  return {
    uid,
    order,
    view: {
      kind: 'ready',
      requestId,
      current: parseRequestStatus(statusKey, status.data.data),
      request: timelineRequest(
        requestId,
        orders,
        quotes.status === 'ready' ? quotes.data.data : undefined,
      ),
      records:
        order !== null && payments.status === 'ready'
          ? recordsOfRequest(paymentRecordsOf(payments.data.docs), order)
          : [],
    },
  };
}
