// The office's list of every payment record, narrowed by state, method, customer and order.
import { PaymentStates, type PaymentMethod, type PaymentState } from '@tavrine/protocol';
import type { PaymentRecord } from '../payments/paymentRecords';

export interface PaymentFilter {
  state: PaymentState | null;
  method: PaymentMethod | null;
  /** Part of the customer's id or of the name on the receipt, any case. */
  customer: string;
  /** Part of the order key ("16-05-2021", a time); "none" for payments made without an order. */
  order: string;
}

export const NO_FILTER: PaymentFilter = { state: null, method: null, customer: '', order: '' };

export const PAYMENT_STATE_CHOICES: readonly PaymentState[] = PaymentStates;

const has = (text: string | undefined, part: string) =>
  part === '' || (text ?? '').toLowerCase().includes(part.toLowerCase());

export function filterPayments(
  records: readonly PaymentRecord[],
  filter: PaymentFilter,
): PaymentRecord[] {
  const customer = filter.customer.trim();
  const order = filter.order.trim();
  return records.filter(
    (record) =>
      (filter.state === null || record.state === filter.state) &&
      (filter.method === null || record.method === filter.method) &&
      (has(record.customer, customer) || has(record.receipt?.name, customer)) &&
      (order.toLowerCase() === 'none' ? record.request === undefined : has(record.request, order)),
  );
}
