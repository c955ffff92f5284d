// The payments' write sequences: a card payment's line and record, the customer's report of a
// UPI payment, and the administrator's decision on a payment that awaits one.
import {
  type BusinessSettings,
  isPaymentMove,
  isReversible,
  MAX_PAYMENT_REASON_LENGTH,
} from '@tavrine/protocol';
import { arrayUnion, type Backend, BackendError } from '../../backend/port';
import { parseAmount } from './amounts';
import { readClock } from '../dates';
import { profilePath, ProfileFields } from '../layout';
import {
  cardPaymentRecord,
  type GatewayReceipt,
  newPaymentRecordId,
  type PaymentRecord,
  paymentPath,
  PaymentFields,
  paymentStateTimeField,
  upiClaimRecord,
} from './paymentRecords';
import { receivePayment } from './receiptSequence';
import { paymentLine } from '../records';
import type { OrderKey } from '../requests/requestKeys';
import { notificationWrites, type StaffIds } from '../notifications/notificationMoves';

/** The UPI transaction's 12-digit reference number (UTR), which the payer's app shows and the
 *  bank's statement lists beside the credit. */
export const UTR_PATTERN = /^[0-9]{12}$/;

/** "I have paid" with no UTR typed: the customer may claim without one, but says so. */
export const UTR_MISSING =
  'Enter the 12-digit UTR from your UPI app, or choose "I don\'t have it".';

/** Why a claim cannot be recorded as typed, or null when it can: an amount above zero, and a
 *  UTR of 12 digits unless the customer claims without one. */
export function upiClaimProblem(amount: string, reference: string): string | null {
  const parsed = parseAmount(amount);
  if (parsed === null || !(parsed.value > 0)) return 'Enter the amount you paid, in rupees.';
  const utr = reference.replace(/\s+/g, '');
  if (utr !== '' && !UTR_PATTERN.test(utr)) {
    return "The UTR has 12 digits: find it in your UPI app's details of this payment.";
  }
  return null;
}

export interface UpiClaim {
  uid: string;
  /** The order key, when the UPI page was opened for an order. */
  request?: OrderKey;
  /** As typed on the UPI page. */
  amount: string;
  reference: string;
  now?: Date;
  /** Made by the caller once per claim, so that trying again names the same record. */
  recordId?: string;
  /** Who hears of the claim. */
  staff?: StaffIds;
}

/** "I have paid": a "claimed" record with the amount as a payment line writes it. */
export async function claimUpiPayment(backend: Backend, claim: UpiClaim): Promise<string> {
  const problem = upiClaimProblem(claim.amount, claim.reference);
  if (problem !== null) throw new BackendError('invalid-argument', problem);
  if (claim.uid === '') throw new BackendError('unauthenticated', 'Please sign in again.');
  const id = claim.recordId ?? newPaymentRecordId();
  const now = claim.now ?? new Date();
  const amount = String(parseAmount(claim.amount)!.value);
  await backend.documents.batch([
    {
      op: 'set',
      path: paymentPath(id),
      data: upiClaimRecord({
        customer: claim.uid,
        request: claim.request,
        amount,
        reference: claim.reference.replace(/\s+/g, ''),
        now,
      }),
    },
    ...notificationWrites(
      { on: 'claimed', payment: { id, customer: claim.uid, amount } },
      claim.staff,
      now,
    ),
  ]);
  return id;
}

export type PaymentDecision = 'received' | 'rejected';

/** "Mark received" / "Reject": the state and the time it was reached, and for a payment
 *  received its receipt, numbered by the business's settings. */
export async function decidePayment(
  backend: Backend,
  record: PaymentRecord,
  decision: PaymentDecision,
  business: BusinessSettings,
  now: Date = new Date(),
): Promise<void> {
  if (!isPaymentMove(record.state, decision, 'admin')) {
    throw new BackendError('failed-precondition', 'This payment has already been decided.');
  }
  if (decision === 'received') {
    await receivePayment(backend, record, business, now);
    return;
  }
  await backend.documents.batch([
    {
      op: 'update',
      path: paymentPath(record.id),
      data: { [PaymentFields.state]: decision, [paymentStateTimeField(decision)]: now },
    },
    ...notificationWrites(
      {
        on: decision,
        payment: { id: record.id, customer: record.customer, amount: record.amount },
      },
      undefined,
      now,
    ),
  ]);
}

/** Why a reversal cannot be written with this reason, or null when it can. */
export function reversalReasonProblem(reason: string): string | null {
  if (reason.trim() === '') return 'Say why the payment is reversed.';
  if (reason.trim().length > MAX_PAYMENT_REASON_LENGTH) {
    return `The reason may be at most ${MAX_PAYMENT_REASON_LENGTH} characters.`;
  }
  return null;
}

/** "Reverse": a paid record found wrongly paid stops counting as paid; the reason is kept and
 *  shown with the record to the customer and the office. */
export async function reversePayment(
  backend: Backend,
  record: PaymentRecord,
  reason: string,
  now: Date = new Date(),
): Promise<void> {
  if (!isReversible(record.state)) {
    throw new BackendError('failed-precondition', 'Only a paid payment can be reversed.');
  }
  const problem = reversalReasonProblem(reason);
  if (problem !== null) throw new BackendError('invalid-argument', problem);
  await backend.documents.update(paymentPath(record.id), {
    [PaymentFields.state]: 'reversed',
    [paymentStateTimeField('reversed')]: now,
    [PaymentFields.reason]: reason.trim(),
  });
}

export interface CardPaymentDetails {
  /** Made once per success, so that a retried write names the same record. */
  recordId: string;
  receipt: GatewayReceipt;
  /** The order key, when the payment was opened for an order. */
  request?: OrderKey;
}

/**
 * A successful gateway payment: its line in the payment history of the given profile and its
 * payment record, together or not at all, stored by the backend that checks its signature.
 */
export async function recordPayment(
  backend: Backend,
  uid: string,
  amount: number,
  now: Date,
  details: CardPaymentDetails,
): Promise<string> {
  const line = paymentLine(amount, readClock(now));
  const record = cardPaymentRecord({
    customer: uid,
    request: details.request,
    amount: String(amount),
    line,
    receipt: details.receipt,
    now,
  });
  await backend.cardOrders.record([
    {
      op: 'update',
      path: profilePath(uid),
      data: { [ProfileFields.paymentHistory]: arrayUnion(line) },
    },
    { op: 'set', path: paymentPath(details.recordId), data: record },
  ]);
  return line;
}

/** "Remove" beside an order's payment: the administrator deletes a record, e.g. one a
 *  customer wrote to abuse the board. The payment lines in the profile stay as they are. */
export async function removePaymentRecord(backend: Backend, record: PaymentRecord): Promise<void> {
  await backend.documents.delete(paymentPath(record.id));
}
