// The payment records' own writes: the customer's report of a UPI payment, and the
// administrator's decision on a payment that awaits one. Each is one write.
import { isPaymentMove } from '@tavrine/protocol';
import { type Backend, BackendError } from '../backend/port';
import { parseAmount } from './payment';
import {
  MAX_REFERENCE_LENGTH,
  newPaymentRecordId,
  type PaymentRecord,
  paymentPath,
  PaymentFields,
  paymentStateTimeField,
  upiClaimRecord,
} from './paymentRecords';
import type { OrderKey } from './requestKeys';

/** Why a claim cannot be recorded as typed, or null when it can. */
export function upiClaimProblem(amount: string, reference: string): string | null {
  const parsed = parseAmount(amount);
  if (parsed === null || !(parsed.value > 0)) return 'Enter the amount you paid, in rupees.';
  if (reference.trim().length > MAX_REFERENCE_LENGTH) {
    return `The reference may be at most ${MAX_REFERENCE_LENGTH} characters.`;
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
}

/** "I have paid": a "claimed" record with the amount as a payment line writes it. */
export async function claimUpiPayment(backend: Backend, claim: UpiClaim): Promise<string> {
  const problem = upiClaimProblem(claim.amount, claim.reference);
  if (problem !== null) throw new BackendError('invalid-argument', problem);
  if (claim.uid === '') throw new BackendError('unauthenticated', 'Please sign in again.');
  const id = claim.recordId ?? newPaymentRecordId();
  await backend.documents.set(
    paymentPath(id),
    upiClaimRecord({
      customer: claim.uid,
      request: claim.request,
      amount: String(parseAmount(claim.amount)!.value),
      reference: claim.reference,
      now: claim.now ?? new Date(),
    }),
  );
  return id;
}

export type PaymentDecision = 'received' | 'rejected';

/** "Mark received" / "Reject": the state and the time it was reached, nothing else. */
export async function decidePayment(
  backend: Backend,
  record: PaymentRecord,
  decision: PaymentDecision,
  now: Date = new Date(),
): Promise<void> {
  if (!isPaymentMove(record.state, decision, 'admin')) {
    throw new BackendError('failed-precondition', 'This payment has already been decided.');
  }
  await backend.documents.update(paymentPath(record.id), {
    [PaymentFields.state]: decision,
    [paymentStateTimeField(decision)]: now,
  });
}
