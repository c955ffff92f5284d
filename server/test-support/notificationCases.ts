// Who may write, read and mark which notification, as one table that both backends run: the
// local server through its socket and firestore.rules through the Firebase adapter. A case
// brings a request, payment or chat to where it needs it (`setup`, each step one batch), then
// tries one batch or one read. The writes are plain: each runner turns NOW into its own
// timestamp and nested objects into its own maps.
export type NoteRole = 'customer' | 'other' | 'admin' | 'worker';

/**
 * The same object stands for the time in every write here. Its shape, an object holding a boolean,
 * also fits the nested-object arm of NoteValue, so a runner has to test for it before it treats an
 * object as a map.
 */
export const NOW = { now: true } as const;
/**
 * Has no number and no null: amounts travel as text such as '1500'. The last arm refers back to
 * the type, which lets `params` sit inside a document's fields.
 */
export type NoteValue = string | boolean | string[] | typeof NOW | { [name: string]: NoteValue };
export type NoteFields = Record<string, NoteValue>;

/**
 * `op` tells the arms apart. A `set` without `merge` replaces the whole document, while `update`
 * needs the document to exist, so a case that updates must create it in `setup` first.
 */
export type NoteWrite =
  | { op: 'set'; path: string; data: NoteFields; merge?: boolean }
  | { op: 'update'; path: string; data: NoteFields }
  | { op: 'delete'; path: string };

/**
 * One role sends all the writes of a step together. Which writes share a step is what many cases
 * test: the same notification is accepted beside its cause and refused in a batch after it.
 */
export interface NoteStep {
  who: NoteRole;
  writes: NoteWrite[];
}

/**
 * The uid inside `key` has to be `customer`: document paths are built from the key, but recipients
 * are taken from `customer`, and the two must name one user.
 */
export interface NoteContext {
  customer: string;
  other: string;
  admin: string;
  worker: string;
  /** A request key of the customer's not used before: uid "~" date "~" time. */
  key: string;
  /** A payment record id not used before. */
  payment: string;
  /** A chat message id not used before. */
  message: string;
}

/**
 * Holds a single attempt, told apart by which property is present: a batch, a read of one document
 * or a listing of a collection.
 */
export type NoteTry =
  | { write: NoteStep }
  | { get: { who: NoteRole; path: string } }
  | { list: { who: NoteRole; collection: string } };

/**
 * `setup` and `try` must get the same context, since the attempt refers to documents that the
 * setup made under the same key, payment or message id. `expected` speaks of the attempt, not of
 * the setup steps.
 */
export interface NoteCase {
  name: string;
  setup: (context: NoteContext) => NoteStep[];
  try: (context: NoteContext) => NoteTry;
  expected: 'ok' | 'permission-denied';
}

/** A notification document as the app writes it. */
export function note(
  recipient: string,
  kind: string,
  about: string,
  subject: string,
  route: string,
  params: Record<string, string>,
  changes: NoteFields = {},
): NoteWrite {
  // The path comes from the arguments and `changes` is spread last, so a case can falsify a field
  // while the entry keeps its place. Kind 'new_order' about 'u1~D~T' gives the id
  // 'new_order~u1~D~T'; a second notification of that kind about the same thing would land on the
  // same document.
  return {
    op: 'set',
    path: `notifications/${recipient}/items/${kind}~${about}`,
    data: {
      recipient,
      kind,
      title: 'A title',
      body: 'A body',
      route,
      params,
      subject,
      createdAt: NOW,
      read: false,
      ...changes,
    },
  };
}

/**
 * Splits a request key into the owner and the id used by the older-style paths: 'u1~D~T' gives uid
 * 'u1' and id 'D T', with a space where the key has "~". A missing piece becomes an empty text
 * rather than undefined.
 */
const parts = (key: string) => {
  const [uid = '', date = '', time = ''] = key.split('~');
  return { uid, id: `${date} ${time}` };
};

/**
 * Takes the key unchanged, with both "~" signs, unlike the order paths, which are built from the
 * uid and the spaced id.
 */
const statusPath = (key: string) => `request_status/${key}`;
const set = (path: string, data: NoteFields, merge = false): NoteWrite => ({
  op: 'set',
  path,
  data,
  merge,
});

/** The customer's quote request: its documents and status, no notification. */
function quoteRequest(key: string): NoteWrite[] {
  // A customer has one quote_user document with a field for each request, so it is merged; a plain
  // set would drop the customer's other requests. The administrator's entry and the status are
  // documents of this request alone and are written whole.
  const { uid, id } = parts(key);
  return [
    set(`quote_user/${uid}`, { [id]: [`~${id}~Tile fixing~`] }, true),
    set(`quote_admin/${key}`, {}),
    set(statusPath(key), {
      customer: uid,
      name: '',
      item: 'Tile fixing',
      kind: '1',
      state: 'requested',
      requestedAt: NOW,
    }),
  ];
}

/**
 * Follows quoteRequest in an earlier step, because it updates the quote_user document. The update
 * replaces the request's whole list, so the first line is repeated before the amount; the status
 * is merged to keep its customer, item and kind.
 */
function quoting(key: string): NoteWrite[] {
  const { uid, id } = parts(key);
  return [
    { op: 'update', path: `quote_user/${uid}`, data: { [id]: [`~${id}~Tile fixing~`, '1500'] } },
    set(statusPath(key), { state: 'quoted', quotedAt: NOW, amount: '1500' }, true),
  ];
}

/**
 * Starts directly at "ordered", with no quote before it. For the key 'u1~D~T' the order is stored
 * as 'orders/u1~D T' and its status as 'request_status/u1~D~T'.
 */
function directOrder(key: string): NoteWrite[] {
  const { uid, id } = parts(key);
  return [
    set(`orders/${uid}~${id}`, {}),
    set(statusPath(key), {
      customer: uid,
      name: '',
      item: 'Cement',
      kind: '2',
      state: 'ordered',
      orderedAt: NOW,
    }),
  ];
}

/**
 * Moves the order from one collection to the other under the same id, in one batch with its
 * status, so it is never in both or in neither. It needs directOrder to have run before.
 */
function accepting(key: string): NoteWrite[] {
  const { uid, id } = parts(key);
  return [
    set(`onprocess/${uid}~${id}`, {}),
    { op: 'delete', path: `orders/${uid}~${id}` },
    set(statusPath(key), { state: 'accepted', acceptedAt: NOW }, true),
  ];
}

const claim = (context: NoteContext): NoteWrite =>
  set(`payments/${context.payment}`, {
    customer: context.customer,
    method: 'upi',
    amount: '150',
    state: 'claimed',
    createdAt: NOW,
    claimedAt: NOW,
  });

/**
 * The name of the time field is derived from the state: 'rejected' writes `rejectedAt`. As an
 * update it needs the claim to be stored already.
 */
const deciding = (context: NoteContext, state: 'rejected'): NoteWrite => ({
  op: 'update',
  path: `payments/${context.payment}`,
  data: { state, [`${state}At`]: NOW },
});

/**
 * The thread is the customer's id whichever side writes; `user` tells the customer's messages from
 * the office's.
 */
const message = (context: NoteContext, user: 'customer' | 'cservice'): NoteWrite =>
  set(`messages/${context.customer}/messages/${context.message}`, {
    text: 'Hello',
    createdAt: NOW,
    user,
  });

/**
 * `recipient` can be replaced to forge an entry for someone else: path and `recipient` field
 * change together, while the rest still describes the real request.
 */
const newQuoteNote = (c: NoteContext, recipient = c.admin) =>
  note(recipient, 'new_quote_request', c.key, c.key, '/quotedetails-screen', { uid: c.key });
const queueNote = (c: NoteContext) =>
  note(c.worker, 'queue_request', c.key, c.key, '/qdetails-screen', { uid: c.key });
const quoteReadyNote = (c: NoteContext, recipient = c.customer) =>
  note(recipient, 'quote_ready', c.key, c.key, 'Home', { screen: 'quote' });
/**
 * The link carries the order's document id, 'u1~D T', not the request key that `about` and
 * `subject` hold.
 */
const newOrderNote = (c: NoteContext, changes: NoteFields = {}) => {
  const { uid, id } = parts(c.key);
  return note(
    c.admin,
    'new_order',
    c.key,
    c.key,
    '/home-screen',
    { uid: `${uid}~${id}`, page: '1' },
    changes,
  );
};
const acceptedNote = (c: NoteContext, recipient = c.customer) =>
  note(recipient, 'order_accepted', c.key, c.key, '/request-timeline', { key: c.key });
/**
 * Payment notifications are about the payment id, so two claims by one customer make two entries.
 */
const claimedNote = (c: NoteContext) =>
  note(c.admin, 'payment_claimed', c.payment, c.payment, '/work-board', {});
const rejectedNote = (c: NoteContext) =>
  note(c.customer, 'payment_rejected', c.payment, c.payment, 'Home', { screen: 'orders' });
/**
 * `about` is the customer and `subject` the message, so later messages from one customer fall on
 * the same office entry, with the subject naming the message that caused it.
 */
const customerMessageNote = (c: NoteContext) =>
  note(c.admin, 'customer_message', c.customer, c.message, 'Chatwithcustomer', {
    uid: c.customer,
  });
const replyNote = (c: NoteContext) =>
  note(c.customer, 'chat_reply', c.customer, c.message, 'chatfromcustomer', {});

/** The customer's quote request, notified, and the worker's quote, notified: an entry each of
 *  the three roles holds. */
const notifiedRoad = (c: NoteContext): NoteStep[] => [
  { who: 'customer', writes: [...quoteRequest(c.key), newQuoteNote(c), queueNote(c)] },
  { who: 'worker', writes: [...quoting(c.key), quoteReadyNote(c)] },
];

/**
 * The status records no author of the cancellation. The office's and the customer's batches
 * therefore write the same status fields, and differ in the sender and in the notification beside
 * them.
 */
const cancelling = (key: string): NoteWrite =>
  set(statusPath(key), { state: 'cancelled', cancelledAt: NOW }, true);
const cancelledByOfficeNote = (c: NoteContext) =>
  note(c.customer, 'cancelled_by_office', c.key, c.key, '/request-timeline', { key: c.key });
const cancelledByCustomerNote = (c: NoteContext) =>
  note(c.admin, 'cancelled_by_customer', c.key, c.key, '/work-board', {});

/**
 * Must match the path that note() builds for quoteReadyNote; the second step of notifiedRoad
 * creates this entry.
 */
const entryPath = (c: NoteContext) => `notifications/${c.customer}/items/quote_ready~${c.key}`;
const none = () => [];

export const notificationCases: NoteCase[] = [
  {
    name: 'a quote request notifies the office and the worker in its batch',
    setup: none,
    try: (c) => ({
      write: { who: 'customer', writes: [...quoteRequest(c.key), newQuoteNote(c), queueNote(c)] },
    }),
    expected: 'ok',
  },
  {
    name: "a quote request's notification forged for another customer",
    setup: none,
    // The request is genuine and the notification's content unchanged; the recipient is what is
    // forged.
    try: (c) => ({
      write: { who: 'customer', writes: [...quoteRequest(c.key), newQuoteNote(c, c.other)] },
    }),
    expected: 'permission-denied',
  },
  {
    name: 'a new-request notification for a request made in an earlier batch',
    // The request is already stored, so the tried batch holds the notification alone.
    setup: (c) => [{ who: 'customer', writes: quoteRequest(c.key) }],
    try: (c) => ({ write: { who: 'customer', writes: [newQuoteNote(c)] } }),
    expected: 'permission-denied',
  },
  {
    name: "another customer notifies the office of the customer's request",
    setup: (c) => [{ who: 'customer', writes: quoteRequest(c.key) }],
    try: (c) => ({ write: { who: 'other', writes: [newQuoteNote(c)] } }),
    expected: 'permission-denied',
  },
  {
    name: "the worker's quote tells the customer in its batch",
    setup: (c) => [{ who: 'customer', writes: quoteRequest(c.key) }],
    try: (c) => ({ write: { who: 'worker', writes: [...quoting(c.key), quoteReadyNote(c)] } }),
    expected: 'ok',
  },
  {
    name: "the worker's quote notification sent to another customer",
    setup: (c) => [{ who: 'customer', writes: quoteRequest(c.key) }],
    try: (c) => ({
      write: { who: 'worker', writes: [...quoting(c.key), quoteReadyNote(c, c.other)] },
    }),
    expected: 'permission-denied',
  },
  {
    name: 'a quote-ready notification without a quote in the batch',
    // The status already says "quoted" when the notification arrives by itself, so a matching
    // stored state must not be enough.
    setup: (c) => [
      { who: 'customer', writes: quoteRequest(c.key) },
      { who: 'worker', writes: quoting(c.key) },
    ],
    try: (c) => ({ write: { who: 'worker', writes: [quoteReadyNote(c)] } }),
    expected: 'permission-denied',
  },
  {
    name: 'the customer writes itself a quote-ready notification',
    setup: (c) => [{ who: 'customer', writes: quoteRequest(c.key) }],
    try: (c) => ({ write: { who: 'customer', writes: [quoteReadyNote(c)] } }),
    expected: 'permission-denied',
  },
  {
    name: 'a direct order notifies the office',
    setup: none,
    try: (c) => ({ write: { who: 'customer', writes: [...directOrder(c.key), newOrderNote(c)] } }),
    expected: 'ok',
  },
  {
    name: 'a new-order notification whose link leads elsewhere',
    setup: none,
    // Everything but `route` equals the accepted case before this one, which ties the refusal to
    // the link.
    try: (c) => ({
      write: {
        who: 'customer',
        writes: [...directOrder(c.key), newOrderNote(c, { route: '/work-board' })],
      },
    }),
    expected: 'permission-denied',
  },
  {
    name: 'a new-order notification already marked read, or longer than its bound',
    setup: none,
    try: (c) => ({
      write: {
        who: 'customer',
        writes: [...directOrder(c.key), newOrderNote(c, { read: true, body: 'x'.repeat(301) })],
      },
    }),
    expected: 'permission-denied',
  },
  {
    name: "the office's acceptance tells the customer",
    setup: (c) => [{ who: 'customer', writes: directOrder(c.key) }],
    try: (c) => ({ write: { who: 'admin', writes: [...accepting(c.key), acceptedNote(c)] } }),
    expected: 'ok',
  },
  {
    name: "the office's acceptance notification sent to another customer",
    setup: (c) => [{ who: 'customer', writes: directOrder(c.key) }],
    try: (c) => ({
      write: { who: 'admin', writes: [...accepting(c.key), acceptedNote(c, c.other)] },
    }),
    expected: 'permission-denied',
  },
  {
    name: 'a UPI claim notifies the office',
    setup: none,
    try: (c) => ({ write: { who: 'customer', writes: [claim(c), claimedNote(c)] } }),
    expected: 'ok',
  },
  {
    name: "the office's decision on a claim tells the customer",
    // The claim has to be stored first because the decision updates it; the decision and its
    // notification then go in one batch.
    setup: (c) => [{ who: 'customer', writes: [claim(c)] }],
    try: (c) => ({ write: { who: 'admin', writes: [deciding(c, 'rejected'), rejectedNote(c)] } }),
    expected: 'ok',
  },
  {
    name: 'a payment-rejected notification without the decision in the batch',
    setup: (c) => [{ who: 'customer', writes: [claim(c)] }],
    try: (c) => ({ write: { who: 'admin', writes: [rejectedNote(c)] } }),
    expected: 'permission-denied',
  },
  {
    name: "a customer's chat message notifies the office",
    setup: none,
    try: (c) => ({
      write: { who: 'customer', writes: [message(c, 'customer'), customerMessageNote(c)] },
    }),
    expected: 'ok',
  },
  {
    name: "the office's reply tells the customer",
    setup: none,
    try: (c) => ({ write: { who: 'admin', writes: [message(c, 'cservice'), replyNote(c)] } }),
    expected: 'ok',
  },
  {
    name: 'a chat-reply notification without a message in the batch',
    // The subject names a message that exists, yet it was written in the batch before.
    setup: (c) => [{ who: 'admin', writes: [message(c, 'cservice')] }],
    try: (c) => ({ write: { who: 'admin', writes: [replyNote(c)] } }),
    expected: 'permission-denied',
  },
  {
    name: "the office's cancellation tells the customer",
    setup: (c) => [{ who: 'customer', writes: quoteRequest(c.key) }],
    try: (c) => ({
      write: { who: 'admin', writes: [cancelling(c.key), cancelledByOfficeNote(c)] },
    }),
    expected: 'ok',
  },
  {
    name: "a customer's cancellation tells the office",
    setup: (c) => [{ who: 'customer', writes: quoteRequest(c.key) }],
    try: (c) => ({
      write: { who: 'customer', writes: [cancelling(c.key), cancelledByCustomerNote(c)] },
    }),
    expected: 'ok',
  },
  {
    name: 'a cancellation notification without the cancellation in the batch',
    // Here the status is already "cancelled" before the notification is tried.
    setup: (c) => [
      { who: 'customer', writes: quoteRequest(c.key) },
      { who: 'admin', writes: [cancelling(c.key)] },
    ],
    try: (c) => ({ write: { who: 'admin', writes: [cancelledByOfficeNote(c)] } }),
    expected: 'permission-denied',
  },
  {
    name: 'the recipient reads its entry',
    setup: notifiedRoad,
    try: (c) => ({ get: { who: 'customer', path: entryPath(c) } }),
    expected: 'ok',
  },
  {
    name: "another customer reads the customer's entry",
    setup: notifiedRoad,
    try: (c) => ({ get: { who: 'other', path: entryPath(c) } }),
    expected: 'permission-denied',
  },
  {
    name: 'the recipient lists its inbox',
    setup: notifiedRoad,
    try: (c) => ({ list: { who: 'customer', collection: `notifications/${c.customer}/items` } }),
    expected: 'ok',
  },
  {
    name: "the office lists a customer's inbox",
    setup: notifiedRoad,
    // The inbox does hold an entry, and the administrator is refused all the same: an inbox is
    // listed by its recipient.
    try: (c) => ({ list: { who: 'admin', collection: `notifications/${c.customer}/items` } }),
    expected: 'permission-denied',
  },
  {
    name: 'the recipient marks its entry read',
    setup: notifiedRoad,
    try: (c) => ({
      write: {
        who: 'customer',
        writes: [{ op: 'update', path: entryPath(c), data: { read: true } }],
      },
    }),
    expected: 'ok',
  },
  {
    name: "another customer marks the customer's entry read",
    setup: notifiedRoad,
    try: (c) => ({
      write: { who: 'other', writes: [{ op: 'update', path: entryPath(c), data: { read: true } }] },
    }),
    expected: 'permission-denied',
  },
  {
    name: 'the recipient changes its entry beyond the read mark',
    setup: notifiedRoad,
    // `read: true` alone is accepted above, so the added `body` is what makes the difference.
    try: (c) => ({
      write: {
        who: 'customer',
        writes: [{ op: 'update', path: entryPath(c), data: { read: true, body: 'Rs.1' } }],
      },
    }),
    expected: 'permission-denied',
  },
  {
    name: 'the recipient deletes its entry',
    setup: notifiedRoad,
    try: (c) => ({ write: { who: 'customer', writes: [{ op: 'delete', path: entryPath(c) }] } }),
    expected: 'permission-denied',
  },
  {
    name: 'a customer stores its browser subscription',
    setup: none,
    try: (c) => ({
      write: { who: 'customer', writes: [device(c.customer, 'https://push.example.com/abc')] },
    }),
    expected: 'ok',
  },
  {
    name: "another customer stores a subscription among the customer's",
    setup: none,
    try: (c) => ({
      write: { who: 'other', writes: [device(c.customer, 'https://push.example.com/abc')] },
    }),
    expected: 'permission-denied',
  },
  {
    name: 'a subscription whose push service is not https',
    setup: none,
    // Differs from the accepted subscription in the scheme of its endpoint alone.
    try: (c) => ({
      write: { who: 'customer', writes: [device(c.customer, 'http://push.example.com/abc')] },
    }),
    expected: 'permission-denied',
  },
  {
    name: "another customer reads the customer's subscriptions",
    setup: (c) => [
      { who: 'customer', writes: [device(c.customer, 'https://push.example.com/abc')] },
    ],
    try: (c) => ({
      list: { who: 'other', collection: `push_subscriptions/${c.customer}/devices` },
    }),
    expected: 'permission-denied',
  },
];

/**
 * The device id is fixed, so storing again for the same user replaces the earlier subscription.
 * The owner comes from the path, not from a field, and a function declaration may stand below the
 * table that uses it.
 */
function device(uid: string, endpoint: string): NoteWrite {
  return set(`push_subscriptions/${uid}/devices/browser1`, {
    endpoint,
    p256dh:
      'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
    auth: 'tBHItJI5svbpez7KI4CCXg',
    createdAt: NOW,
  });
}
