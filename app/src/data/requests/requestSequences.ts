// The request's write sequences, one function per user action: ordering, asking for a quote,
// quoting, accepting and finishing. Each takes the backend first and writes in the order the
// action needs; documents that belong together go in one batch, so a failure leaves none of them.
import { arrayUnion, type Backend, BackendError, type BatchWrite } from '../../backend/port';
import { readClock } from '../dates';
import { WordedRefusal } from '../errorText';
import {
  onprocessPath,
  ORDERED_MARK,
  orderPath,
  picturePath,
  profilePath,
  ProfileFields,
  QuoteContactFields,
  quoteAdminPath,
  quoteUserPath,
} from '../layout';
import {
  DIRECT_ORDER_PRICE,
  ItemKind,
  orderLine,
  parseRequestLine,
  pictureObjectName,
  requestDetails,
  requestId,
  requestLine,
} from '../records';
import {
  orderKey,
  type OrderKey,
  quoteKey,
  type QuoteKey,
  quoteKeyParts,
  statusKey,
  type StatusKey,
  statusKeyOfOrder,
  statusKeyOfQuote,
} from './requestKeys';
import {
  advanceStatusWrite,
  createStatusWrite,
  parseRequestStatus,
  type RequestStatus,
  statusPath,
} from './requestStatus';
import { readQuoteAmount } from './quoteAmount';
import {
  notificationWrites,
  type RequestFacts,
  type StaffIds,
} from '../notifications/notificationMoves';

/** The parts of the shared customer state a request reads. */
export interface CustomerContact {
  uid: string;
  name: string;
  address: string;
  ph: string;
}

/** The shared customer state, for actions that also add the new order line to it. */
export interface CustomerOrders extends CustomerContact {
  setOrder(line: string): void;
}

export interface Picture {
  bytes: Blob;
  contentType: string;
}

export interface ItemRequest {
  itemKind: ItemKind;
  itemName: string;
  description: string;
  quantity: string;
  brands: readonly string[];
  /** In order of choice; uploaded one after another in that order. */
  pictures: readonly Picture[];
}

/** Called before each upload starts, with its position counted from 0. */
export type UploadProgress = (index: number, total: number) => void;

export interface RequestOptions {
  /** The one clock reading the request's texts come from; the device clock by default. */
  now?: Date;
  /** When the status is written; `now` by default. A request sent from the outbox keeps the
   *  clock reading of when it was made, while its status is dated when it is sent. */
  statusAt?: Date;
  onUpload?: UploadProgress;
  /** Who hears of the new request. */
  staff?: StaffIds;
}

export interface PlacedRequest<Key extends OrderKey | QuoteKey> {
  requestId: string;
  /** The request line, or for a direct order the order line. */
  line: string;
  /** The order key of a direct order, the quote key of a quote request. */
  key: Key;
}

async function composeRequestLine(
  backend: Backend,
  uid: string,
  request: ItemRequest,
  options: RequestOptions,
) {
  const now = options.now ?? new Date();
  const clock = readClock(now);
  const id = requestId(clock);
  const addresses: string[] = [];
  const total = request.pictures.length;
  for (const [position, picture] of request.pictures.entries()) {
    options.onUpload?.(position, total);
    const name = pictureObjectName({ position, itemName: request.itemName, clock, uid });
    addresses.push(
      await backend.storage.upload(picturePath(name), picture.bytes, picture.contentType),
    );
  }
  const line = requestLine({
    requestId: id,
    itemName: request.itemName,
    details: requestDetails(request),
    pictureAddresses: addresses,
  });
  return { now, clock, id, line };
}

function requestFacts(key: StatusKey, customer: CustomerContact, request: ItemRequest) {
  return { key, customer: customer.uid, name: customer.name, item: request.itemName };
}

function newRequestOf(customer: CustomerContact, request: ItemRequest) {
  return {
    customer: customer.uid,
    name: customer.name,
    item: request.itemName,
    kind: request.itemKind,
  };
}

/** A request's notifications, written only where its status makes the move they report. */
function notified(
  statusWrites: BatchWrite[],
  on: 'requested' | 'ordered' | 'accepted' | 'done',
  request: RequestFacts,
  staff: StaffIds | undefined,
  now: Date,
): BatchWrite[] {
  return statusWrites.length === 0 ? [] : notificationWrites({ on, request }, staff, now);
}

/** The request's status as stored now; null when it has none. */
async function readStatus(backend: Backend, key: StatusKey): Promise<RequestStatus | null> {
  const snapshot = await backend.documents.get(statusPath(key));
  return snapshot.exists ? parseRequestStatus(key, snapshot.data) : null;
}

/** "B U Y": uploads, then the order line and the administrator's order document together. */
export async function placeDirectOrder(
  backend: Backend,
  customer: CustomerOrders,
  request: ItemRequest,
  options: RequestOptions = {},
): Promise<PlacedRequest<OrderKey>> {
  const { now, id, line } = await composeRequestLine(backend, customer.uid, request, options);
  const order = orderLine(line, DIRECT_ORDER_PRICE);
  const key = orderKey(customer.uid, id);
  const status = statusKeyOfOrder(key);
  const statusWrites = createStatusWrite(
    await readStatus(backend, status),
    { key: status, ...newRequestOf(customer, request) },
    'ordered',
    options.statusAt ?? now,
  );
  await backend.documents.batch([
    {
      op: 'update',
      path: profilePath(customer.uid),
      data: { [ProfileFields.orderHistory]: arrayUnion(order) },
    },
    { op: 'set', path: orderPath(key), data: {} },
    ...statusWrites,
    ...notified(
      statusWrites,
      'ordered',
      requestFacts(status, customer, request),
      options.staff,
      now,
    ),
  ]);
  customer.setOrder(order);
  return { requestId: id, line: order, key };
}

/** "ASK FOR QUOTE": uploads, then the customer's quote field and the administrator's entry. */
export async function requestQuote(
  backend: Backend,
  customer: CustomerContact,
  request: ItemRequest,
  options: RequestOptions = {},
): Promise<PlacedRequest<QuoteKey>> {
  const { now, clock, id, line } = await composeRequestLine(
    backend,
    customer.uid,
    request,
    options,
  );
  const key = quoteKey(customer.uid, clock);
  const status = statusKeyOfQuote(key);
  const statusWrites = createStatusWrite(
    await readStatus(backend, status),
    { key: status, ...newRequestOf(customer, request) },
    'requested',
    options.statusAt ?? now,
  );
  await backend.documents.batch([
    {
      op: 'set',
      path: quoteUserPath(customer.uid),
      merge: true,
      data: {
        [id]: arrayUnion(line),
        [QuoteContactFields.name]: customer.name,
        [QuoteContactFields.address]: customer.address,
        [QuoteContactFields.phoneNumber]: customer.ph,
      },
    },
    { op: 'set', path: quoteAdminPath(key), data: {} },
    ...statusWrites,
    ...notified(
      statusWrites,
      'requested',
      requestFacts(status, customer, request),
      options.staff,
      now,
    ),
  ]);
  return { requestId: id, line, key };
}

/** The request line and, once quoted, the amount the customer sees; a request the customer has
 *  ordered cannot be quoted again. */
async function quoteRequestOf(backend: Backend, uid: string, id: string) {
  const request = (await backend.documents.get(quoteUserPath(uid))).data?.[id];
  const [line, amount, ...marks] = Array.isArray(request) ? request.map(String) : [];
  if (marks.length > 0) {
    throw new WordedRefusal(
      'failed-precondition',
      'The customer has ordered this quote, so its amount can no longer change.',
    );
  }
  return { line: line ?? '', amount: amount ?? null };
}

/**
 * The worker's quotation: the amount read as rupees (a text that is none is refused before
 * anything is sent). The first amount marks the request quoted; a later one corrects it while
 * the customer has not ordered it, in the quote document and the status alike.
 */
export async function enterQuoteAmount(
  backend: Backend,
  key: QuoteKey,
  typed: string,
  now: Date = new Date(),
): Promise<void> {
  const read = readQuoteAmount(typed);
  if ('problem' in read) throw new WordedRefusal('invalid-argument', read.problem);
  const { amount } = read;
  const { uid, requestId: id } = quoteKeyParts(key);
  const earlier = await quoteRequestOf(backend, uid, id);
  if (earlier.amount === amount) return;
  const current = await readStatus(backend, statusKeyOfQuote(key));
  const request = earlier.amount === null ? arrayUnion(amount) : [earlier.line, amount];
  const status = advanceStatusWrite(current, 'quoted', 'worker', now, amount);
  await backend.documents.batch([
    { op: 'update', path: quoteUserPath(uid), data: { [id]: request } },
    ...status,
    ...(current === null || status.length === 0
      ? []
      : notificationWrites({ on: 'quoted', request: current, amount }, undefined, now)),
  ]);
}

export interface QuotedRequest {
  requestId: string;
  requestLine: string;
  /** The quoted amount the customer was shown. */
  amount: string;
}

/**
 * "Place Order" on a quote: the order line, the administrator's order document and the mark
 * that hides the request from the quotes tab, all or none.
 */
export async function orderQuote(
  backend: Backend,
  customer: CustomerOrders,
  quote: QuotedRequest,
  now: Date = new Date(),
  staff?: StaffIds,
): Promise<PlacedRequest<OrderKey>> {
  const order = orderLine(quote.requestLine, quote.amount);
  const key = orderKey(customer.uid, quote.requestId);
  const statusWrites = await orderedStatusWrites(backend, customer, quote, now);
  const request = parseRequestLine(quote.requestLine);
  const facts = {
    key: statusKey(customer.uid, quote.requestId),
    customer: customer.uid,
    name: customer.name,
    item: request?.itemName ?? '',
  };
  await backend.documents.batch([
    {
      op: 'update',
      path: profilePath(customer.uid),
      data: { [ProfileFields.orderHistory]: arrayUnion(order) },
    },
    { op: 'set', path: orderPath(key), data: {} },
    {
      op: 'update',
      path: quoteUserPath(customer.uid),
      data: { [quote.requestId]: arrayUnion(ORDERED_MARK) },
    },
    ...statusWrites,
    ...notified(statusWrites, 'ordered', facts, staff, now),
  ]);
  customer.setOrder(order);
  return { requestId: quote.requestId, line: order, key };
}

/** A quote ordered before statuses were kept gets its status now, already ordered. */
async function orderedStatusWrites(
  backend: Backend,
  customer: CustomerContact,
  quote: QuotedRequest,
  now: Date,
): Promise<BatchWrite[]> {
  const key = statusKey(customer.uid, quote.requestId);
  const current = await readStatus(backend, key);
  if (current !== null) return advanceStatusWrite(current, 'ordered', 'customer', now);
  const request = parseRequestLine(quote.requestLine);
  return createStatusWrite(
    null,
    {
      key,
      customer: customer.uid,
      name: customer.name,
      item: request?.itemName ?? '',
      kind: ItemKind.service,
    },
    'ordered',
    now,
  );
}

/** "Accept Order": the order moves from the new orders to the accepted ones in one step. */
export async function acceptOrder(
  backend: Backend,
  key: OrderKey,
  now: Date = new Date(),
): Promise<void> {
  const status = await readStatus(backend, statusKeyOfOrder(key));
  const moved = advanceStatusWrite(status, 'accepted', 'admin', now);
  await backend.documents.batch([
    { op: 'set', path: onprocessPath(key), data: {} },
    { op: 'delete', path: orderPath(key) },
    ...moved,
    ...(status === null ? [] : notified(moved, 'accepted', status, undefined, now)),
  ]);
}

/** "Accept" on a quote request: the administrator's entry goes and the request is the
 *  worker's to quote. */
export async function acceptQuote(
  backend: Backend,
  key: QuoteKey,
  now: Date = new Date(),
): Promise<void> {
  const current = await readStatus(backend, statusKeyOfQuote(key));
  const status = advanceStatusWrite(current, 'with_worker', 'admin', now);
  if (status.length === 0) {
    await backend.documents.delete(quoteAdminPath(key));
    return;
  }
  await backend.documents.batch([{ op: 'delete', path: quoteAdminPath(key) }, ...status]);
}

/** "Mark done" on the work board: an accepted job is finished. */
export async function markDone(
  backend: Backend,
  key: StatusKey,
  now: Date = new Date(),
): Promise<void> {
  const current = await readStatus(backend, key);
  const status = advanceStatusWrite(current, 'done', 'admin', now);
  if (current === null || status.length === 0) {
    throw new BackendError('failed-precondition', 'This job is not in progress any more.');
  }
  await backend.documents.batch([...status, ...notified(status, 'done', current, undefined, now)]);
}

/** "Remove" on the work board: the administrator takes a request's status away, e.g. one a
 *  customer wrote to flood the board. The quote and order documents stay as they are. */
export async function removeStatus(backend: Backend, key: StatusKey): Promise<void> {
  await backend.documents.delete(statusPath(key));
}
