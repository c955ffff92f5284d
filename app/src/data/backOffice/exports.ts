// The accountant's files: the orders and the payments with their receipts for a range of days,
// as CSV that spreadsheet programs open as they are: UTF-8 with a byte-order mark (so the
// rupee sign and Indian names read right), amounts as plain numbers, times in ISO form.
import { formatISO } from 'date-fns/formatISO';
import { gstBreakup, RequestStates, requestStateTimeField } from '@tavrine/protocol';
import Papa from 'papaparse';
import type { Backend, QueryDocument, QuerySpec } from '../../backend/port';
import { Collections } from '../layout';
import { jobPaymentOf } from '../payments/paymentSummary';
import {
  methodText,
  PaymentFields,
  type PaymentRecord,
  paymentRecordsOf,
  staffStateText,
} from '../payments/paymentRecords';
import { jobsOfStatuses } from '../payments/paymentSummary';
import { orderKeyOfStatus } from '../requests/requestKeys';
import { parseRequestStatus, REQUEST_STATUS_COLLECTION } from '../requests/requestStatus';
import { parseVisit, VISIT_COLLECTION } from '../visits/visitRecords';

/** The most documents one export reads of each kind: the backends deliver no more at once. */
export const EXPORT_LIMIT = 1000;

export interface DateRange {
  /** The first day's start, local time. */
  from: Date;
  /** The day after the last one, local time. */
  until: Date;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function dayOf(text: string): Date | null {
  const match = DAY.exec(text.trim());
  if (match === null) return null;
  const [, year, month, day] = match.map(Number);
  const date = new Date(year ?? 0, (month ?? 1) - 1, day ?? 1);
  return date.getDate() === day ? date : null;
}

/** The days from the first to the last, both included, typed as yyyy-MM-dd; or why not. */
export function dateRangeOf(fromText: string, toText: string): DateRange | string {
  const from = dayOf(fromText);
  const to = dayOf(toText);
  if (from === null || to === null) return 'Enter both days as yyyy-mm-dd, e.g. 2026-04-01.';
  if (to < from) return 'The last day comes before the first.';
  return { from, until: new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1) };
}

const within = (at: Date | undefined, range: DateRange) =>
  at !== undefined && at >= range.from && at < range.until;

const iso = (at: Date | undefined) => (at === undefined ? '' : formatISO(at));

/** Rupees as a plain number with two decimals: "1180.00". */
const plain = (rupees: number | null) => (rupees === null ? '' : rupees.toFixed(2));
const plainPaise = (paise: number) => (paise / 100).toFixed(2);

/** The byte-order mark first, then the rows with a header line. */
export function csvText(header: readonly string[], rows: readonly string[][]): string {
  return `\uFEFF${Papa.unparse({ fields: [...header], data: rows.map((row) => [...row]) }, { newline: '\r\n' })}\r\n`;
}

const ORDER_HEADER = [
  'Order key',
  'Customer',
  'Item',
  'State',
  ...RequestStates.map((state) => `${state.replace('_', ' ')} at`),
  'Visit time',
  'Amount',
  'Paid',
  'Outstanding',
];

/** One row per order placed within the range, with the start of its visit when one is booked
 *  and its payments as the board counts them. */
export function ordersCsv(
  statuses: readonly QueryDocument[],
  records: readonly PaymentRecord[],
  range: DateRange,
  visits: readonly QueryDocument[] = [],
): string {
  const jobs = new Map(jobsOfStatuses(statuses).map((job) => [job.key, job]));
  const visitStarts = new Map(
    visits.flatMap((doc) => {
      const visit = parseVisit(doc.id, doc.data);
      return visit === null ? [] : [[String(visit.key), visit.start] as const];
    }),
  );
  const rows = statuses.flatMap((doc) => {
    const status = parseRequestStatus(doc.id, doc.data);
    const key = status === null ? null : orderKeyOfStatus(status.key);
    const job = key === null ? undefined : jobs.get(key);
    if (status === null || key === null || job === undefined) return [];
    if (!within(status.reached.ordered, range)) return [];
    const payment = jobPaymentOf(job, records);
    return [
      [
        key,
        status.name,
        status.item,
        status.state,
        ...RequestStates.map((state) => iso(status.reached[state])),
        iso(visitStarts.get(String(status.key))),
        plain(job.price),
        plain(payment.settled),
        plain(payment.outstanding),
      ],
    ];
  });
  return csvText(ORDER_HEADER, rows);
}

const PAYMENT_HEADER = [
  'Receipt number',
  'Receipt date',
  'Customer',
  'Customer id',
  'Order key',
  'Method',
  'State',
  'Amount',
  'Taxable value',
  'CGST',
  'SGST',
  'IGST',
  'GST rate',
  'Place of supply',
  'Reference',
  'Paid at',
  'Decided at',
];

/** One row per payment made within the range, with its receipt and tax where it has one. */
export function paymentsCsv(records: readonly PaymentRecord[], range: DateRange): string {
  const rows = records
    .filter((record) => within(record.madeAt ?? record.at, range))
    .map((record) => {
      const receipt = record.receipt;
      const totalPaise = Math.round(Number(record.amount) * 100);
      const parts =
        receipt === undefined ? null : gstBreakup(totalPaise, receipt.gstRate, receipt.intraState);
      const made = record.madeAt ?? record.at;
      return [
        receipt?.number ?? '',
        iso(record.receiptAt),
        receipt?.name ?? '',
        record.customer,
        record.request ?? '',
        methodText(record.method),
        staffStateText(record),
        plainPaise(totalPaise),
        parts === null ? '' : plainPaise(parts.taxablePaise),
        parts === null ? '' : plainPaise(parts.cgstPaise),
        parts === null ? '' : plainPaise(parts.sgstPaise),
        parts === null ? '' : plainPaise(parts.igstPaise),
        receipt?.gstRate ?? '',
        receipt?.supplyState ?? '',
        record.reference ?? record.gatewayPaymentId ?? '',
        iso(made),
        record.at !== undefined && made !== undefined && record.at.getTime() !== made.getTime()
          ? iso(record.at)
          : '',
      ];
    });
  return csvText(PAYMENT_HEADER, rows);
}

/** A query's first result, then no more. */
function queryOnce(backend: Backend, query: QuerySpec): Promise<readonly QueryDocument[]> {
  return new Promise((resolve, reject) => {
    const ended = { now: false };
    const stop = backend.documents.watchQuery(
      query,
      (snapshot) => {
        if (ended.now) return;
        ended.now = true;
        resolve(snapshot.docs);
        queueMicrotask(() => stop());
      },
      (error) => {
        ended.now = true;
        reject(error);
      },
    );
  });
}

const latestPayments: QuerySpec = {
  kind: 'orderByDesc',
  collection: Collections.payments,
  field: PaymentFields.createdAt,
  limit: EXPORT_LIMIT,
};

const latestOrders: QuerySpec = {
  kind: 'orderByDesc',
  collection: REQUEST_STATUS_COLLECTION,
  field: requestStateTimeField.ordered,
  limit: EXPORT_LIMIT,
};

export interface ExportFile {
  name: string;
  text: string;
}

const dayText = (at: Date) => formatISO(at, { representation: 'date' });

function fileName(kind: string, range: DateRange): string {
  const last = new Date(
    range.until.getFullYear(),
    range.until.getMonth(),
    range.until.getDate() - 1,
  );
  return `tavrine-${kind}-${dayText(range.from)}-to-${dayText(last)}.csv`;
}

const latestVisits: QuerySpec = {
  kind: 'orderByDesc',
  collection: VISIT_COLLECTION,
  field: 'start',
  limit: EXPORT_LIMIT,
};

export async function exportOrders(backend: Backend, range: DateRange): Promise<ExportFile> {
  const [statuses, payments, visits] = await Promise.all([
    queryOnce(backend, latestOrders),
    queryOnce(backend, latestPayments),
    queryOnce(backend, latestVisits),
  ]);
  return {
    name: fileName('orders', range),
    text: ordersCsv(statuses, paymentRecordsOf(payments), range, visits),
  };
}

export async function exportPayments(backend: Backend, range: DateRange): Promise<ExportFile> {
  const payments = await queryOnce(backend, latestPayments);
  return {
    name: fileName('payments', range),
    text: paymentsCsv(paymentRecordsOf(payments), range),
  };
}
