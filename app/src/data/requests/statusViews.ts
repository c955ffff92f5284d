// What the customer's screens show of a request's status: the chip on its card, the steps of
// its timeline, and which bottom-bar tab a status belongs to.
import { format } from 'date-fns/format';
import type { DocumentData } from '../../backend/port';
import { DATE_PATTERN, TIME_PATTERN } from '../dates';
import { parseOrderLine, parseRequestLine } from '../records';
import { type RequestState, RequestStates, type RequestStatus } from './requestStatus';

export const statusChipText: Record<RequestState, string> = {
  requested: 'Awaiting quote',
  with_worker: 'Being quoted',
  quoted: 'Quoted',
  ordered: 'Ordered',
  accepted: 'Accepted',
  done: 'Done',
  cancelled: 'Cancelled',
};

const stepText: Record<RequestState, string> = {
  requested: 'Quote requested',
  with_worker: 'Passed to our estimator',
  quoted: 'Quoted',
  ordered: 'Order placed',
  accepted: 'Accepted by us',
  done: 'Done',
  cancelled: 'Cancelled',
};

export interface TimelineStep {
  state: RequestState;
  text: string;
  /** Date and time as the app writes them: "dd-MM-yyyy HH:mm:ss". */
  when: string;
}

/** Every state the request has reached, in the order a request passes through them. */
export function timelineSteps(status: RequestStatus): TimelineStep[] {
  return RequestStates.flatMap((state) => {
    const at = status.reached[state];
    if (at === undefined) return [];
    return [{ state, text: stepText[state], when: format(at, `${DATE_PATTERN} ${TIME_PATTERN}`) }];
  });
}

export type CustomerTab = 'quote' | 'orders';

const quoteTabStates: ReadonlySet<RequestState> = new Set(['requested', 'with_worker', 'quoted']);

export function tabOfState(state: RequestState): CustomerTab {
  return quoteTabStates.has(state) ? 'quote' : 'orders';
}

/**
 * A text per tab that changes whenever what the tab shows of the statuses changes: a request
 * appears, leaves or changes state.
 */
export function tabContentMarks(statuses: Iterable<RequestStatus>): Record<CustomerTab, string> {
  const marks: Record<CustomerTab, string[]> = { quote: [], orders: [] };
  for (const status of statuses) {
    marks[tabOfState(status.state)].push(`${status.key}=${status.state}`);
  }
  return { quote: marks.quote.sort().join('\n'), orders: marks.orders.sort().join('\n') };
}

export interface TimelineRequest {
  itemName: string;
  details: string;
  pictureAddresses: string[];
  /** The price part of the order placed for it; null while none is. */
  pricePart: string | null;
}

/**
 * What the customer asked for: the latest order line of the request when it was ordered,
 * otherwise its line in the customer's quote document.
 */
export function timelineRequest(
  requestId: string,
  orders: readonly string[],
  quoteData: DocumentData | undefined,
): TimelineRequest | null {
  const ordered = orders
    .map(parseOrderLine)
    .filter((line) => line !== null && line.requestId === requestId)
    .at(-1);
  if (ordered) return { ...ordered, pricePart: ordered.pricePart };
  const field = quoteData?.[requestId];
  const line = Array.isArray(field) ? parseRequestLine(field[0] ?? '') : null;
  return line === null ? null : { ...line, pricePart: null };
}
