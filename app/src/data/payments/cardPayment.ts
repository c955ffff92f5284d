// The gateway payment's texts and its one write: the checkout's options, and recording a
// successful payment until the backend has it.
import { type Backend, BackendError, type DocumentData } from '../../backend/port';
import type { Checkout, CheckoutOptions } from '../../platform/checkoutPort';
import type { OrderKey } from '../requests/requestKeys';
import { ProfileFields } from '../layout';
import { type ParsedAmount, paiseText } from './amounts';
import { type CardPaymentDetails, recordPayment } from './paymentSequences';

export const CHECKOUT_MERCHANT_NAME = 'Kelvo';
export const CHECKOUT_DESCRIPTION = 'Payment for your service/product';
export const CHECKOUT_WALLETS = ['paytm'];

export function checkoutOptions(
  keyId: string,
  amount: ParsedAmount,
  contact: string,
  orderId?: string,
): CheckoutOptions {
  const options: CheckoutOptions = {
    key: keyId,
    amount: paiseText(amount),
    name: CHECKOUT_MERCHANT_NAME,
    description: CHECKOUT_DESCRIPTION,
    prefill: { contact },
    external: { wallets: [...CHECKOUT_WALLETS] },
  };
  return orderId === undefined ? options : { ...options, order_id: orderId };
}

/** The amount as the payment record and the backend's order write it, in rupees. */
export const cardAmountText = (amount: ParsedAmount): string => String(amount.value);

export interface CardPaymentStart {
  keyId: string;
  amount: ParsedAmount;
  contact: string;
  /** The order key, when the payment is opened for an order. */
  request?: OrderKey;
}

/**
 * "Pay": the backend opens the gateway order for the signed-in customer and this amount
 * first, then the checkout opens with it, so its success pays exactly that.
 */
export async function openCardPayment(
  backend: Backend,
  checkout: Checkout,
  start: CardPaymentStart,
): Promise<void> {
  const order = await backend.cardOrders.open(cardAmountText(start.amount), start.request);
  await checkout.open(checkoutOptions(start.keyId, start.amount, start.contact, order.orderId));
}

/** Failures that trying again cannot mend: the write is refused as it is. */
const finalCodes = new Set(['invalid-argument', 'not-found', 'permission-denied']);

export function isFinalFailure(error: unknown): boolean {
  return error instanceof BackendError && finalCodes.has(error.code);
}

export interface RecordingControl {
  /** Aborted when the screen closes; no attempt starts after that. */
  signal: AbortSignal;
  /** Called after each failed attempt that will be tried again. */
  onRetry?: (error: unknown, attempt: number) => void;
  /** Waits before the given retry (counted from 1); resolves early when the signal aborts. */
  wait?: (attempt: number, signal: AbortSignal) => Promise<void>;
}

export type RecordingOutcome =
  | { status: 'recorded'; line: string }
  | { status: 'failed'; error: unknown }
  | { status: 'abandoned'; error: unknown };

const MAX_RETRY_DELAY_MS = 10_000;

function waitBeforeRetry(attempt: number, signal: AbortSignal): Promise<void> {
  const delay = Math.min(500 * 2 ** (attempt - 1), MAX_RETRY_DELAY_MS);
  return new Promise((resolve) => {
    const timer = setTimeout(done, delay);
    signal.addEventListener('abort', done);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
  });
}

/**
 * Records a successful payment, trying again after each failure until the line is stored,
 * the failure is final, or the screen closes. The clock is read once and the record id made
 * once, so every attempt writes the same line and record, and an attempt after one that did
 * land changes nothing.
 */
export async function recordPaymentUntilStored(
  backend: Backend,
  uid: string,
  amount: number,
  now: Date,
  details: CardPaymentDetails,
  control: RecordingControl,
): Promise<RecordingOutcome> {
  const wait = control.wait ?? waitBeforeRetry;
  for (let attempt = 1; ; attempt += 1) {
    try {
      return { status: 'recorded', line: await recordPayment(backend, uid, amount, now, details) };
    } catch (error) {
      if (isFinalFailure(error)) return { status: 'failed', error };
      if (control.signal.aborted) return { status: 'abandoned', error };
      control.onRetry?.(error, attempt);
      await wait(attempt, control.signal);
      if (control.signal.aborted) return { status: 'abandoned', error };
    }
  }
}

/** The payment lines of a profile document, in stored order; none when it has no such field. */
export function paymentLinesOf(profile: DocumentData | undefined): string[] {
  const lines = profile?.[ProfileFields.paymentHistory];
  return Array.isArray(lines) ? lines.filter((line) => typeof line === 'string') : [];
}
