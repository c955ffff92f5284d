// Card payment records say "paid" only when the gateway's success signature checks out with
// the merchant's key secret, which stays on this server, and the signed order is one this
// server opened for that customer, amount and request. A record that fails either check is
// stored as "unverified" for the administrator to decide. A payment id makes one record.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import {
  type BusinessSettings,
  financialYearOf,
  issueReceipt,
  nextReceiptSequence,
  paymentMoves,
  receiptCounterPath,
  receiptJobOf,
  type PaymentState,
  type WireFields,
  type WireValue,
} from '@tavrine/protocol';
import type { Db } from './database';
import type { SealContext } from './documents';
import { ApiError, denied } from './errors';
import { randomAlphanumeric } from './ids';
import type { Actor } from './rules';

export const PAYMENTS = 'payments';
const TEST_KEY_PREFIX = 'rzp_test_';
export const SECRET_ENVIRONMENT_VARIABLE = 'TAVRINE_PAYMENT_KEY_SECRET';

/** The gateway's signature of a success: HMAC-SHA256 of "order id|payment id", hex. */
export function paymentSignature(secret: string, orderId: string, paymentId: string): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

export function signatureMatches(
  secret: string,
  orderId: string,
  paymentId: string,
  signature: string,
): boolean {
  const expected = Buffer.from(paymentSignature(secret, orderId, paymentId), 'hex');
  const given = Buffer.from(signature, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export function isTestKey(keyId: string): boolean {
  return keyId.startsWith(TEST_KEY_PREFIX);
}

/**
 * The key secret from the environment or the settings file. A test key without one gets a
 * secret of this run, so the test checkout's successes are signed and checked all the same.
 */
export function gatewaySecretOf(
  settings: { paymentKeyId: string; paymentKeySecret?: string },
  environment: NodeJS.ProcessEnv = process.env,
): string | null {
  const configured = environment[SECRET_ENVIRONMENT_VARIABLE] || settings.paymentKeySecret;
  if (configured) return configured;
  return isTestKey(settings.paymentKeyId) ? randomBytes(24).toString('hex') : null;
}

/** Where the server opens the gateway's orders: the gateway itself with a live key, or this
 *  server's twin of it with a test key. */
export interface OrderGateway {
  createOrder(amountPaise: number, receipt: string): Promise<{ id: string }>;
}

export const testOrderGateway: OrderGateway = {
  createOrder: async () => ({ id: `order_test_${randomAlphanumeric(14)}` }),
};

const ORDERS_ADDRESS = 'https://api.razorpay.com/v1/orders';

export function liveOrderGateway(keyId: string, secret: string): OrderGateway {
  const authorization = `Basic ${Buffer.from(`${keyId}:${secret}`).toString('base64')}`;
  return {
    async createOrder(amountPaise, receipt) {
      const response = await fetch(ORDERS_ADDRESS, {
        method: 'POST',
        headers: { Authorization: authorization, 'Content-Type': 'application/json' },
        body: JSON.stringify({ amount: amountPaise, currency: 'INR', receipt }),
        signal: AbortSignal.timeout(10_000),
      });
      const body = (await response.json().catch(() => null)) as { id?: unknown } | null;
      if (!response.ok || typeof body?.id !== 'string') {
        throw new ApiError('unavailable', 'The payment could not be started. Try again.', 502);
      }
      return { id: body.id };
    },
  };
}

export function orderGatewayOf(keyId: string, secret: string | null): OrderGateway | null {
  if (secret === null) return null;
  return isTestKey(keyId) ? testOrderGateway : liveOrderGateway(keyId, secret);
}

/** An order this server opened: what a success of it pays, for whom. */
export interface CardOrder {
  orderId: string;
  customer: string;
  /** As the payment record writes it, in rupees. */
  amount: string;
  request: string | null;
}

const CARD_AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;
/** Orders a customer may open in an hour: far more than anyone pays, and a bound on the rows
 *  a hostile account can add. */
export const CARD_ORDERS_PER_HOUR = 60;
export const HOUR_MS = 3_600_000;

export const tooManyOrders = () =>
  new ApiError(
    'resource-exhausted',
    'Too many payments were started from your account. Wait an hour, then try again.',
    429,
  );

export function amountInPaise(amount: string): number | null {
  if (!CARD_AMOUNT.test(amount)) return null;
  const paise = Math.round(Number(amount) * 100);
  return paise > 0 ? paise : null;
}

/** The signed-in customer; staff accounts never pay by card. */
export function payingCustomer(actor: Actor): string {
  if (actor.uid === null) throw new ApiError('unauthenticated', 'Please sign in.', 401);
  if (actor.uid === actor.staff.adminUid || actor.uid === actor.staff.workerUid) {
    throw new ApiError('permission-denied', 'Staff accounts do not pay by card.', 403);
  }
  return actor.uid;
}

/** The order a customer asks to open, as kept beside its gateway order; refused unless the
 *  amount is one and the order key the customer's own. */
export function askedCardOrder(
  customer: string,
  ask: { amount: string; request?: string },
): Omit<CardOrder, 'orderId'> & { amountPaise: number } {
  const amountPaise = amountInPaise(ask.amount);
  if (amountPaise === null)
    throw new ApiError('invalid-argument', 'Enter the amount to pay, in rupees.');
  const request = ask.request ?? null;
  if (request !== null && !request.startsWith(`${customer}~`)) {
    throw new ApiError('permission-denied', 'This order is not yours.', 403);
  }
  return { customer, amount: ask.amount, amountPaise, request };
}

export const noOpenOrder = () =>
  new ApiError('permission-denied', 'This payment has no open order of yours.', 403);
export const noTestCheckout = () =>
  new ApiError('not-found', 'There is no test checkout here.', 404);
export const noGateway = () =>
  new ApiError('unavailable', 'Card payments need the gateway key secret on the server.', 503);

/** Whether a record is what the order was opened for: its customer, amount and order key. */
export function orderPays(
  order: Pick<CardOrder, 'customer' | 'amount' | 'request'>,
  fields: WireFields,
): boolean {
  const request = typeof fields.request === 'string' ? fields.request : null;
  return (
    order.customer === fields.customer &&
    order.amount === fields.amount &&
    order.request === request
  );
}

/**
 * The orders opened here and the payment ids already recorded, kept in the documents' own
 * database so that a record and its claims land in one transaction.
 */
export class CardOrders {
  private readonly insertOrder;
  private readonly selectOrder;
  private readonly signOnce;
  private readonly bindRecord;
  private readonly claimPaymentId;
  private readonly selectPaymentId;
  private readonly countRecent;

  constructor(db: Db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS card_orders (
        order_id TEXT PRIMARY KEY,
        customer TEXT NOT NULL,
        amount TEXT NOT NULL,
        request TEXT,
        record TEXT,
        test_signed INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS card_orders_by_customer ON card_orders (customer, created_at);
      CREATE TABLE IF NOT EXISTS card_payment_ids (
        payment_id TEXT PRIMARY KEY,
        record TEXT NOT NULL
      );
    `);
    this.insertOrder = db.prepare(
      'INSERT INTO card_orders (order_id, customer, amount, request, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.selectOrder = db.prepare(
      'SELECT order_id, customer, amount, request, record FROM card_orders WHERE order_id = ?',
    );
    this.signOnce = db.prepare(
      'UPDATE card_orders SET test_signed = 1 WHERE order_id = ? AND customer = ? AND test_signed = 0',
    );
    this.bindRecord = db.prepare(
      'UPDATE card_orders SET record = ? WHERE order_id = ? AND (record IS NULL OR record = ?)',
    );
    this.claimPaymentId = db.prepare(
      'INSERT OR IGNORE INTO card_payment_ids (payment_id, record) VALUES (?, ?)',
    );
    this.selectPaymentId = db.prepare('SELECT record FROM card_payment_ids WHERE payment_id = ?');
    this.countRecent = db.prepare(
      'SELECT COUNT(*) AS n FROM card_orders WHERE customer = ? AND created_at > ?',
    );
  }

  /** Refuses a customer who opened too many orders within the hour. */
  checkRate(customer: string, now = Date.now()): void {
    const { n } = this.countRecent.get(customer, now - HOUR_MS) as { n: number };
    if (n >= CARD_ORDERS_PER_HOUR) throw tooManyOrders();
  }

  add(order: CardOrder): void {
    this.insertOrder.run(order.orderId, order.customer, order.amount, order.request, Date.now());
  }

  /** The test checkout signs one success per order, and only for the order's own customer. */
  takeTestSigning(orderId: string, customer: string): boolean {
    return this.signOnce.run(orderId, customer).changes === 1;
  }

  /** Whether the record is the one the payment id makes; the first record to ask takes it. */
  claimPayment(paymentId: string, record: string): boolean {
    this.claimPaymentId.run(paymentId, record);
    const row = this.selectPaymentId.get(paymentId) as { record: string } | undefined;
    return row?.record === record;
  }

  /** Binds the record to the order when the record is what the order pays and nothing else
   *  took the order; whether it did. */
  bind(orderId: string, record: string, fields: WireFields): boolean {
    const row = this.selectOrder.get(orderId) as
      | { customer: string; amount: string; request: string | null; record: string | null }
      | undefined;
    if (row === undefined || !orderPays(row, fields)) return false;
    return this.bindRecord.run(record, orderId, record).changes === 1;
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** What sealing a record asks of the orders and payment ids kept beside the documents: here
 *  the tables above, on a hosted deployment its function's documents read in a transaction. */
export type PaymentClaims = Pick<CardOrders, 'claimPayment' | 'bind'>;

/** The table's moves by this server: what a state becomes without a matching signature. */
const unverifiedFrom = new Map<WireValue | undefined, PaymentState>(
  paymentMoves.flatMap((move) =>
    move.by === 'server' && move.from !== null ? [[move.from, move.to]] : [],
  ),
);

/**
 * What a card record is stored as: its "verified" flag always set by this server (a client's
 * own flag is dropped), and "paid" only with a matching signature of an order opened here for
 * this record's customer, amount and request. Other writes pass as they are. A payment id
 * already recorded under another record is refused.
 */
export function sealPaymentRecord(
  secret: string | null,
  orders: PaymentClaims,
  collection: string,
  path: string,
  before: WireFields | null,
  after: WireFields | null,
  receipts?: CardReceipts,
): WireFields | null {
  if (collection !== PAYMENTS || after === null || after.method !== 'card') return after;
  // An administrator's decision keeps the flag; a customer's write (a new record, or the same
  // record written again) never carries one.
  if (before !== null && after.verified !== undefined && before.verified === after.verified) {
    return after;
  }
  // A receipt comes from this server alone, once: a record written again keeps its own.
  const { verified: _claimed, receipt: _given, ...fields } = after;
  if (before?.receipt !== undefined) fields.receipt = before.receipt;
  const orderId = text(fields.gatewayOrderId);
  const paymentId = text(fields.gatewayPaymentId);
  const signature = text(fields.gatewaySignature);
  if (paymentId !== '' && !orders.claimPayment(paymentId, path)) throw denied();
  const verified =
    secret !== null &&
    orderId !== '' &&
    paymentId !== '' &&
    /^[0-9a-f]{64}$/.test(signature) &&
    signatureMatches(secret, orderId, paymentId, signature) &&
    orders.bind(orderId, path, fields);
  const state = verified ? fields.state : (unverifiedFrom.get(fields.state) ?? fields.state);
  // A record without a state keeps none: its rule refuses it as it stands.
  const sealed: WireFields =
    state === undefined ? { ...fields, verified } : { ...fields, state, verified };
  if (receipts !== undefined && verified && state === 'paid' && sealed.receipt === undefined) {
    sealed.receipt = cardReceipt(receipts, path, sealed);
  }
  return sealed;
}

const textOf = (value: WireValue | undefined) => (typeof value === 'string' ? value : '');

/** How a backend issues a verified card payment's receipt in the write that stores it: the
 *  business's numbering and tax, and the transaction to read the counter from and store it in. */
export interface CardReceipts {
  business: BusinessSettings;
  context: SealContext;
}

/** A verified card payment's receipt: the next number of the year it was paid in, with its
 *  counter stored in the same transaction. */
function cardReceipt(
  { business, context }: CardReceipts,
  path: string,
  record: WireFields,
): WireValue {
  const paidAt = (record.paidAt as { ts?: number } | undefined)?.ts ?? Date.now();
  const year = financialYearOf(paidAt);
  const counterPath = receiptCounterPath(year);
  const last = context.read(counterPath)?.sequence;
  const sequence = nextReceiptSequence(typeof last === 'string' ? last : undefined);
  const profile = context.read(`users/${textOf(record.customer)}`);
  const history = Array.isArray(profile?.order_history) ? profile.order_history : [];
  const request = typeof record.request === 'string' ? record.request : undefined;
  const receipt = issueReceipt({
    business,
    year,
    sequence,
    customer: {
      name: textOf(profile?.name),
      address: textOf(profile?.address),
      phone: textOf(profile?.phno),
    },
    job: receiptJobOf(history, request),
  });
  context.store(counterPath, { sequence, payment: path.slice(`${PAYMENTS}/`.length) });
  return { map: { ...receipt } };
}

/** The test checkout's success of an order opened here, signed as the gateway would sign it. */
export function signedTestSuccess(secret: string, orderId: string) {
  const paymentId = `pay_test_${randomAlphanumeric(14)}`;
  return {
    razorpay_order_id: orderId,
    razorpay_payment_id: paymentId,
    razorpay_signature: paymentSignature(secret, orderId, paymentId),
  };
}
