// How large what a customer writes may be, as one table that both backends run: the local
// server through its socket and firestore.rules through the Firebase adapter. Each case is
// one write by the customer (the worker for a quotation) of a fresh document or over the
// documents the runner set up: the customer's profile with no order yet, its quote document
// holding one request ("16-05-2021 10:00:00") and its chat thread. Each bound is shown just
// inside and just past it; the realistic cases are what the app writes for a large request.
export interface BoundContext {
  customer: string;
  /** A request id not used yet: "dd-MM-yyyy HH:mm:ss". */
  requestId: () => string;
  /** A payment record's path not used yet. */
  paymentPath: () => string;
  /** A timestamp as the runner's client writes one. */
  at: () => unknown;
}

type Fields = Record<string, unknown>;

/** A document a write needs beside it in its batch, written before it. */
export interface BoundCompanion {
  path: string;
  data: Fields;
}

export type BoundWrite =
  | { op: 'set'; path: string; data: Fields; merge?: boolean; with?: BoundCompanion[] }
  | { op: 'union'; path: string; field: string; elements: string[] }
  | { op: 'add'; collection: string; data: Fields };

export interface BoundCase {
  name: string;
  who: 'customer' | 'worker';
  write: (context: BoundContext) => BoundWrite;
  expected: 'ok' | 'permission-denied';
}

/** The quote request the runner sets up in the customer's quote document. */
export const SET_UP_REQUEST = '16-05-2021 10:00:00';

// A local server's download address is about 170 characters long, a hosted one about 250.
const pictureAddress = (index: number) =>
  `https://firebasestorage.googleapis.com/v0/b/demo.appspot.com/o/customer_imgs%2F${index}Tile%20fixing16-05-2021${'x'.repeat(60)}.jpg?alt=media&token=${'0'.repeat(36)}`;

/** A request line with `details` characters of details and `pictures` picture addresses. */
const requestLine = (id: string, details: number, pictures = 0) =>
  [
    '',
    id,
    'Tile fixing',
    'd'.repeat(details),
    ...Array.from({ length: pictures }, (_, index) => pictureAddress(index)),
  ].join('~');

/** Details edited in the profile the runner set up. */
const profile = (context: BoundContext, details: Fields): BoundWrite => ({
  op: 'set',
  path: `users/${context.customer}`,
  data: details,
  merge: true,
});

const orderLine = (context: BoundContext, details: number, pictures = 0): BoundWrite => ({
  op: 'union',
  path: `users/${context.customer}`,
  field: 'order_history',
  elements: [`${requestLine(context.requestId(), details, pictures)}~0`],
});

const quoteRequest = (context: BoundContext, line: string, contact: Fields = {}): BoundWrite => ({
  op: 'set',
  path: `quote_user/${context.customer}`,
  data: { [context.requestId()]: [line], name: '', address: '', phone_number: '1', ...contact },
  merge: true,
});

const statusKey = (context: BoundContext, id: string) =>
  `request_status/${context.customer}~${id.replace(' ', '~')}`;

/** A direct order's status, written with the order document it follows. */
const status = (context: BoundContext, extra: Fields, key?: string): BoundWrite => {
  const path = key ?? statusKey(context, context.requestId());
  const [uid = '', date = '', time = ''] = path.slice('request_status/'.length).split('~');
  return {
    op: 'set',
    path,
    data: {
      customer: context.customer,
      name: 'Asha',
      item: 'Cement',
      kind: '2',
      state: 'ordered',
      orderedAt: context.at(),
      ...extra,
    },
    with: [{ path: `orders/${uid}~${date} ${time}`, data: {} }],
  };
};

const claim = (context: BoundContext, extra: Fields): BoundWrite => ({
  op: 'set',
  path: context.paymentPath(),
  data: {
    customer: context.customer,
    method: 'upi',
    amount: '150',
    state: 'claimed',
    createdAt: context.at(),
    claimedAt: context.at(),
    ...extra,
  },
});

const chat = (context: BoundContext, length: number): BoundWrite => ({
  op: 'add',
  collection: `messages/${context.customer}/messages`,
  data: { text: 'm'.repeat(length), createdAt: context.at(), user: 'customer' },
});

/** A key of `length` characters after the customer's uid and "~". */
const longKey = (collection: string, length: number) => (context: BoundContext) =>
  ({
    op: 'set',
    path: `${collection}/${context.customer}~${'1'.repeat(length)}`,
    data: {},
  }) as const;

export const sizeBoundCases: BoundCase[] = [
  {
    name: 'profile: a name of 200 characters',
    who: 'customer',
    write: (context) => profile(context, { name: 'n'.repeat(200) }),
    expected: 'ok',
  },
  {
    name: 'profile: a name of 201 characters',
    who: 'customer',
    write: (context) => profile(context, { name: 'n'.repeat(201) }),
    expected: 'permission-denied',
  },
  {
    name: 'profile: an address of 1,001 characters',
    who: 'customer',
    write: (context) => profile(context, { address: 'a'.repeat(1001) }),
    expected: 'permission-denied',
  },
  {
    name: 'profile: a phone number of 33 characters',
    who: 'customer',
    write: (context) => profile(context, { phno: '9'.repeat(33) }),
    expected: 'permission-denied',
  },
  {
    name: 'profile: an order of 2,000 characters of details and twelve pictures',
    who: 'customer',
    write: (context) => orderLine(context, 2000, 12),
    expected: 'ok',
  },
  {
    name: 'profile: an order line of more than 20,000 characters',
    who: 'customer',
    write: (context) => orderLine(context, 20_000),
    expected: 'permission-denied',
  },
  {
    name: 'profile: a payment line of 65 characters',
    who: 'customer',
    write: (context) => ({
      op: 'union',
      path: `users/${context.customer}`,
      field: 'payment_history',
      elements: [`Rs.1500 paid on 16-05-2021 14:05:11${' '.repeat(30)}`],
    }),
    expected: 'permission-denied',
  },
  {
    name: 'quote: a request of 2,000 characters of details and twelve pictures',
    who: 'customer',
    write: (context) => quoteRequest(context, requestLine(context.requestId(), 2000, 12)),
    expected: 'ok',
  },
  {
    name: 'quote: a request line of more than 20,000 characters',
    who: 'customer',
    write: (context) => quoteRequest(context, requestLine(context.requestId(), 20_000)),
    expected: 'permission-denied',
  },
  {
    name: 'quote: a contact name of 201 characters',
    who: 'customer',
    write: (context) =>
      quoteRequest(context, requestLine(context.requestId(), 10), { name: 'n'.repeat(201) }),
    expected: 'permission-denied',
  },
  {
    name: 'quote: the worker quotes an amount of 65 characters',
    who: 'worker',
    write: (context) => ({
      op: 'union',
      path: `quote_user/${context.customer}`,
      field: SET_UP_REQUEST,
      elements: ['1'.repeat(65)],
    }),
    expected: 'permission-denied',
  },
  {
    name: 'order: a key of 128 characters',
    who: 'customer',
    write: (context) => longKey('orders', 127 - context.customer.length)(context),
    expected: 'ok',
  },
  {
    name: 'order: a key of 129 characters',
    who: 'customer',
    write: (context) => longKey('orders', 128 - context.customer.length)(context),
    expected: 'permission-denied',
  },
  {
    name: 'quote request: a key of 129 characters',
    who: 'customer',
    write: (context) => longKey('quote_admin', 128 - context.customer.length)(context),
    expected: 'permission-denied',
  },
  {
    name: 'status: a customer name and an item name of 200 characters each',
    who: 'customer',
    write: (context) => status(context, { name: 'n'.repeat(200), item: 'i'.repeat(200) }),
    expected: 'ok',
  },
  {
    name: 'status: a customer name of 201 characters',
    who: 'customer',
    write: (context) => status(context, { name: 'n'.repeat(201) }),
    expected: 'permission-denied',
  },
  {
    name: 'status: an item name of 201 characters',
    who: 'customer',
    write: (context) => status(context, { item: 'i'.repeat(201) }),
    expected: 'permission-denied',
  },
  {
    name: 'status: a key of 129 characters',
    who: 'customer',
    write: (context) =>
      status(
        context,
        {},
        `request_status/${context.customer}~${'1'.repeat(50)}~${'2'.repeat(77 - context.customer.length)}`,
      ),
    expected: 'permission-denied',
  },
  {
    name: 'payment: a claim for an order key of 129 characters',
    who: 'customer',
    write: (context) =>
      claim(context, {
        request: `${context.customer}~${'1'.repeat(128 - context.customer.length)}`,
      }),
    expected: 'permission-denied',
  },
  {
    name: 'chat: a message of 10,000 characters',
    who: 'customer',
    write: (context) => chat(context, 10_000),
    expected: 'ok',
  },
  {
    name: 'chat: a message of 10,001 characters',
    who: 'customer',
    write: (context) => chat(context, 10_001),
    expected: 'permission-denied',
  },
];
