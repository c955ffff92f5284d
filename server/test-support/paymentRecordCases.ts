// The payment records a customer may create, as one table that both backends run: the local
// server through its socket and firestore.rules through the Firebase adapter. Each runner
// supplies the users' ids and its own form of a timestamp.
export interface PaymentContext {
  customer: string;
  other: string;
  /** A timestamp as the runner's client writes one. */
  at: () => unknown;
}

type Fields = Record<string, unknown>;

/** A UPI payment the customer reports. */
export const paymentClaim =
  (extra: (context: PaymentContext) => Fields = () => ({})) =>
  (context: PaymentContext): Fields => ({
    customer: context.customer,
    method: 'upi',
    amount: '150',
    state: 'claimed',
    createdAt: context.at(),
    claimedAt: context.at(),
    ...extra(context),
  });

let payments = 0;
// Emulators keep their documents between runs of the suites.
const run = Date.now().toString(36);
/** A payment id no other case has used, in this run or an earlier one against the same
 *  backend: a payment id makes one record. */
const freshPaymentId = () => `pay_case${run}${String((payments += 1))}`;

/** A card success beside its payment line, without a gateway signature. */
export const paymentCard =
  (extra: (context: PaymentContext) => Fields = () => ({})) =>
  (context: PaymentContext): Fields => ({
    customer: context.customer,
    method: 'card',
    amount: '1500',
    state: 'paid',
    gatewayPaymentId: freshPaymentId(),
    line: 'Rs.1500 paid on 16-05-2021 14:05:11',
    createdAt: context.at(),
    paidAt: context.at(),
    ...extra(context),
  });

export const paymentCreateCases: {
  name: string;
  data: (context: PaymentContext) => Fields;
  expected: 'ok' | 'permission-denied';
}[] = [
  { name: 'a UPI claim of its own', data: paymentClaim(), expected: 'ok' },
  {
    name: 'a claim with a reference for an order of its own',
    data: paymentClaim(({ customer }) => ({ reference: '4123', request: `${customer}~x` })),
    expected: 'ok',
  },
  {
    // The server stores it "unverified", having no signature to check; Firestore as "paid".
    name: 'a card success of its own for an order',
    data: paymentCard(({ customer }) => ({ request: `${customer}~x` })),
    expected: 'ok',
  },
  {
    name: 'a card success of an amount in rupees and paise',
    data: paymentCard(() => ({ amount: '15.5', line: 'Rs.15.5 paid on 16-05-2021 14:05:11' })),
    expected: 'ok',
  },
  {
    name: 'a claim for another customer',
    data: paymentClaim(({ other }) => ({ customer: other })),
    expected: 'permission-denied',
  },
  {
    name: "a claim for another customer's order",
    data: paymentClaim(({ other }) => ({ request: `${other}~x` })),
    expected: 'permission-denied',
  },
  {
    name: 'a record already received',
    data: paymentClaim(() => ({ state: 'received' })),
    expected: 'permission-denied',
  },
  {
    name: 'a card record without a gateway id',
    data: (context) =>
      Object.fromEntries(
        Object.entries(paymentCard()(context)).filter(([name]) => name !== 'gatewayPaymentId'),
      ),
    expected: 'permission-denied',
  },
  {
    name: 'a card record with an empty gateway id',
    data: paymentCard(() => ({ gatewayPaymentId: '' })),
    expected: 'permission-denied',
  },
  {
    name: 'a card record whose payment line names another amount',
    data: paymentCard(() => ({ amount: '15.5', line: 'Rs.1505 paid on 16-05-2021 14:05:11' })),
    expected: 'permission-denied',
  },
  {
    name: 'a record with a field of its own',
    data: paymentClaim(() => ({ note: 'x' })),
    expected: 'permission-denied',
  },
  {
    name: 'a text amount that is not one',
    data: paymentClaim(() => ({ amount: '1,500' })),
    expected: 'permission-denied',
  },
  {
    name: 'a claim with an empty reference',
    data: paymentClaim(() => ({ reference: '' })),
    expected: 'permission-denied',
  },
  {
    name: 'a claim with a reference longer than 64 characters',
    data: paymentClaim(() => ({ reference: '1'.repeat(65) })),
    expected: 'permission-denied',
  },
  // The hosted rules' patterns stop at a line break, and the server's checks as well.
  {
    name: 'a claim whose order key holds a line break',
    data: paymentClaim(({ customer }) => ({ request: `${customer}~x\ny` })),
    expected: 'permission-denied',
  },
  {
    name: 'a card payment line with a line break',
    data: paymentCard(() => ({ line: 'Rs.1500 paid on 16-05-2021\n14:05:11' })),
    expected: 'permission-denied',
  },
  {
    name: 'a card payment line of 257 characters',
    data: paymentCard(() => ({ line: `Rs.1500 paid on ${'1'.repeat(241)}` })),
    expected: 'permission-denied',
  },
  {
    name: 'a card payment line of 256 characters',
    data: paymentCard(() => ({ line: `Rs.1500 paid on ${'1'.repeat(240)}` })),
    expected: 'ok',
  },
];

/** The administrator's update of a paid card record, as both backends must take it: a
 *  reversal keeps the reason, and changes nothing else. */
export const paymentReversalCases: {
  name: string;
  update: (at: unknown) => Fields;
  expected: 'ok' | 'permission-denied';
}[] = [
  {
    name: 'a reversal with its reason',
    update: (at) => ({ state: 'reversed', reversedAt: at, reason: 'Charged twice' }),
    expected: 'ok',
  },
  {
    name: 'a reversal without a reason',
    update: (at) => ({ state: 'reversed', reversedAt: at }),
    expected: 'permission-denied',
  },
  {
    name: 'a reversal whose reason is blank',
    update: (at) => ({ state: 'reversed', reversedAt: at, reason: '   ' }),
    expected: 'permission-denied',
  },
  {
    name: 'a reversal whose reason is longer than 200 characters',
    update: (at) => ({ state: 'reversed', reversedAt: at, reason: 'x'.repeat(201) }),
    expected: 'permission-denied',
  },
  {
    name: 'a reversal without its time',
    update: () => ({ state: 'reversed', reason: 'Charged twice' }),
    expected: 'permission-denied',
  },
  {
    name: 'a reversal that changes the amount',
    update: (at) => ({ state: 'reversed', reversedAt: at, reason: 'Charged twice', amount: '1' }),
    expected: 'permission-denied',
  },
  {
    name: 'a rejection of a paid record',
    update: (at) => ({ state: 'rejected', rejectedAt: at }),
    expected: 'permission-denied',
  },
];
