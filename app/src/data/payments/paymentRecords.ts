// Payment records: one document per payment in "payments", so that staff see which order a
// payment is for and in which state it is. They sit beside the payment lines of the profile,
// which stay as they are.
import type {
  DocumentData,
  FieldValue,
  QueryDocument,
  QuerySpec,
  WriteData,
} from '../../backend/port';
import { BackendError } from '../../backend/port';
import {
  isPaymentState,
  RECEIPT_FIELD_NAMES,
  type ReceiptFields,
  PAYMENT_REASON_FIELD,
  paymentCreatedState,
  paymentStateTable,
  type PaymentMethod,
  type PaymentState,
} from '@tavrine/protocol';
import { Collections } from '../layout';
import { type OrderKey, storedOrderKey } from '../requests/requestKeys';

export {
  awaitsDecision,
  isReversible,
  type PaymentMethod,
  type PaymentState,
} from '@tavrine/protocol';

export const PaymentFields = {
  customer: 'customer',
  request: 'request',
  method: 'method',
  amount: 'amount',
  state: 'state',
  gatewayPaymentId: 'gatewayPaymentId',
  gatewayOrderId: 'gatewayOrderId',
  gatewaySignature: 'gatewaySignature',
  /** Set by a backend that checks the gateway's signature: whether it matched. */
  verified: 'verified',
  reference: 'reference',
  /** Why the administrator reversed a paid record. */
  reason: PAYMENT_REASON_FIELD,
  /** The payment line a card record stands beside. */
  line: 'line',
  /** The receipt issued as the payment was received (or a card payment verified). */
  receipt: 'receipt',
  createdAt: 'createdAt',
} as const;

export const PaymentMethods = {
  card: 'card',
  upi: 'upi',
} as const satisfies Record<PaymentMethod, PaymentMethod>;

/** The field that records when a record reached the state: "paidAt", "claimedAt", … */
export function paymentStateTimeField(state: PaymentState): string {
  return paymentStateTable[state].timeField;
}

export function paymentPath(id: string): string {
  if (!/^[A-Za-z0-9]{20}$/.test(id)) {
    throw new BackendError('invalid-argument', `"${id}" is not a payment record id.`);
  }
  return `${Collections.payments}/${id}`;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A fresh record id, made before the write so that a retried write names the same record. */
export function newPaymentRecordId(): string {
  const bytes = new Uint8Array(20);
  const crypto = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): void } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let index = 0; index < bytes.length; index += 1) bytes[index] = Math.random() * 256;
  return Array.from(bytes, (byte) => ID_ALPHABET[byte % ID_ALPHABET.length]).join('');
}

export const customerPaymentsQuery = (uid: string): QuerySpec => ({
  kind: 'whereEqual',
  collection: Collections.payments,
  field: PaymentFields.customer,
  value: uid,
});

/** The most records the board follows, the latest first: a record's texts are bounded by the
 *  access rules (under 7 kB encoded), so their results stay deliverable however many a
 *  customer writes, and the records that pile up over the years leave the latest in view. */
export const BOARD_PAYMENTS_LIMIT = 500;

export const allPaymentsQuery: QuerySpec = {
  kind: 'orderByDesc',
  collection: Collections.payments,
  field: PaymentFields.createdAt,
  limit: BOARD_PAYMENTS_LIMIT,
};

/** What the gateway's success event tells about the payment. */
export interface GatewayReceipt {
  paymentId: string;
  orderId?: string;
  signature?: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function gatewayReceiptOf(payload: Record<string, unknown>): GatewayReceipt {
  return {
    paymentId: text(payload.razorpay_payment_id) ?? '',
    orderId: text(payload.razorpay_order_id),
    signature: text(payload.razorpay_signature),
  };
}

function withOptional(data: WriteData, field: string, value: string | undefined): WriteData {
  return value === undefined ? data : { ...data, [field]: value };
}

export interface CardPaymentInput {
  customer: string;
  /** The order key, when the payment was opened for an order. */
  request?: OrderKey;
  /** The amount as the payment line writes it. */
  amount: string;
  line: string;
  receipt: GatewayReceipt;
  now: Date;
}

/** The record of a gateway success; the backend may turn "paid" into "unverified". */
export function cardPaymentRecord(input: CardPaymentInput): WriteData {
  const cardState = paymentCreatedState(PaymentMethods.card);
  let data: WriteData = {
    [PaymentFields.customer]: input.customer,
    [PaymentFields.method]: PaymentMethods.card,
    [PaymentFields.amount]: input.amount,
    [PaymentFields.state]: cardState,
    [PaymentFields.gatewayPaymentId]: input.receipt.paymentId,
    [PaymentFields.line]: input.line,
    [PaymentFields.createdAt]: input.now,
    [paymentStateTimeField(cardState)]: input.now,
  };
  data = withOptional(data, PaymentFields.request, input.request);
  data = withOptional(data, PaymentFields.gatewayOrderId, input.receipt.orderId);
  return withOptional(data, PaymentFields.gatewaySignature, input.receipt.signature);
}

export interface UpiClaimInput {
  customer: string;
  request?: OrderKey;
  /** The amount as a payment line writes it. */
  amount: string;
  /** The transaction reference as typed; optional. */
  reference: string;
  now: Date;
}

/** The record of a UPI payment the customer reports. */
export function upiClaimRecord(input: UpiClaimInput): WriteData {
  const upiState = paymentCreatedState(PaymentMethods.upi);
  const data: WriteData = {
    [PaymentFields.customer]: input.customer,
    [PaymentFields.method]: PaymentMethods.upi,
    [PaymentFields.amount]: input.amount,
    [PaymentFields.state]: upiState,
    [PaymentFields.createdAt]: input.now,
    [paymentStateTimeField(upiState)]: input.now,
  };
  const reference = input.reference.trim();
  return withOptional(
    withOptional(data, PaymentFields.request, input.request),
    PaymentFields.reference,
    reference === '' ? undefined : reference,
  );
}

/** A stored record as the screens read it. */
export interface PaymentRecord {
  id: string;
  customer: string;
  request?: OrderKey;
  method: PaymentMethod;
  amount: string;
  state: PaymentState;
  gatewayPaymentId?: string;
  reference?: string;
  line?: string;
  verified?: boolean;
  /** Why the record was reversed. */
  reason?: string;
  /** When the record reached its current state. */
  at?: Date;
  /** When the customer paid or claimed it. */
  madeAt?: Date;
  receipt?: ReceiptFields;
  /** When the receipt was issued: when the payment was received or paid. */
  receiptAt?: Date;
}

function receiptOf(value: FieldValue | undefined): ReceiptFields | undefined {
  if (
    typeof value !== 'object' ||
    value === null ||
    Array.isArray(value) ||
    value instanceof Date
  ) {
    return undefined;
  }
  const fields = value as Record<string, FieldValue>;
  const complete = RECEIPT_FIELD_NAMES.every((name) =>
    name === 'intraState' ? typeof fields[name] === 'boolean' : typeof fields[name] === 'string',
  );
  return complete ? (fields as unknown as ReceiptFields) : undefined;
}

function dateOf(value: FieldValue | undefined): Date | undefined {
  return value instanceof Date ? value : undefined;
}

/** Null for a document that is not a payment record. */
export function parsePaymentRecord(id: string, data: DocumentData): PaymentRecord | null {
  const method = data[PaymentFields.method];
  const state = data[PaymentFields.state];
  const customer = text(data[PaymentFields.customer]);
  const amount = text(data[PaymentFields.amount]);
  if (method !== PaymentMethods.card && method !== PaymentMethods.upi) return null;
  if (!isPaymentState(state) || !customer || !amount) return null;
  const verified = data[PaymentFields.verified];
  const request = text(data[PaymentFields.request]);
  return {
    id,
    customer,
    request: request === undefined ? undefined : storedOrderKey(request),
    method,
    amount,
    state,
    gatewayPaymentId: text(data[PaymentFields.gatewayPaymentId]),
    reference: text(data[PaymentFields.reference]),
    line: text(data[PaymentFields.line]),
    verified: typeof verified === 'boolean' ? verified : undefined,
    reason: text(data[PaymentFields.reason]),
    at: dateOf(data[paymentStateTimeField(state)]) ?? dateOf(data[PaymentFields.createdAt]),
    madeAt:
      dateOf(data[PaymentFields.createdAt]) ??
      dateOf(data[paymentStateTimeField(paymentCreatedState(method))]),
    ...receiptWithDate(data),
  };
}

function receiptWithDate(data: DocumentData): Pick<PaymentRecord, 'receipt' | 'receiptAt'> {
  const receipt = receiptOf(data[PaymentFields.receipt]);
  if (receipt === undefined) return {};
  const at =
    dateOf(data[paymentStateTimeField('received')]) ?? dateOf(data[paymentStateTimeField('paid')]);
  return { receipt, receiptAt: at };
}

/** The records of a query result, newest first. */
export function paymentRecordsOf(docs: readonly QueryDocument[]): PaymentRecord[] {
  return docs
    .map((doc) => parsePaymentRecord(doc.id, doc.data))
    .filter((record): record is PaymentRecord => record !== null)
    .sort((a, b) => (b.at?.getTime() ?? 0) - (a.at?.getTime() ?? 0));
}

export function recordsOfRequest(
  records: readonly PaymentRecord[],
  request: OrderKey,
): PaymentRecord[] {
  return records.filter((record) => record.request === request);
}

function reversedText(heading: string, record: PaymentRecord): string {
  return record.reason === undefined ? heading : `${heading}: ${record.reason}`;
}

/** What the customer reads about a record. */
export function customerStateText(record: PaymentRecord): string {
  switch (record.state) {
    case 'paid':
      return 'Paid by card';
    case 'claimed':
      return 'Payment claimed';
    case 'unverified':
      return 'Card payment being checked';
    case 'received':
      return 'Payment received';
    case 'rejected':
      return 'Payment not received';
    case 'reversed':
      return reversedText('Card payment reversed', record);
  }
}

/** What the administrator reads about a record's state. */
export function staffStateText(record: PaymentRecord): string {
  switch (record.state) {
    case 'paid':
      return record.verified === true ? 'Paid (signature verified)' : 'Paid';
    case 'claimed':
      return 'Claimed by the customer';
    case 'unverified':
      return 'Card payment not verified';
    case 'received':
      return 'Received';
    case 'rejected':
      return 'Rejected';
    case 'reversed':
      return reversedText('Reversed', record);
  }
}

export function methodText(method: PaymentMethod): string {
  return method === PaymentMethods.card ? 'Card' : 'UPI';
}
