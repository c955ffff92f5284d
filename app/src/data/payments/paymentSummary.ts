// Per job (an order, named by its order key) whether it is unpaid, claimed, part paid or paid,
// and how much is outstanding over all jobs with a price, from the requests' statuses (the
// quoted amounts and the prices the office set on direct orders) and the payment records.
// Amounts are rupees. A job without a price is never paid: what came in is part of a sum not
// known yet.
import type { QueryDocument } from '../../backend/port';
import { parseAmount } from './amounts';
import { awaitsDecision, paymentStateTable } from '@tavrine/protocol';
import type { PaymentRecord } from './paymentRecords';
import { DIRECT_ORDER_PRICE } from '../records';
import { orderKeyOfStatus, type OrderKey } from '../requests/requestKeys';
import { parseRequestStatus } from '../requests/requestStatus';
import { directPricesOf } from '../requests/directPrice';

export interface Job {
  key: OrderKey;
  /** The item names of the order's lines. */
  items: string[];
  /** The sum of the quoted prices, or the price the office set on a direct order; null while
   *  any line's price is told at delivery and none is set. */
  price: number | null;
}

export type JobPaymentState = 'unpaid' | 'claimed' | 'part' | 'paid';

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
  part: number;
  /** Jobs whose price is not known yet. */
  unpriced: number;
}

function priceOf(pricePart: string): number | null {
  if (pricePart === DIRECT_ORDER_PRICE) return null;
  const amount = parseAmount(pricePart);
  return amount === null ? null : amount.value;
}

/** The jobs of the requests that were ordered (whatever came of them since), one per order
 *  key, oldest order first, as a profile keeps its order lines: a quoted request's price is its
 *  quoted amount, which its order line carries as well; a direct order's is the price the office
 *  set on its status, none until it does. Statuses rather than profiles, since every customer's
 *  whole order history is more than a view may ask to be delivered. */
export function jobsOfStatuses(statuses: readonly QueryDocument[]): Job[] {
  const setPrices = directPricesOf(statuses);
  const jobs: (Job & { since: number })[] = [];
  for (const doc of statuses) {
    const status = parseRequestStatus(doc.id, doc.data);
    const key = status === null ? null : orderKeyOfStatus(status.key);
    const since = status?.reached.ordered;
    if (status === null || key === null || since === undefined) continue;
    jobs.push({
      key,
      items: [status.item],
      price: status.amount === null ? (setPrices.get(key) ?? null) : priceOf(status.amount),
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
  const summary: PaymentSummary = {
    jobs: [],
    outstanding: 0,
    unpaid: 0,
    claimed: 0,
    part: 0,
    unpriced: 0,
  };
  for (const job of jobs) {
    let settled = 0;
    let claimed = 0;
    for (const record of byRequest.get(job.key) ?? []) {
      if (paymentStateTable[record.state].settles) settled += amountOf(record);
      else if (awaitsDecision(record.state)) claimed += amountOf(record);
    }
    const outstanding = job.price === null ? null : cents(Math.max(0, job.price - settled));
    const state: JobPaymentState =
      outstanding === 0 ? 'paid' : claimed > 0 ? 'claimed' : settled > 0 ? 'part' : 'unpaid';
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
    if (state === 'part') summary.part += 1;
    if (job.price === null) summary.unpriced += 1;
  }
  return summary;
}

export const jobStateTexts: Record<JobPaymentState, string> = {
  unpaid: 'Unpaid',
  claimed: 'Payment claimed',
  part: 'Part paid',
  paid: 'Paid',
};

/** The work board's summary line: "Outstanding Rs.4500 · 2 unpaid · 1 claimed", then the part
 *  paid jobs and those without a price, when there are any. */
export function summaryText(summary: PaymentSummary): string {
  const parts = [
    `Outstanding Rs.${String(summary.outstanding)}`,
    `${summary.unpaid} unpaid`,
    `${summary.claimed} claimed`,
  ];
  if (summary.part > 0) parts.push(`${summary.part} part paid`);
  if (summary.unpriced > 0) parts.push(`${summary.unpriced} without a price`);
  return parts.join(' · ');
}

/** One job's payment state from the payments made for it. */
export function jobPaymentOf(job: Job, records: readonly PaymentRecord[]): JobPayment {
  const [payment] = paymentSummary([job], records).jobs;
  if (payment === undefined) throw new Error('A summary has one entry per job.');
  return payment;
}
