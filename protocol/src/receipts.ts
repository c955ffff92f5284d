// Receipts: the financial year a payment is received in, the receipt number's sequence and
// shape, and the GST parts of an amount. Whoever issues a receipt (an administrator's client,
// this server for a verified card payment, a function of the hosted backend) uses these, so
// the numbers and the tax read the same wherever they were made.

import {
  type BusinessSettings,
  gstRateBasisPoints,
  INDIAN_STATES,
  isReceiptShape,
} from './businessSettings';

export * from './businessSettings';

/** India keeps one clock all year: financial years turn at midnight there on 1 April. */
const INDIA_OFFSET_MS = 330 * 60_000;

/** The financial year (April to March) of a moment, as "2026-27". */
export function financialYearOf(at: Date | number): string {
  const local = new Date((typeof at === 'number' ? at : at.getTime()) + INDIA_OFFSET_MS);
  const year = local.getUTCFullYear();
  const start = local.getUTCMonth() >= 3 ? year : year - 1;
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}

export const FINANCIAL_YEAR = /^[0-9]{4}-[0-9]{2}$/;

export const MAX_RECEIPT_NUMBER_LENGTH = 64;

/** A receipt's place in its year: 1, 2, 3 … as decimal text without leading zeros. */
export const RECEIPT_SEQUENCE = /^[1-9][0-9]{0,8}$/;

/** The sequence number after the counter's last one; a year without a counter starts at 1. */
export function nextReceiptSequence(last: string | undefined): string {
  if (last === undefined) return '1';
  if (!RECEIPT_SEQUENCE.test(last)) throw new RangeError(`"${last}" is not a receipt sequence.`);
  return String(Number(last) + 1);
}

export function receiptNumber(shape: string, year: string, sequence: string): string {
  if (!isReceiptShape(shape)) throw new RangeError(`"${shape}" names no {SEQ} place.`);
  return shape
    .replace(/\{FY\}/g, year)
    .replace(/\{SEQ(?::([1-9]))?\}/g, (_all, width?: string) =>
      sequence.padStart(width === undefined ? 0 : Number(width), '0'),
    );
}

export interface GstParts {
  totalPaise: number;
  taxablePaise: number;
  cgstPaise: number;
  sgstPaise: number;
  igstPaise: number;
}

/** n / d rounded half up, in whole numbers (exact below 2^53, unlike a float division). */
function roundedQuotient(n: number, d: number): number {
  return Math.floor((2 * n + d) / (2 * d));
}

/**
 * The parts of a tax-inclusive amount: within the business's state CGST and SGST of half the
 * rate each, equal to the paisa; otherwise IGST of the whole rate. Each tax is rounded to the
 * paisa and the taxable value is what remains, so the parts always add up to the total.
 */
export function gstBreakup(totalPaise: number, rate: string, intraState: boolean): GstParts {
  const basisPoints = gstRateBasisPoints(rate);
  if (basisPoints === null) throw new RangeError(`"${rate}" is not a GST rate in percent.`);
  if (!Number.isSafeInteger(totalPaise) || totalPaise < 0 || totalPaise > 1e12) {
    throw new RangeError(`${totalPaise} is not an amount in paise.`);
  }
  const divisor = 10_000 + basisPoints;
  if (intraState) {
    const half = roundedQuotient(totalPaise * basisPoints, 2 * divisor);
    return {
      totalPaise,
      taxablePaise: totalPaise - 2 * half,
      cgstPaise: half,
      sgstPaise: half,
      igstPaise: 0,
    };
  }
  const igst = roundedQuotient(totalPaise * basisPoints, divisor);
  return {
    totalPaise,
    taxablePaise: totalPaise - igst,
    cgstPaise: 0,
    sgstPaise: 0,
    igstPaise: igst,
  };
}

const wordsOf = (text: string) => ` ${text.toUpperCase().replace(/[^A-Z]+/g, ' ')} `;

/**
 * The state a customer's address names, or the business's own when it names none: a home
 * service is supplied where the home is, and an address without a state is a local one. An
 * address ends with its state, so a state named earlier ("Kerala Bank Road") gives way to it.
 */
export function placeOfSupply(address: string, businessState: string): string {
  const words = wordsOf(address);
  let found: { state: string; at: number } | null = null;
  for (const state of INDIAN_STATES) {
    const at = words.lastIndexOf(wordsOf(state));
    if (at >= 0 && (found === null || at > found.at)) found = { state, at };
  }
  return found?.state ?? businessState;
}

export const RECEIPT_COUNTERS = 'receipt_counters';
export const receiptCounterPath = (year: string) => `${RECEIPT_COUNTERS}/${year}`;

/** What a receipt keeps of the moment it was issued, in its payment record's "receipt" map:
 *  its number, and the customer, job and tax as they were then. */
export interface ReceiptFields {
  number: string;
  year: string;
  sequence: string;
  name: string;
  address: string;
  phone: string;
  job: string;
  gstRate: string;
  supplyState: string;
  intraState: boolean;
}

export const RECEIPT_FIELD_NAMES = [
  'number',
  'year',
  'sequence',
  'name',
  'address',
  'phone',
  'job',
  'gstRate',
  'supplyState',
  'intraState',
] as const satisfies readonly (keyof ReceiptFields)[];

/** What a receipt says the payment was for when it was made for no order. */
export const PAYMENT_WITHOUT_ORDER_JOB = 'Payment towards services';

/** The items of the order a payment was made for, from the customer's order lines (each
 *  "~" request id "~" item "~" …): the lines whose request id is the order key's. */
export function receiptJobOf(
  orderHistory: readonly string[],
  orderKey: string | undefined,
): string {
  if (orderKey === undefined) return PAYMENT_WITHOUT_ORDER_JOB;
  const requestId = orderKey.split('~')[1];
  const items = orderHistory
    .map((line) => line.split('~'))
    .filter((parts) => parts[1] === requestId && parts[2] !== undefined)
    .map((parts) => (parts[2] ?? '').trim());
  return items.length === 0 ? PAYMENT_WITHOUT_ORDER_JOB : items.join(', ').slice(0, 200);
}

export interface ReceiptIssue {
  business: BusinessSettings;
  year: string;
  sequence: string;
  customer: { name: string; address: string; phone: string };
  job: string;
}

export function issueReceipt(issue: ReceiptIssue): ReceiptFields {
  const { business, customer } = issue;
  const supplyState = placeOfSupply(customer.address, business.state);
  return {
    number: receiptNumber(business.receiptShape, issue.year, issue.sequence),
    year: issue.year,
    sequence: issue.sequence,
    name: customer.name.slice(0, 200),
    address: customer.address.slice(0, 1000),
    phone: customer.phone.slice(0, 32),
    job: issue.job,
    gstRate: business.gstRate,
    supplyState,
    intraState: supplyState === business.state,
  };
}
