// Receipt numbers: a payment record gets its "receipt" in the batch that marks it received,
// together with its year's counter moved on by exactly one and naming that record. Each rule
// reads the batch's outcome, so neither document changes without the other: no number is
// skipped, none is given twice, and a lost race (two administrators taking the same number)
// is refused whole.
import {
  financialYearOf,
  FINANCIAL_YEAR,
  gstRateBasisPoints,
  MAX_RECEIPT_NUMBER_LENGTH,
  nextReceiptSequence,
  RECEIPT_FIELD_NAMES,
  RECEIPT_SEQUENCE,
  receiptCounterPath,
  type WireFields,
  type WireValue,
} from '@tavrine/protocol';
import type { ReadDocument } from './rules';

const PAYMENT_ID = /^[A-Za-z0-9]{20}$/;

function mapOf(value: WireValue | undefined): WireFields | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const map = (value as { map?: WireFields }).map;
  return typeof map === 'object' && map !== null ? map : null;
}

const textUpTo = (value: WireValue | undefined, max: number): value is string =>
  typeof value === 'string' && value.length <= max;

function timeOf(value: WireValue | undefined): number | null {
  const ts = (value as { ts?: unknown } | undefined)?.ts;
  return typeof value === 'object' && typeof ts === 'number' ? ts : null;
}

/** The receipt map as a record may hold it, issued at the given time. */
export function receiptShape(value: WireValue | undefined, issuedAt: WireValue | undefined) {
  const receipt = mapOf(value);
  const at = timeOf(issuedAt);
  if (receipt === null || at === null) return false;
  const keys = Object.keys(receipt);
  return (
    keys.length === RECEIPT_FIELD_NAMES.length &&
    RECEIPT_FIELD_NAMES.every((name) => name in receipt) &&
    textUpTo(receipt.number, MAX_RECEIPT_NUMBER_LENGTH) &&
    receipt.number.length > 0 &&
    receipt.year === financialYearOf(at) &&
    typeof receipt.sequence === 'string' &&
    RECEIPT_SEQUENCE.test(receipt.sequence) &&
    textUpTo(receipt.name, 200) &&
    textUpTo(receipt.address, 1000) &&
    textUpTo(receipt.phone, 32) &&
    textUpTo(receipt.job, 200) &&
    typeof receipt.gstRate === 'string' &&
    gstRateBasisPoints(receipt.gstRate) !== null &&
    textUpTo(receipt.supplyState, 64) &&
    typeof receipt.intraState === 'boolean'
  );
}

function followsOn(last: WireValue | undefined, next: WireValue | undefined): boolean {
  if (last !== undefined && (typeof last !== 'string' || !RECEIPT_SEQUENCE.test(last))) {
    return false;
  }
  return next === nextReceiptSequence(last);
}

/** A payment record's receipt: never changed or taken away once given, and a new one only
 *  with its year's counter moved on to it for this record in the same batch. */
export function receiptPaired(
  id: string,
  before: WireFields | null,
  after: WireFields | null,
  read: ReadDocument,
  readBefore: ReadDocument,
): boolean {
  if (after === null) return true;
  const issued = mapOf(after.receipt);
  const earlier = before?.receipt;
  if (earlier !== undefined) return JSON.stringify(earlier) === JSON.stringify(after.receipt);
  if (after.receipt === undefined) return true;
  if (issued === null || typeof issued.year !== 'string' || !FINANCIAL_YEAR.test(issued.year)) {
    return false;
  }
  const path = receiptCounterPath(issued.year);
  const counter = read(path);
  return (
    counter?.payment === id &&
    counter.sequence === issued.sequence &&
    followsOn(readBefore(path)?.sequence, issued.sequence)
  );
}

/** A year's counter as the administrator's batch leaves it: its last number and the record
 *  that number went to. */
export function counterShape(year: string, after: WireFields | null): boolean {
  if (after === null || !FINANCIAL_YEAR.test(year)) return false;
  const keys = Object.keys(after);
  return (
    keys.length === 2 &&
    typeof after.sequence === 'string' &&
    RECEIPT_SEQUENCE.test(after.sequence) &&
    typeof after.payment === 'string' &&
    PAYMENT_ID.test(after.payment)
  );
}

/** The counter moved on by one, to a record that got that number in this batch. */
export function counterPaired(
  year: string,
  before: WireFields | null,
  after: WireFields | null,
  read: ReadDocument,
  readBefore: ReadDocument,
): boolean {
  if (after === null || typeof after.payment !== 'string') return false;
  if (!followsOn(before?.sequence, after.sequence)) return false;
  const path = `payments/${after.payment}`;
  const receipt = mapOf(read(path)?.receipt);
  return (
    receipt !== null &&
    receipt.year === year &&
    receipt.sequence === after.sequence &&
    readBefore(path)?.receipt === undefined
  );
}
