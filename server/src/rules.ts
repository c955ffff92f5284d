// Access rules as data: one entry per collection, one predicate per action. An action that
// has no predicate is denied, and so is every collection without an entry.
import {
  isPaymentMove,
  isPaymentState,
  isQuoteAmount,
  MAX_PAYMENT_REASON_LENGTH,
  PAYMENT_REASON_FIELD,
  paymentCreatedState,
  paymentMoves,
  paymentStateTable,
  MAX_REQUEST_REASON_LENGTH,
  REQUEST_REASON_FIELD,
  requestMoves,
  requestStateTimeField,
  STATE_TIME_SKEW_MS,
  type PaymentMethod,
  type StatusActor,
  type WireFields,
  type WireQuery,
  type WireValue,
} from '@tavrine/protocol';
import { counterPaired, counterShape, receiptPaired, receiptShape } from './receiptRules';
import type { VisitSettings } from '@tavrine/protocol/visits';
import { notificationRules } from './notificationRules';
import { visitCollectionRules, visitFreed } from './visitRules';

export interface Staff {
  adminUid: string;
  workerUid: string;
  /** The slots visits are booked in; the defaults when not given. */
  visits?: VisitSettings;
}

export interface Actor {
  uid: string | null;
  staff: Staff;
}

export interface Target {
  /** The document id ({id}) and, for messages, the thread id. */
  id: string;
  thread?: string;
  /** For a user's own sub-collection (notifications, push devices), that user's uid. */
  owner?: string;
}

type ReadRule = (actor: Actor, target: Target) => boolean;
type ListRule = (actor: Actor, query: WireQuery, target: Omit<Target, 'id'>) => boolean;
/** Reads another document as the batch being checked has left it so far. */
export type ReadDocument = (path: string) => WireFields | null;

type WriteRule = (
  actor: Actor,
  target: Target,
  before: WireFields | null,
  after: WireFields | null,
  read: ReadDocument,
) => boolean;

/** A check of a document on the batch as it commits: `before` and `readBefore` as the batch
 *  found them, `after` and `read` as it leaves them (the hosted rules' get and getAfter). */
type SettleRule = (
  actor: Actor,
  target: Target,
  before: WireFields | null,
  after: WireFields | null,
  read: ReadDocument,
  readBefore: ReadDocument,
) => boolean;

export interface CollectionRules {
  get?: ReadRule;
  list?: ListRule;
  create?: WriteRule;
  update?: WriteRule;
  delete?: WriteRule;
  settle?: SettleRule;
}

const isAdmin = (actor: Actor) => actor.uid !== null && actor.uid === actor.staff.adminUid;
const isWorker = (actor: Actor) => actor.uid !== null && actor.uid === actor.staff.workerUid;
const isCustomer = (actor: Actor) => actor.uid !== null && !isAdmin(actor) && !isWorker(actor);
const isSelf = (actor: Actor, uid: string) => actor.uid !== null && actor.uid === uid;

const isText = (value: WireValue | undefined): value is string => typeof value === 'string';
const isTextList = (value: WireValue | undefined): value is string[] => Array.isArray(value);
const isTimestampValue = (value: WireValue | undefined) =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && 'ts' in value;
const isEmpty = (fields: WireFields | null) => fields !== null && Object.keys(fields).length === 0;

function hasExactly(fields: WireFields | null, names: readonly string[]): fields is WireFields {
  if (!fields) return false;
  const keys = Object.keys(fields);
  return keys.length === names.length && names.every((name) => name in fields);
}

/** A write leaves the fields it does not name as they were (the same values), so most
 *  comparisons end at the first check; large documents are not encoded to compare them. */
function sameValue(a: WireValue | undefined, b: WireValue | undefined): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** The list keeps every element in place and may only have more at its end. */
function grows(before: WireValue | undefined, after: WireValue | undefined): boolean {
  if (before === after) return isTextList(before);
  return (
    isTextList(before) &&
    isTextList(after) &&
    after.length >= before.length &&
    before.every((element, index) => after[index] === element)
  );
}

/** A direct order's price part. */
const DIRECT_ORDER_PRICE = '0';

/**
 * Every order line the write adds to a customer's history is a direct order (price part "0")
 * or a quoted request ordered at the amount the worker quoted: the request line, "~" and
 * element 1 of the request's field in the customer's quote document, as the quotes tab
 * shows it. A customer cannot name a price of its own.
 */
function addsOnlyTrueOrderLines(
  uid: string,
  before: WireValue | undefined,
  after: WireValue | undefined,
  read: ReadDocument,
): boolean {
  if (!isTextList(before) || !isTextList(after)) return false;
  const added = after.slice(before.length);
  if (added.length === 0) return true;
  let quotes: WireFields | null | undefined;
  return added.every((line) => {
    const parts = line.split('~');
    if (parts[parts.length - 1] === DIRECT_ORDER_PRICE) return true;
    const requestId = parts[1];
    if (requestId === undefined) return false;
    quotes ??= read(`quote_user/${uid}`);
    const request = quotes && Object.hasOwn(quotes, requestId) ? quotes[requestId] : undefined;
    if (!isTextList(request)) return false;
    const [requestLine, amount] = request;
    return requestLine !== undefined && amount !== undefined && line === `${requestLine}~${amount}`;
  });
}

const PROFILE_FIELDS = ['address', 'email', 'name', 'order_history', 'payment_history', 'phno'];
const CONTACT_FIELDS = new Set(['name', 'address', 'phone_number']);

function profileShape(after: WireFields | null): after is WireFields {
  return (
    hasExactly(after, PROFILE_FIELDS) &&
    isText(after.name) &&
    isText(after.address) &&
    isText(after.phno) &&
    isText(after.email) &&
    isTextList(after.order_history) &&
    isTextList(after.payment_history)
  );
}

/** A customer's own quote document: contact texts, new requests of one line, and "0"
 *  appended to a request that already holds a quoted amount. Never an amount. */
function customerQuoteChange(before: WireFields | null, after: WireFields | null): boolean {
  if (!after) return false;
  if (before && Object.keys(before).some((name) => !(name in after))) return false;
  return Object.entries(after).every(([name, value]) => {
    if (CONTACT_FIELDS.has(name)) return isText(value);
    const old = before?.[name];
    if (old === undefined) return isTextList(value) && value.length === 1;
    if (sameValue(old, value)) return true;
    return isTextList(old) && old.length >= 2 && sameValue(value, [...old, '0']);
  });
}

/** The worker quotes a request (its line gains an amount) or corrects the amount of one the
 *  customer has not ordered (no mark after it); the request line stays as it is. */
function workerQuotes(before: WireValue | undefined, after: WireValue | undefined): boolean {
  if (sameValue(before, after)) return true;
  if (!isTextList(before) || !isTextList(after) || after.length !== 2) return false;
  return (
    (before.length === 1 || before.length === 2) &&
    before[0] === after[0] &&
    isQuoteAmount(after[1])
  );
}

/** The worker changes request amounts only, in lists that already exist. */
function workerQuoteChange(before: WireFields | null, after: WireFields | null): boolean {
  if (!before || !after) return false;
  const names = Object.keys(before);
  if (Object.keys(after).length !== names.length) return false;
  return names.every((name) => {
    if (!(name in after)) return false;
    if (CONTACT_FIELDS.has(name)) return sameValue(before[name], after[name]);
    return workerQuotes(before[name], after[name]);
  });
}

function onlyLastreadSetTo(value: boolean, before: WireFields | null, after: WireFields | null) {
  if (!before || !after || after.lastread !== value) return false;
  const names = new Set([...Object.keys(before), ...Object.keys(after)]);
  names.delete('lastread');
  return [...names].every((name) => sameValue(before[name], after[name]));
}

function customerKey(
  actor: Actor,
  target: Target,
  _before: WireFields | null,
  after: WireFields | null,
): boolean {
  return isCustomer(actor) && target.id.startsWith(`${actor.uid}~`) && isEmpty(after);
}

// Request status: one document per customer request, keyed uid "~" date "~" time. Its state
// only moves forward along the shared table, each move by one role.
const statusMoves = new Set<string>(
  requestMoves.flatMap((move) =>
    move.from === null ? [] : [`${move.from}>${move.to}>${move.by}`],
  ),
);
const createdStates = new Set<WireValue>(
  requestMoves.flatMap((move) => (move.from === null ? [move.to] : [])),
);
const STATE_TIME = new Map<string, string>(Object.entries(requestStateTimeField));
const WORKER_QUEUE_STATES = new Set<WireValue>(['requested', 'with_worker']);

function statusRole(actor: Actor): StatusActor | null {
  if (isAdmin(actor)) return 'admin';
  if (isWorker(actor)) return 'worker';
  return isCustomer(actor) ? 'customer' : null;
}

/** The customer's own key: its uid, a date and a time, none of them empty. */
function ownStatusKey(actor: Actor, id: string): boolean {
  const [uid, date, time, ...rest] = id.split('~');
  return isCustomer(actor) && uid === actor.uid && !!date && !!time && rest.length === 0;
}

/** A state's time as the backend's clock reads it now, within the skew a phone may have. */
function isStateTimeNow(value: WireValue | undefined): boolean {
  if (!isTimestampValue(value)) return false;
  const { ts } = value as { ts: unknown };
  return typeof ts === 'number' && Math.abs(ts - Date.now()) <= STATE_TIME_SKEW_MS;
}

/**
 * The documents a new status follows, as the batch has left them so far (the app writes the
 * status last): a quote request has the customer's request field and the administrator's entry,
 * an order the administrator's order document. A status alone would be a request nobody made.
 */
function followsRequestDocuments(id: string, state: WireValue, read: ReadDocument): boolean {
  const [uid, date, time] = id.split('~');
  const requestId = `${date} ${time}`;
  if (state === 'ordered') return read(`orders/${uid}~${requestId}`) !== null;
  const quotes = read(`quote_user/${uid}`);
  const request = quotes && Object.hasOwn(quotes, requestId) ? quotes[requestId] : undefined;
  return isTextList(request) && request.length >= 1 && read(`quote_admin/${id}`) !== null;
}

/** A customer's new request: its own key and uid, a quote request (services only) or an order. */
function statusCreated(
  actor: Actor,
  id: string,
  after: WireFields | null,
  read: ReadDocument,
): boolean {
  if (!ownStatusKey(actor, id) || !after || !isText(after.state)) return false;
  const state = after.state;
  const time = STATE_TIME.get(state);
  if (!createdStates.has(state) || time === undefined) return false;
  return (
    hasExactly(after, ['customer', 'name', 'item', 'kind', 'state', time]) &&
    after.customer === actor.uid &&
    isText(after.name) &&
    isText(after.item) &&
    (after.kind === '1' || (after.kind === '2' && state === 'ordered')) &&
    isStateTimeNow(after[time]) &&
    followsRequestDocuments(id, state, read)
  );
}

/** The worker corrects a quote the customer has not ordered: the amount alone changes. */
function quoteCorrected(before: WireFields, after: WireFields): boolean {
  if (before.state !== 'quoted' || after.state !== 'quoted' || !isQuoteAmount(after.amount)) {
    return false;
  }
  const names = new Set([...Object.keys(before), ...Object.keys(after)]);
  return (
    before.amount !== undefined &&
    [...names].every((name) => name === 'amount' || sameValue(before[name], after[name]))
  );
}

/** One forward move by the role the table names: the state, its time and, for a quotation,
 *  the amount; every other field stays as it was. */
function statusAdvanced(
  actor: Actor,
  id: string,
  before: WireFields | null,
  after: WireFields | null,
): boolean {
  if (!before || !after || !isText(before.state) || !isText(after.state)) return false;
  const role = statusRole(actor);
  const move = `${before.state}>${after.state}>${role}`;
  if (role === null || !statusMoves.has(move)) return false;
  if (role === 'customer' && !ownStatusKey(actor, id)) return false;
  if (before.state === after.state) return quoteCorrected(before, after);
  const time = STATE_TIME.get(after.state);
  if (time === undefined) return false;
  const changing = new Set([
    'state',
    time,
    ...(after.state === 'quoted' ? ['amount'] : []),
    ...(after.state === REASON_STATE ? [REQUEST_REASON_FIELD] : []),
  ]);
  if (before[time] !== undefined || !isStateTimeNow(after[time])) return false;
  if (after.state === 'quoted' && (before.amount !== undefined || !isQuoteAmount(after.amount))) {
    return false;
  }
  const reason = after[REQUEST_REASON_FIELD];
  if (
    after.state === REASON_STATE &&
    reason !== undefined &&
    !(isText(reason) && reason.length <= MAX_REQUEST_REASON_LENGTH)
  ) {
    return false;
  }
  const names = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...names].every((name) => changing.has(name) || sameValue(before[name], after[name]));
}

/** The state a move into which may carry the reason the customer sees. */
const REASON_STATE = 'cancelled';

/** A cancelled request no longer holds a place in a visit slot. */
const cancelFrees = (id: string, after: WireFields | null, read: ReadDocument) =>
  after?.state !== REASON_STATE || visitFreed(id, read);

/** An order is accepted only while its request is not cancelled. */
function notCancelled(orderKey: string, read: ReadDocument): boolean {
  const [uid = '', requestId = ''] = orderKey.split('~');
  return read(`request_status/${uid}~${requestId.replace(' ', '~')}`)?.state !== REASON_STATE;
}

/** The price the office sets on a direct order: whole rupees, as the payment pages take it. */
const DIRECT_PRICE = /^[1-9][0-9]{0,4}$/;
const PRICED_STATES = new Set(['ordered', 'accepted', 'done']);

/** The administrator sets or corrects the price of a direct order, and nothing else. */
function directPriceSet(actor: Actor, before: WireFields | null, after: WireFields | null) {
  if (!isAdmin(actor) || !before || !after || before.kind !== '2') return false;
  if (!isText(before.state) || !PRICED_STATES.has(before.state)) return false;
  if (!isText(after.price)) return false;
  if (!DIRECT_PRICE.test(after.price)) return false;
  const names = new Set([...Object.keys(before), ...Object.keys(after)]);
  names.delete('price');
  return [...names].every((name) => sameValue(before[name], after[name]));
}

const adminOnly = (actor: Actor) => isAdmin(actor);

function sameFields(before: WireFields | null, after: WireFields | null): boolean {
  if (!before || !after) return false;
  const names = Object.keys(before);
  return (
    names.length === Object.keys(after).length &&
    names.every((name) => name in after && sameValue(before[name], after[name]))
  );
}

const PAYMENT_AMOUNT = /^\d{1,9}(\.\d{1,6})?$/;
const MAX_PAYMENT_TEXT = 256;

/** As the hosted rules' patterns read a text: "." there matches anything but a line break. */
const oneLine = (text: string) => !text.includes('\n');

const optionalText = (value: WireValue | undefined) =>
  value === undefined || (isText(value) && value.length > 0 && value.length <= MAX_PAYMENT_TEXT);

/** The states a customer's new record of this method may be stored in: the one it is created
 *  in, or the one the server turns it into as it stores it. */
function storedCreatedStates(method: PaymentMethod): ReadonlySet<WireValue> {
  const created = paymentCreatedState(method);
  return new Set([
    created,
    ...paymentMoves.flatMap((move) =>
      move.from === created && move.by === 'server' ? [move.to] : [],
    ),
  ]);
}
const CARD_CREATED = storedCreatedStates('card');
const UPI_CREATED = storedCreatedStates('upi');
const CARD_TIME = paymentStateTable[paymentCreatedState('card')].timeField;
const UPI_TIME = paymentStateTable[paymentCreatedState('upi')].timeField;

/** A payment record as its customer writes it: a card success (stored "paid" only once the
 *  server verified its signature) or a UPI claim, for an order of the customer's own or none. */
function customerPaymentShape(actor: Actor, after: WireFields | null): boolean {
  if (!after || !isCustomer(actor) || after.customer !== actor.uid) return false;
  if (!isText(after.amount) || !PAYMENT_AMOUNT.test(after.amount)) return false;
  if (!isTimestampValue(after.createdAt)) return false;
  if (
    after.request !== undefined &&
    !(isText(after.request) && after.request.startsWith(`${actor.uid}~`) && oneLine(after.request))
  ) {
    return false;
  }
  const common = ['customer', 'method', 'amount', 'state', 'createdAt'];
  const optional = (names: string[]) => names.filter((name) => after[name] !== undefined);
  if (after.method === 'card') {
    return (
      isText(after.state) &&
      CARD_CREATED.has(after.state) &&
      typeof after.verified === 'boolean' &&
      isText(after.gatewayPaymentId) &&
      after.gatewayPaymentId.length > 0 &&
      after.gatewayPaymentId.length <= MAX_PAYMENT_TEXT &&
      isText(after.line) &&
      after.line.length <= MAX_PAYMENT_TEXT &&
      oneLine(after.line) &&
      after.line.startsWith(`Rs.${after.amount} paid on `) &&
      isTimestampValue(after[CARD_TIME]) &&
      optionalText(after.gatewayOrderId) &&
      optionalText(after.gatewaySignature) &&
      hasExactly(after, [
        ...common,
        'verified',
        'gatewayPaymentId',
        'line',
        CARD_TIME,
        ...optional(['request', 'gatewayOrderId', 'gatewaySignature']),
        // Only this server issues a card payment's receipt, as it finds the signature good.
        ...(after.receipt !== undefined &&
        after.state === 'paid' &&
        after.verified === true &&
        receiptShape(after.receipt, after[CARD_TIME])
          ? ['receipt']
          : []),
      ])
    );
  }
  if (after.method === 'upi') {
    return (
      isText(after.state) &&
      UPI_CREATED.has(after.state) &&
      isTimestampValue(after[UPI_TIME]) &&
      (after.reference === undefined ||
        (isText(after.reference) && after.reference.length > 0 && after.reference.length <= 64)) &&
      hasExactly(after, [...common, UPI_TIME, ...optional(['request', 'reference'])])
    );
  }
  return false;
}

/** The administrator decides a claim or an unverified card payment, or reverses a paid one
 *  with a reason, along the table: the new state, its time and the reason it needs, nothing
 *  else. */
function paymentDecision(before: WireFields | null, after: WireFields | null): boolean {
  if (!before || !after || !isPaymentState(before.state) || !isPaymentState(after.state)) {
    return false;
  }
  if (!isPaymentMove(before.state, after.state, 'admin')) return false;
  const entry = paymentStateTable[after.state];
  const stamp = entry.timeField;
  if (!isTimestampValue(after[stamp]) || before[stamp] !== undefined) return false;
  const reason = after[PAYMENT_REASON_FIELD];
  if (entry.reason) {
    if (before[PAYMENT_REASON_FIELD] !== undefined || !isText(reason)) return false;
    if (reason.trim() === '' || reason.length > MAX_PAYMENT_REASON_LENGTH) return false;
  }
  // A payment the office has received gets its receipt in the same write.
  if (entry.settles && !receiptShape(after.receipt, after[stamp])) return false;
  const names = new Set([...Object.keys(before), ...Object.keys(after)]);
  names.delete('state');
  names.delete(stamp);
  if (entry.reason) names.delete(PAYMENT_REASON_FIELD);
  if (entry.settles && before.receipt === undefined) names.delete('receipt');
  return [...names].every((name) => sameValue(before[name], after[name]));
}

// Sizes: every text a customer writes has a length that fits what the app writes with room,
// and every list a count, so no customer's documents can make a staff query too large to
// deliver. Lengths are in UTF-16 units here and in characters in the hosted rules.
export const sizeBounds = {
  /** A name, as typed in the profile and carried into quotes and statuses. */
  name: 200,
  address: 1000,
  phone: 32,
  email: 320,
  /** A request or order line: details as typed and every picture address of the request. */
  line: 20_000,
  /** A payment line, "Rs." amount " paid on " date " " time, and a quoted amount. */
  shortText: 64,
  /** The order and payment lines one profile may hold, a lifetime of orders. */
  historyCount: 5000,
  /** The requests one quote document may hold. */
  requestCount: 5000,
  /** Request line, quoted amount, "0" mark, and a quotation entered again. */
  requestElements: 6,
  /** An order, quote or status key: uid "~" request date and time. */
  key: 128,
  /** An item's name, as the catalogue names it. */
  item: 200,
  chatText: 10_000,
} as const;

const textWithin = (value: WireValue | undefined, max: number) =>
  isText(value) && value.length <= max;
const optionalWithin = (value: WireValue | undefined, max: number) =>
  value === undefined || textWithin(value, max);
const listWithin = (value: WireValue | undefined, count: number, max: number) =>
  isTextList(value) && value.length <= count && value.every((element) => textWithin(element, max));

function profileWithinBounds(after: WireFields | null): boolean {
  return (
    after !== null &&
    textWithin(after.name, sizeBounds.name) &&
    textWithin(after.address, sizeBounds.address) &&
    textWithin(after.phno, sizeBounds.phone) &&
    textWithin(after.email, sizeBounds.email) &&
    listWithin(after.order_history, sizeBounds.historyCount, sizeBounds.line) &&
    listWithin(after.payment_history, sizeBounds.historyCount, sizeBounds.shortText)
  );
}

// A map, not an object: a request named like an object's property ("constructor") is no contact.
const contactBound = new Map<string, number>([
  ['name', sizeBounds.name],
  ['address', sizeBounds.address],
  ['phone_number', sizeBounds.phone],
]);

/** A request field holds its line and a few short texts after it. */
function requestWithinBounds(value: WireValue | undefined): boolean {
  return (
    isTextList(value) &&
    value.length <= sizeBounds.requestElements &&
    value.every((element, index) =>
      textWithin(element, index === 0 ? sizeBounds.line : sizeBounds.shortText),
    )
  );
}

function quoteWithinBounds(after: WireFields | null): boolean {
  if (!after) return false;
  const names = Object.keys(after);
  if (names.length > sizeBounds.requestCount + contactBound.size) return false;
  return names.every((name) => {
    const contact = contactBound.get(name);
    if (contact !== undefined) return textWithin(after[name], contact);
    return name.length <= sizeBounds.key && requestWithinBounds(after[name]);
  });
}

const keyWithinBounds = (target: Target) => target.id.length <= sizeBounds.key;

function statusWithinBounds(target: Target, after: WireFields | null): boolean {
  return (
    keyWithinBounds(target) &&
    after !== null &&
    textWithin(after.name, sizeBounds.name) &&
    textWithin(after.item, sizeBounds.item) &&
    optionalWithin(after.amount, sizeBounds.shortText)
  );
}

/** A record's payment line is held to MAX_PAYMENT_TEXT by its shape already. */
function paymentWithinBounds(after: WireFields | null): boolean {
  return after !== null && optionalWithin(after.request, sizeBounds.key);
}

export const collectionRules = {
  users: {
    get: (actor, { id }) => isSelf(actor, id) || isAdmin(actor),
    list: adminOnly,
    create: (actor, { id }, _before, after, read) =>
      isSelf(actor, id) &&
      profileShape(after) &&
      profileWithinBounds(after) &&
      addsOnlyTrueOrderLines(id, [], after.order_history, read),
    update: (actor, { id }, before, after, read) =>
      isSelf(actor, id) &&
      profileShape(after) &&
      profileWithinBounds(after) &&
      before !== null &&
      after.email === before.email &&
      grows(before.order_history, after.order_history) &&
      addsOnlyTrueOrderLines(id, before.order_history, after.order_history, read) &&
      grows(before.payment_history, after.payment_history),
  },
  orders: {
    get: adminOnly,
    list: adminOnly,
    create: (actor, target, before, after) =>
      keyWithinBounds(target) && customerKey(actor, target, before, after),
    // Setting the same empty document again (two orders in one second) changes nothing.
    update: customerKey,
    delete: adminOnly,
  },
  quote_admin: {
    get: adminOnly,
    list: adminOnly,
    create: (actor, target, before, after) =>
      keyWithinBounds(target) && customerKey(actor, target, before, after),
    update: customerKey,
    delete: adminOnly,
  },
  onprocess: {
    create: (actor, { id }, _before, after, read) =>
      isAdmin(actor) && isEmpty(after) && notCancelled(id, read),
    update: (actor, _target, _before, after) => isAdmin(actor) && isEmpty(after),
  },
  // The worker opens one customer's document by the key it was given; it neither lists the
  // collection nor keeps a quote document of its own.
  quote_user: {
    get: (actor, { id }) => isSelf(actor, id) || isAdmin(actor) || isWorker(actor),
    list: adminOnly,
    create: (actor, { id }, before, after) =>
      isCustomer(actor) &&
      isSelf(actor, id) &&
      customerQuoteChange(before, after) &&
      quoteWithinBounds(after),
    update: (actor, { id }, before, after) =>
      ((isCustomer(actor) && isSelf(actor, id) && customerQuoteChange(before, after)) ||
        (isWorker(actor) && workerQuoteChange(before, after))) &&
      quoteWithinBounds(after),
  },
  messages: {
    get: (actor, { id }) => isSelf(actor, id) || isAdmin(actor),
    list: (actor, query) =>
      isAdmin(actor) &&
      query.kind === 'whereEqual' &&
      query.field === 'lastread' &&
      query.value === true,
    create: (actor, { id }, _before, after) => isSelf(actor, id) && isEmpty(after),
    update: (actor, { id }, before, after) =>
      (isSelf(actor, id) && onlyLastreadSetTo(true, before, after)) ||
      (isAdmin(actor) && onlyLastreadSetTo(false, before, after)),
  },
  'messages/*/messages': {
    get: (actor, { thread = '' }) => isSelf(actor, thread) || isAdmin(actor),
    list: (actor, _query, { thread = '' }) => isSelf(actor, thread) || isAdmin(actor),
    create: (actor, { thread = '' }, _before, after) =>
      hasExactly(after, ['createdAt', 'text', 'user']) &&
      textWithin(after.text, sizeBounds.chatText) &&
      isTimestampValue(after.createdAt) &&
      ((isSelf(actor, thread) && after.user === 'customer') ||
        (isAdmin(actor) && after.user === 'cservice')),
  },
  request_status: {
    get: (actor, { id }) => isAdmin(actor) || isWorker(actor) || ownStatusKey(actor, id),
    list: (actor, query) =>
      isAdmin(actor) ||
      (query.kind === 'whereEqual' &&
        ((isWorker(actor) && query.field === 'state' && WORKER_QUEUE_STATES.has(query.value)) ||
          (isCustomer(actor) && query.field === 'customer' && query.value === actor.uid))),
    create: (actor, target, _before, after, read) =>
      statusCreated(actor, target.id, after, read) && statusWithinBounds(target, after),
    update: (actor, target, before, after, read) =>
      (statusAdvanced(actor, target.id, before, after) || directPriceSet(actor, before, after)) &&
      cancelFrees(target.id, after, read) &&
      statusWithinBounds(target, after),
    // The administrator removes a request's status, e.g. one a customer wrote to abuse the board.
    delete: adminOnly,
  },
  payments: {
    get: adminOnly,
    list: (actor, query) =>
      isAdmin(actor) ||
      (isCustomer(actor) &&
        query.kind === 'whereEqual' &&
        query.field === 'customer' &&
        query.value === actor.uid),
    create: (actor, _target, _before, after) =>
      customerPaymentShape(actor, after) && paymentWithinBounds(after),
    update: (actor, _target, before, after) =>
      // Writing the same record again (a retried write that had landed) changes nothing.
      (isCustomer(actor) && before?.customer === actor.uid && sameFields(before, after)) ||
      (isAdmin(actor) && paymentDecision(before, after)),
    // The administrator removes a record, e.g. one a customer wrote to abuse the board.
    delete: adminOnly,
    settle: (_actor, { id }, before, after, read, readBefore) =>
      receiptPaired(id, before, after, read, readBefore),
  },
  // One document per financial year: the last receipt number given and to which record.
  receipt_counters: {
    get: adminOnly,
    list: adminOnly,
    create: (actor, { id }, _before, after) => isAdmin(actor) && counterShape(id, after),
    update: (actor, { id }, _before, after) => isAdmin(actor) && counterShape(id, after),
    settle: (_actor, { id }, before, after, read, readBefore) =>
      counterPaired(id, before, after, read, readBefore),
  },
  ...visitCollectionRules,
} satisfies Record<string, CollectionRules>;

const ownedCollectionRules = new Map<string, CollectionRules>(Object.entries(notificationRules));

const rulesByCollection: Readonly<Record<string, CollectionRules>> = collectionRules;

/** The rule entry for a collection path, with the thread id of a sub-collection. */
export function rulesFor(
  collection: string,
): { rules: CollectionRules; thread?: string; owner?: string } | null {
  const segments = collection.split('/');
  if (segments.length === 1) {
    const rules = Object.hasOwn(rulesByCollection, collection)
      ? rulesByCollection[collection]
      : null;
    return rules ? { rules } : null;
  }
  if (segments.length === 3 && segments[0] === 'messages' && segments[2] === 'messages') {
    return { rules: collectionRules['messages/*/messages'], thread: segments[1] };
  }
  const owned =
    segments.length === 3 ? ownedCollectionRules.get(`${segments[0]}/*/${segments[2]}`) : undefined;
  if (owned) return { rules: owned, owner: segments[1] };
  return null;
}

/** Pictures: a signed-in customer uploads under a name ending in "^" + own uid + ".jpg". */
export function mayUpload(actor: Actor, objectName: string): boolean {
  return isCustomer(actor) && objectName.endsWith(`^${actor.uid}.jpg`);
}
