// Card payments on a hosted deployment, checked as the local server checks them, with its own
// payment and rules code: the gateway orders opened for a customer, the test checkout's signed
// successes, and the record of each success with its payment line. Each runs in a transaction
// over documents only these functions read and write (no rule lets a client near them).
import { createHash } from 'node:crypto';
import {
  type BusinessSettings,
  CardPaymentCollections,
  financialYearOf,
  isTimestamp,
  paymentStateTable,
  receiptCounterPath,
  type WireFields,
} from '@tavrine/protocol';
import {
  CardOrderAsk,
  CardPaymentAsk,
  type Static,
  type TSchema,
  TestCheckoutAsk,
  TypeCompiler,
  WireFields as WireFieldsSchema,
} from '@tavrine/protocol/schemas';
import { ApiError, denied } from '@tavrine/server/errors';
import {
  askedCardOrder,
  CARD_ORDERS_PER_HOUR,
  HOUR_MS,
  isTestKey,
  noGateway,
  noOpenOrder,
  noTestCheckout,
  type OrderGateway,
  orderPays,
  type CardReceipts,
  type PaymentClaims,
  payingCustomer,
  PAYMENTS,
  sealPaymentRecord,
  signedTestSuccess,
  tooManyOrders,
} from '@tavrine/server/payments';
import { type Actor, collectionRules, type ReadDocument } from '@tavrine/server/rules';
import {
  type DocumentReference,
  type DocumentSnapshot,
  FieldValue,
  type Firestore,
  Timestamp,
  type Transaction,
} from 'firebase-admin/firestore';
import { paymentPath } from '../../app/src/data/payments/paymentRecords';
import { profilePath, ProfileFields } from '../../app/src/data/layout';
import { fromStoredFields, toStoredFields } from './storedValues';

// The functions' own documents; a payment id is keyed by its hash, so that any id the gateway
// sends makes a document id.
const FunctionCollections = CardPaymentCollections;

export interface CardPaymentSettings {
  keyId: string;
  /** null: no key secret, so no order is opened and no signature matches. */
  secret: string | null;
  gateway: OrderGateway | null;
  /** Who issues the receipts of verified payments, and how they are numbered and taxed. */
  business: BusinessSettings;
}

const compiled = new Map<TSchema, ReturnType<typeof TypeCompiler.Compile>>();
function checked<T extends TSchema>(schema: T, data: unknown): Static<T> {
  let check = compiled.get(schema);
  if (check === undefined) {
    check = TypeCompiler.Compile(schema);
    compiled.set(schema, check);
  }
  if (!check.Check(data)) throw new ApiError('invalid-argument', 'The request is malformed.');
  return data as Static<T>;
}

// The gateway's order ids ("order_" and letters), and the test twin's, as document ids.
const ORDER_ID = /^[A-Za-z0-9_]{1,64}$/;
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const noReads: ReadDocument = () => null;

/** Counts the customer's opening against the hour's allowance, or refuses it. */
async function takeOpening(db: Firestore, customer: string, now: number): Promise<void> {
  const ref = db.collection(FunctionCollections.orderOpenings).doc(customer);
  await db.runTransaction(async (tx) => {
    const opened: unknown = (await tx.get(ref)).get('opened');
    const recent = (Array.isArray(opened) ? opened : []).filter(
      (at): at is number => typeof at === 'number' && at > now - HOUR_MS,
    );
    if (recent.length >= CARD_ORDERS_PER_HOUR) throw tooManyOrders();
    tx.set(ref, { opened: [...recent, now] });
  });
}

/** The gateway order a card payment's checkout opens with, for the signed-in customer, the
 *  amount and its own order key, kept so that a success pays exactly that. */
export async function openCardOrder(
  db: Firestore,
  settings: CardPaymentSettings,
  actor: Actor,
  data: unknown,
) {
  const ask = checked(CardOrderAsk, data);
  const customer = payingCustomer(actor);
  if (settings.gateway === null) throw noGateway();
  const { amountPaise, ...order } = askedCardOrder(customer, ask);
  await takeOpening(db, customer, Date.now());
  const { id } = await settings.gateway.createOrder(amountPaise, customer);
  if (!ORDER_ID.test(id)) {
    throw new ApiError('unavailable', 'The payment could not be started. Try again.');
  }
  await db
    .collection(FunctionCollections.cardOrders)
    .doc(id)
    .create({ ...order, record: null, testSigned: false, createdAt: Timestamp.now() });
  return { orderId: id, amountPaise };
}

/** The test checkout's success of an order opened here, signed as the gateway would: once per
 *  order, for its own customer, and never with a live key. */
export async function signTestSuccess(
  db: Firestore,
  settings: CardPaymentSettings,
  actor: Actor,
  data: unknown,
) {
  const { orderId } = checked(TestCheckoutAsk, data);
  const secret = settings.secret;
  if (secret === null || !isTestKey(settings.keyId)) throw noTestCheckout();
  const customer = payingCustomer(actor);
  if (!ORDER_ID.test(orderId)) throw noOpenOrder();
  const ref = db.collection(FunctionCollections.cardOrders).doc(orderId);
  await db.runTransaction(async (tx) => {
    const order = await tx.get(ref);
    if (!order.exists || order.get('customer') !== customer || order.get('testSigned') !== false) {
      throw noOpenOrder();
    }
    tx.update(ref, { testSigned: true });
  });
  return signedTestSuccess(secret, orderId);
}

interface CardRecordWrite {
  path: string;
  id: string;
  fields: WireFields;
  /** The payment line the same write adds to the customer's profile, if it adds one. */
  line: string | null;
}

function isPaymentPath(id: string, path: string): boolean {
  try {
    return paymentPath(id) === path;
  } catch {
    return false;
  }
}

/** The writes the app makes of a card success, and nothing else: its record set whole, and
 *  the record's payment line added to the caller's own payment history. */
function cardRecordWrite(uid: string, data: unknown): CardRecordWrite {
  const { writes } = checked(CardPaymentAsk, data);
  const [record, ...rest] = [...writes].sort((a, b) =>
    a.op === 'set' ? -1 : b.op === 'set' ? 1 : 0,
  );
  if (record?.op !== 'set' || record.merge === true || rest.length > 1) throw denied();
  const id = record.path.slice(PAYMENTS.length + 1);
  if (!isPaymentPath(id, record.path)) throw denied();
  // A record is set whole: its fields are values, never an array union.
  let fields: WireFields;
  try {
    fields = checked(WireFieldsSchema, record.data);
  } catch {
    throw denied();
  }
  const [lineWrite] = rest;
  if (lineWrite === undefined) return { path: record.path, id, fields, line: null };
  const union = lineWrite.op === 'update' ? lineWrite.data : undefined;
  const added = union?.[ProfileFields.paymentHistory];
  const line =
    added !== undefined && typeof added === 'object' && 'arrayUnion' in added
      ? added.arrayUnion
      : [];
  if (
    lineWrite.path !== profilePath(uid) ||
    Object.keys(union ?? {}).length !== 1 ||
    line.length !== 1 ||
    line[0] !== fields.line
  ) {
    throw denied();
  }
  return { path: record.path, id, fields, line: line[0]! };
}

/** The order and payment id of one record, as read in its transaction; what sealing takes of
 *  them is written back in the same transaction. */
class TransactionClaims implements PaymentClaims {
  private claimed: string | null = null;
  private bound: string | null = null;

  constructor(
    private readonly paymentId: string,
    private readonly claim: { ref: DocumentReference; snapshot: DocumentSnapshot } | null,
    private readonly orderId: string,
    private readonly order: { ref: DocumentReference; snapshot: DocumentSnapshot } | null,
  ) {}

  claimPayment(paymentId: string, record: string): boolean {
    if (paymentId !== this.paymentId || this.claim === null) return false;
    if (this.claim.snapshot.exists) return this.claim.snapshot.get('record') === record;
    this.claimed = record;
    return true;
  }

  bind(orderId: string, record: string, fields: WireFields): boolean {
    const order = this.order?.snapshot;
    if (orderId !== this.orderId || !order?.exists) return false;
    const opened = {
      customer: text(order.get('customer')),
      amount: text(order.get('amount')),
      request: typeof order.get('request') === 'string' ? (order.get('request') as string) : null,
    };
    const taken: unknown = order.get('record');
    if (!orderPays(opened, fields) || (typeof taken === 'string' && taken !== record)) return false;
    this.bound = record;
    return true;
  }

  write(tx: Transaction): void {
    if (this.claimed !== null && this.claim !== null) {
      tx.create(this.claim.ref, { paymentId: this.paymentId, record: this.claimed });
    }
    if (this.bound !== null && this.order !== null) {
      tx.update(this.order.ref, { record: this.bound });
    }
  }
}

async function readIn(tx: Transaction, ref: DocumentReference | null) {
  return ref === null ? null : { ref, snapshot: await tx.get(ref) };
}

/**
 * A success of the checkout: its record, "paid" and verified only when the signature checks
 * out with the key secret for an order opened here for the record's customer, amount and
 * order key, else "unverified", and its payment line, in one transaction. The record must
 * pass the local server's own rules as sealed; one payment id makes one record.
 */
export async function recordCardPayment(
  db: Firestore,
  settings: CardPaymentSettings,
  actor: Actor,
  data: unknown,
): Promise<void> {
  if (actor.uid === null) throw denied();
  const uid = actor.uid;
  const write = cardRecordWrite(uid, data);
  const paymentId = text(write.fields.gatewayPaymentId);
  const orderId = text(write.fields.gatewayOrderId);
  const claimRef =
    paymentId === ''
      ? null
      : db
          .collection(FunctionCollections.paymentIds)
          .doc(createHash('sha256').update(paymentId).digest('hex'));
  const orderRef = ORDER_ID.test(orderId)
    ? db.collection(FunctionCollections.cardOrders).doc(orderId)
    : null;
  const recordRef = db.doc(write.path);
  // Read even without a new line: a receipt names the customer as the profile does.
  const profileRef = db.doc(profilePath(uid));
  // A verified success's receipt is numbered in the year it was paid in, as the server does.
  const paidAt = write.fields[paymentStateTable.paid.timeField];
  const counterRef = db.doc(
    receiptCounterPath(financialYearOf(isTimestamp(paidAt) ? paidAt.ts : Date.now())),
  );

  await db.runTransaction(async (tx) => {
    const stored = await tx.get(recordRef);
    const profile = { ref: profileRef, snapshot: await tx.get(profileRef) };
    const counterSnapshot = await tx.get(counterRef);
    const claims = new TransactionClaims(
      paymentId,
      await readIn(tx, claimRef),
      orderId,
      await readIn(tx, orderRef),
    );
    const before = stored.exists ? fromStoredFields(stored.data()!) : null;
    const profileFields = profile.snapshot.exists
      ? fromStoredFields(profile.snapshot.data()!)
      : null;
    const counterBefore = counterSnapshot.exists ? fromStoredFields(counterSnapshot.data()!) : null;
    let counterAfter = counterBefore;
    const context: CardReceipts['context'] = {
      read: (path) => {
        if (path === counterRef.path) return counterAfter;
        // Another customer's profile: the rules refuse that record below.
        if (path !== profileRef.path) return null;
        return profileFields;
      },
      store: (path, fields) => {
        if (path !== counterRef.path) throw new Error(`${path} was not read in the transaction.`);
        counterAfter = fields;
      },
    };
    const sealed = sealPaymentRecord(
      settings.secret,
      claims,
      PAYMENTS,
      write.path,
      before,
      write.fields,
      { business: settings.business, context },
    );
    const rules = collectionRules.payments;
    const target = { id: write.id };
    const allowed =
      before === null
        ? rules.create(actor, target, null, sealed)
        : rules.update(actor, target, before, sealed);
    if (!allowed || sealed === null) throw denied();
    // The receipt and its year's counter pair up as the server's batch checks them.
    const after = (path: string) =>
      path === write.path ? sealed : path === counterRef.path ? counterAfter : null;
    const earlier = (path: string) =>
      path === write.path ? before : path === counterRef.path ? counterBefore : null;
    const counterMoved = counterAfter !== counterBefore;
    if (
      !rules.settle(actor, target, before, sealed, after, earlier) ||
      (counterMoved &&
        !collectionRules.receipt_counters.settle(
          actor,
          { id: counterRef.id },
          counterBefore,
          counterAfter,
          after,
          earlier,
        ))
    ) {
      throw denied();
    }
    if (counterMoved && counterAfter !== null) tx.set(counterRef, toStoredFields(counterAfter));
    if (write.line !== null) {
      if (!profile.snapshot.exists) {
        throw new ApiError('not-found', `No document to update: ${profile.ref.path}`);
      }
      const beforeProfile = fromStoredFields(profile.snapshot.data()!);
      const history = beforeProfile[ProfileFields.paymentHistory];
      const lines = Array.isArray(history) ? history : [];
      const afterProfile = {
        ...beforeProfile,
        [ProfileFields.paymentHistory]: lines.includes(write.line) ? lines : [...lines, write.line],
      };
      if (!collectionRules.users.update(actor, { id: uid }, beforeProfile, afterProfile, noReads)) {
        throw denied();
      }
      tx.update(profile.ref, {
        [ProfileFields.paymentHistory]: FieldValue.arrayUnion(write.line),
      });
    }
    tx.set(recordRef, toStoredFields(sealed));
    claims.write(tx);
  });
}
