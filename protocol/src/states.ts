// The state machines both ends write along: a customer request's status and a payment record.
// Each table names its states, the time field each state sets, and every allowed move with the
// role that makes it. The app writes along them; the server's rules allow nothing else, and the
// hosted rules hold a hand copy that a test compares with these.

export type StatusActor = 'customer' | 'worker' | 'admin';

export const RequestStates = [
  'requested',
  'with_worker',
  'quoted',
  'ordered',
  'accepted',
  'done',
  'cancelled',
] as const;
export type RequestState = (typeof RequestStates)[number];

/** The field of a status document that records when the request reached each state. */
export const requestStateTimeField: Readonly<Record<RequestState, string>> = {
  requested: 'requestedAt',
  with_worker: 'withWorkerAt',
  quoted: 'quotedAt',
  ordered: 'orderedAt',
  accepted: 'acceptedAt',
  done: 'doneAt',
  cancelled: 'cancelledAt',
};

export interface RequestMove {
  /** null: the document does not exist yet. */
  from: RequestState | null;
  to: RequestState;
  by: StatusActor;
}

/** Every allowed move of a request's status; anything else is refused. */
export const requestMoves: readonly RequestMove[] = [
  { from: null, to: 'requested', by: 'customer' },
  { from: null, to: 'ordered', by: 'customer' },
  { from: 'requested', to: 'with_worker', by: 'admin' },
  { from: 'requested', to: 'quoted', by: 'worker' },
  { from: 'with_worker', to: 'quoted', by: 'worker' },
  // A mistaken quote is corrected while the customer has not ordered it: a new amount only.
  { from: 'quoted', to: 'quoted', by: 'worker' },
  { from: 'quoted', to: 'ordered', by: 'customer' },
  { from: 'ordered', to: 'accepted', by: 'admin' },
  { from: 'accepted', to: 'done', by: 'admin' },
  { from: 'requested', to: 'cancelled', by: 'admin' },
  { from: 'with_worker', to: 'cancelled', by: 'admin' },
  { from: 'quoted', to: 'cancelled', by: 'admin' },
  { from: 'ordered', to: 'cancelled', by: 'admin' },
  { from: 'accepted', to: 'cancelled', by: 'admin' },
  // The customer calls a request off; with a booked visit only until the change cut-off, which
  // the visit's own rules hold.
  { from: 'requested', to: 'cancelled', by: 'customer' },
  { from: 'with_worker', to: 'cancelled', by: 'customer' },
  { from: 'quoted', to: 'cancelled', by: 'customer' },
  { from: 'ordered', to: 'cancelled', by: 'customer' },
  { from: 'accepted', to: 'cancelled', by: 'customer' },
];

/** The field in which a cancelled request keeps the reason given, which the customer sees. */
export const REQUEST_REASON_FIELD = 'reason';
export const MAX_REQUEST_REASON_LENGTH = 200;

/** A quoted amount: whole rupees from 1, optionally with paise, of at most this many digits
 *  before the point. */
export const MAX_QUOTE_RUPEE_DIGITS = 7;
const QUOTE_AMOUNT = new RegExp(`^[1-9][0-9]{0,${MAX_QUOTE_RUPEE_DIGITS - 1}}([.][0-9]{1,2})?$`);

export function isQuoteAmount(value: unknown): value is string {
  return typeof value === 'string' && QUOTE_AMOUNT.test(value);
}

/** How far a state's time may lie from the backend's clock: a phone's clock a little off is
 *  let through, a request dated in another year is not. */
export const STATE_TIME_SKEW_MS = 5 * 60_000;

export type PaymentMethod = 'card' | 'upi';

/** "unverified": a card success whose signature the backend could not check or match.
 *  "reversed": a paid record the administrator found wrongly paid, with the reason. */
export const PaymentStates = [
  'paid',
  'claimed',
  'unverified',
  'received',
  'rejected',
  'reversed',
] as const;
export type PaymentState = (typeof PaymentStates)[number];

export interface PaymentStateEntry {
  /** The field of a payment record that records when the record reached the state. */
  timeField: string;
  /** Whether the amount counts as paid: by the gateway, or received by the office. */
  settles: boolean;
  /** Whether reaching the state records the administrator's reason, in "reason". */
  reason?: true;
}

/** The field in which a record keeps the reason of a move that needs one. */
export const PAYMENT_REASON_FIELD = 'reason';
export const MAX_PAYMENT_REASON_LENGTH = 200;

export const paymentStateTable: Readonly<Record<PaymentState, PaymentStateEntry>> = {
  paid: { timeField: 'paidAt', settles: true },
  claimed: { timeField: 'claimedAt', settles: false },
  // Turned from "paid" in the write that stores the success, so the record keeps its time.
  unverified: { timeField: 'paidAt', settles: false },
  received: { timeField: 'receivedAt', settles: true },
  rejected: { timeField: 'rejectedAt', settles: false },
  reversed: { timeField: 'reversedAt', settles: false, reason: true },
};

/** "server": the backend that checks the gateway's signature, as it stores a card success. */
export type PaymentActor = 'customer' | 'admin' | 'server';

export interface PaymentMove {
  /** null: the record does not exist yet; the customer then creates it for one method. */
  from: PaymentState | null;
  to: PaymentState;
  by: PaymentActor;
  method?: PaymentMethod;
}

/** Every allowed move of a payment record; anything else is refused. */
export const paymentMoves: readonly PaymentMove[] = [
  { from: null, to: 'paid', by: 'customer', method: 'card' },
  { from: null, to: 'claimed', by: 'customer', method: 'upi' },
  { from: 'paid', to: 'unverified', by: 'server' },
  { from: 'claimed', to: 'received', by: 'admin' },
  { from: 'claimed', to: 'rejected', by: 'admin' },
  { from: 'unverified', to: 'received', by: 'admin' },
  { from: 'unverified', to: 'rejected', by: 'admin' },
  { from: 'paid', to: 'reversed', by: 'admin' },
];

export function isPaymentState(value: unknown): value is PaymentState {
  return typeof value === 'string' && (PaymentStates as readonly string[]).includes(value);
}

/** The state a customer creates a record of this method in. */
export function paymentCreatedState(method: PaymentMethod): PaymentState {
  const move = paymentMoves.find((each) => each.from === null && each.method === method);
  if (move === undefined) throw new Error(`No payment is created by ${method}.`);
  return move.to;
}

/** The states the administrator still has to decide: those it may move a record out of,
 *  other than by a reversal, which corrects a payment that was settled. */
export function awaitsDecision(state: PaymentState): boolean {
  return paymentMoves.some(
    (move) => move.from === state && move.by === 'admin' && !paymentStateTable[move.to].reason,
  );
}

/** Whether the administrator may reverse a record in this state. */
export function isReversible(state: PaymentState): boolean {
  return paymentMoves.some(
    (move) => move.from === state && move.by === 'admin' && paymentStateTable[move.to].reason,
  );
}

/** Whether the role may move a record from one state to the other. */
export function isPaymentMove(from: PaymentState, to: PaymentState, by: PaymentActor): boolean {
  return paymentMoves.some((move) => move.from === from && move.to === to && move.by === by);
}
