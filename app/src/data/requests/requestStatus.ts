// The status of one customer request, kept beside the request's own documents so every role
// can follow it: what state it has reached, when each state was reached, and the quoted amount.
// One document per request, keyed like a quote key, so a quote request and the order placed
// from it share it. A state only ever moves forward, along the table the server's rules hold.
import type { BatchWrite, DocumentData, FieldValue, WriteData } from '../../backend/port';
import { BackendError } from '../../backend/port';
import { parseRequestId, type ItemKind } from '../records';
import { statusKey, type StatusKey, storedStatusKey } from './requestKeys';
import {
  REQUEST_REASON_FIELD,
  RequestStates,
  requestMoves,
  requestStateTimeField,
  type RequestState,
  type StatusActor,
} from '@tavrine/protocol';

export const REQUEST_STATUS_COLLECTION = 'request_status';

export { RequestStates, type RequestState, type StatusActor } from '@tavrine/protocol';

export const StatusFields = {
  customer: 'customer',
  name: 'name',
  item: 'item',
  kind: 'kind',
  state: 'state',
  amount: 'amount',
  /** The price the office set on a direct order. */
  price: 'price',
  /** Why the request was cancelled, as the customer or the office gave it. */
  reason: REQUEST_REASON_FIELD,
} as const;

export function isRequestMove(
  from: RequestState | null,
  to: RequestState,
  by: StatusActor,
): boolean {
  return requestMoves.some((move) => move.from === from && move.to === to && move.by === by);
}

export interface RequestStatus {
  key: StatusKey;
  customer: string;
  name: string;
  item: string;
  kind: string;
  state: RequestState;
  amount: string | null;
  /** The price the office set on a direct order; null until it does. */
  price: string | null;
  /** Why it was cancelled; null without a reason. */
  reason: string | null;
  /** When each reached state was reached. */
  reached: Partial<Record<RequestState, Date>>;
}

const isState = (value: unknown): value is RequestState =>
  typeof value === 'string' && (RequestStates as readonly string[]).includes(value);

const text = (value: FieldValue | undefined) => (typeof value === 'string' ? value : '');

/** Null for a document that is not a status document this app wrote. */
export function parseRequestStatus(
  id: string,
  data: DocumentData | undefined,
): RequestStatus | null {
  const state = data?.[StatusFields.state];
  if (data === undefined || !isState(state)) return null;
  const reached: Partial<Record<RequestState, Date>> = {};
  for (const each of RequestStates) {
    const at = data[requestStateTimeField[each]];
    if (at instanceof Date) reached[each] = at;
  }
  const amount = data[StatusFields.amount];
  const price = data[StatusFields.price];
  const reason = data[StatusFields.reason];
  return {
    key: storedStatusKey(id),
    customer: text(data[StatusFields.customer]),
    name: text(data[StatusFields.name]),
    item: text(data[StatusFields.item]),
    kind: text(data[StatusFields.kind]),
    state,
    amount: typeof amount === 'string' ? amount : null,
    price: typeof price === 'string' ? price : null,
    reason: typeof reason === 'string' ? reason : null,
    reached,
  };
}

export function statusPath(key: StatusKey): string {
  if (key === '' || key.includes('/')) {
    throw new BackendError('invalid-argument', `"${key}" is not a valid document id.`);
  }
  return `${REQUEST_STATUS_COLLECTION}/${key}`;
}

export interface NewRequest {
  key: StatusKey;
  customer: string;
  name: string;
  item: string;
  kind: ItemKind;
}

/**
 * The write that creates a request's status document, or nothing when one already exists
 * (a second request in the same second shares the key and is already followed).
 */
export function createStatusWrite(
  current: RequestStatus | null,
  request: NewRequest,
  state: 'requested' | 'ordered',
  now: Date,
): BatchWrite[] {
  if (current !== null) return [];
  return [
    {
      op: 'set',
      path: statusPath(request.key),
      data: {
        [StatusFields.customer]: request.customer,
        [StatusFields.name]: request.name,
        [StatusFields.item]: request.item,
        [StatusFields.kind]: String(request.kind),
        [StatusFields.state]: state,
        [requestStateTimeField[state]]: now,
      },
    },
  ];
}

/**
 * The write that moves an existing status forward, or nothing where the table has no such
 * move: a request made before statuses were kept has none, and one that is already further on
 * stays where it is. The request's own documents are written either way.
 */
export function advanceStatusWrite(
  current: RequestStatus | null,
  to: RequestState,
  by: StatusActor,
  now: Date,
  amount?: string,
): BatchWrite[] {
  if (current === null || !isRequestMove(current.state, to, by)) return [];
  // A move that keeps the state (a corrected quote) keeps the time it was reached.
  const reached: WriteData =
    current.state === to ? {} : { [StatusFields.state]: to, [requestStateTimeField[to]]: now };
  return [
    {
      op: 'set',
      path: statusPath(current.key),
      merge: true,
      data: { ...reached, ...(amount === undefined ? {} : { [StatusFields.amount]: amount }) },
    },
  ];
}

/** The status of the customer's request with this request id, if it has one. */
export function statusOfRequest(
  statuses: ReadonlyMap<StatusKey, RequestStatus> | null,
  uid: string,
  requestId: string,
): RequestStatus | undefined {
  if (statuses === null || parseRequestId(requestId) === null) return undefined;
  return statuses.get(statusKey(uid, requestId));
}
