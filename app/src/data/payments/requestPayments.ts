// The payments of one order as the administrator reads them beside the order.
import type { QuerySpec } from '../../backend/port';
import { readClock } from '../dates';
import { Collections } from '../layout';
import { methodText, type PaymentRecord, PaymentFields, staffStateText } from './paymentRecords';
import type { OrderKey } from '../requests/requestKeys';

export const requestPaymentsQuery = (request: OrderKey): QuerySpec => ({
  kind: 'whereEqual',
  collection: Collections.payments,
  field: PaymentFields.request,
  value: request,
});

const when = (at: Date) => {
  const clock = readClock(at);
  return `${clock.date} ${clock.time}`;
};

/** What the order's page asks before it removes a payment record. */
export const removePaymentText = (record: PaymentRecord) =>
  `${staffPaymentText(record)} is deleted. The customer's payment history stays as it is.`;

/** One line per record: method, amount, state, the gateway id or the reference, when the
 *  customer paid, and when the office decided, once it has. */
export function staffPaymentText(record: PaymentRecord): string {
  const parts = [`${methodText(record.method)} Rs.${record.amount}`, staffStateText(record)];
  if (record.gatewayPaymentId !== undefined) parts.push(`Gateway id ${record.gatewayPaymentId}`);
  if (record.reference !== undefined) parts.push(`Ref ${record.reference}`);
  const made = record.madeAt ?? record.at;
  if (made !== undefined) parts.push(`Customer paid ${when(made)}`);
  if (record.at !== undefined && made !== undefined && record.at.getTime() !== made.getTime()) {
    parts.push(`Decided ${when(record.at)}`);
  }
  return parts.join(' · ');
}
