// Records each successful payment while the screen is open, trying again after a failure,
// and keeps what the customer must be told about payments that are not recorded yet.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBackend } from '../../backend/BackendProvider';
import { errorText } from '../../data/errorText';
import { recordPaymentUntilStored } from '../../data/payments/cardPayment';
import { type GatewayReceipt, newPaymentRecordId } from '../../data/payments/paymentRecords';
import type { OrderKey } from '../../data/requests/requestKeys';

/**
 * There is no status for success: a recorded payment simply leaves the list. `id` only tells the
 * entries of this hook apart and is not the record id that is stored.
 */
export type PaymentRecord =
  | { id: number; amount: number; status: 'saving' }
  | { id: number; amount: number; status: 'retrying'; message: string }
  | { id: number; amount: number; status: 'failed'; message: string };

const UNKNOWN_REASON = 'no reason given';

/** `request`: the order key the payment is for, when it was opened for an order. */
export function usePaymentRecording(uid: string, request?: OrderKey) {
  const backend = useBackend();
  const [unrecorded, setUnrecorded] = useState<PaymentRecord[]>([]);
  const closing = useRef<AbortController | null>(null);
  const nextId = useRef(1);

  // Each mount gets a controller of its own, because an aborted one cannot be used again. Leaving
  // the screen aborts the signal that all recordings started from it share.
  useEffect(() => {
    const controller = new AbortController();
    closing.current = controller;
    return () => controller.abort();
  }, []);

  const record = useCallback(
    (amount: number, now: Date, receipt: GatewayReceipt) => {
      const controller = closing.current;
      // Before the effect has run, or after the screen has closed, a call does nothing.
      if (controller === null || controller.signal.aborted) return;
      const id = nextId.current++;
      const change = (next: PaymentRecord | null) =>
        setUnrecorded((records) => {
          // Replaces this payment's entry and puts it last: with entries 1 and 2, a change to 1
          // gives 2, 1. Working from the current list keeps payments recorded side by side from
          // overwriting each other.
          const others = records.filter((each) => each.id !== id);
          return next === null ? others : [...others, next];
        });
      change({ id, amount, status: 'saving' });
      // The record id is made once per payment, outside the retries, so every attempt names the
      // same record.
      const details = { recordId: newPaymentRecordId(), receipt, request };
      void recordPaymentUntilStored(backend, uid, amount, now, details, {
        signal: controller.signal,
        onRetry: (error) =>
          change({ id, amount, status: 'retrying', message: errorText(error, UNKNOWN_REASON) }),
      }).then((outcome) => {
        // An outcome that is neither recorded nor failed leaves the entry as it last stood.
        if (outcome.status === 'recorded') change(null);
        else if (outcome.status === 'failed') {
          change({
            id,
            amount,
            status: 'failed',
            message: errorText(outcome.error, UNKNOWN_REASON),
          });
        }
      });
    },
    [backend, uid, request],
  );

  return { unrecorded, record };
}
