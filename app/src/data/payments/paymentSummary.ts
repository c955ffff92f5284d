// Per job (an order, named by its order key) whether it is unpaid, claimed or paid, and how
// much is outstanding over all jobs with a quoted price, from the requests' statuses and the
// payment records. Amounts are rupees.
import type { QueryDocument } from '../../backend/port';
import { parseAmount } from './amounts';
import { awaitsDecision, paymentStateTable } from '@tavrine/protocol';
import type { PaymentRecord } from './paymentRecords';
import { DIRECT_ORDER_PRICE } from '../records';
import { orderKeyOfStatus, type OrderKey } from '../requests/requestKeys';
import { parseRequestStatus } from '../requests/requestStatus';

export interface Job {
  key: OrderKey;
  /** The item names of the order's lines. */
  items: string[];
  /** The sum of the quoted prices; null while any line's price is told at delivery. */
  price: number | null;
}

export type JobPaymentState = 'unpaid' | 'claimed' | 'paid';

export interface JobPayment extends Job {
  state: JobPaymentState;
  /** Paid by the gateway or received by the office. */
  settled: number;
  /** Claimed or awaiting a check, not decided yet. */
  claimed: number;
  /** What remains of a known price; null without one. */
  outstanding: number | null;
}

export interface PaymentSummary {
  jobs: JobPayment[];
  outstanding: number;
  unpaid: number;
  claimed: number;
}

function priceOf(pricePart: string): number | null {
  if (pricePart === DIRECT_ORDER_PRICE) return null;
  const amount = parseAmount(pricePart);
  return amount === null ? null : amount.value;
}

/** The jobs of the requests that were ordered (whatever came of them since), one per order
 *  key, oldest order first, as a profile keeps its order lines: a quoted request's price is its quoted amount, which its order
 *  line carries as well; a direct order's is told at delivery. Statuses rather than profiles,
 *  since every customer's whole order history is more than a view may ask to be delivered. */
export function jobsOfStatuses(statuses: readonly QueryDocument[]): Job[] {
  const jobs: (Job & { since: number })[] = [];
  for (const doc of statuses) {
    const status = parseRequestStatus(doc.id, doc.data);
    const key = status === null ? null : orderKeyOfStatus(status.key);
    const since = status?.reached.ordered;
    if (status === null || key === null || since === undefined) continue;
    jobs.push({
      key,
      items: [status.item],
      price: status.amount === null ? null : priceOf(status.amount),
      since: since.getTime(),
    });
  }
  return jobs
    .sort((a, b) => a.since - b.since)
    .map(({ key, items, price }) => ({ key, items, price }));
}

const cents = (value: number) => Math.round(value * 100) / 100;

function amountOf(record: PaymentRecord): number {
  return parseAmount(record.amount)?.value ?? 0;
}

export function paymentSummary(
  jobs: readonly Job[],
  records: readonly PaymentRecord[],
): PaymentSummary {
  const byRequest = new Map<OrderKey, PaymentRecord[]>();
  for (const record of records) {
    if (record.request === undefined) continue;
    byRequest.set(record.request, [...(byRequest.get(record.request) ?? []), record]);
  }
  const summary: PaymentSummary = { jobs: [], outstanding: 0, unpaid: 0, claimed: 0 };
  for (const job of jobs) {
    let settled = 0;
    let claimed = 0;
    for (const record of byRequest.get(job.key) ?? []) {
      if (paymentStateTable[record.state].settles) settled += amountOf(record);
      else if (awaitsDecision(record.state)) claimed += amountOf(record);
    }
    const outstanding = job.price === null ? null : cents(Math.max(0, job.price - settled));
    const paid = outstanding === null ? settled > 0 : outstanding === 0;
    const state: JobPaymentState = paid ? 'paid' : claimed > 0 ? 'claimed' : 'unpaid';
    summary.jobs.push({
      ...job,
      state,
      settled: cents(settled),
      claimed: cents(claimed),
      outstanding,
    });
    if (outstanding !== null) summary.outstanding = cents(summary.outstanding + outstanding);
    if (state === 'unpaid') summary.unpaid += 1;
    if (state === 'claimed') summary.claimed += 1;
  }
  return summary;
}

export const jobStateTexts: Record<JobPaymentState, string> = {
  unpaid: 'Unpaid',
  claimed: 'Payment claimed',
  paid: 'Paid',
};

/** The work board's summary line: "Outstanding Rs.4500 · 2 unpaid · 1 claimed". */
export function summaryText(summary: PaymentSummary): string {
  return `Outstanding Rs.${String(summary.outstanding)} · ${summary.unpaid} unpaid · ${summary.claimed} claimed`;
}
