// Receipts: the financial year a payment is received in, the receipt number's sequence and
// shape, and the GST parts of an amount. Whoever issues a receipt (an administrator's client,
// this server for a verified card payment, a function of the hosted backend) uses these, so
// the numbers and the tax read the same wherever they were made.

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

/** A receipt's place in its year: 1, 2, 3 … as decimal text without leading zeros. */
export const RECEIPT_SEQUENCE = /^[1-9][0-9]{0,8}$/;

/** The sequence number after the counter's last one; a year without a counter starts at 1. */
export function nextReceiptSequence(last: string | undefined): string {
  if (last === undefined) return '1';
  if (!RECEIPT_SEQUENCE.test(last)) throw new RangeError(`"${last}" is not a receipt sequence.`);
  return String(Number(last) + 1);
}

/** "{FY}" is the financial year, "{SEQ}" the sequence number, "{SEQ:6}" it zero-padded to six
 *  digits. */
export const DEFAULT_RECEIPT_SHAPE = 'TAV/{FY}/{SEQ:6}';
export const MAX_RECEIPT_NUMBER_LENGTH = 64;

export function isReceiptShape(shape: unknown): shape is string {
  return typeof shape === 'string' && /\{SEQ(:[1-9])?\}/.test(shape) && shape.length <= 40;
}

export function receiptNumber(shape: string, year: string, sequence: string): string {
  if (!isReceiptShape(shape)) throw new RangeError(`"${shape}" names no {SEQ} place.`);
  return shape
    .replace(/\{FY\}/g, year)
    .replace(/\{SEQ(?::([1-9]))?\}/g, (_all, width?: string) =>
      sequence.padStart(width === undefined ? 0 : Number(width), '0'),
    );
}

/** A GST rate in percent as the settings write it ("18", "12.5"), in hundredths of a percent. */
export function gstRateBasisPoints(rate: string): number | null {
  if (!/^[0-9]{1,2}([.][0-9]{1,2})?$/.test(rate)) return null;
  const [whole = '0', fraction = ''] = rate.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

export const DEFAULT_GST_RATE = '18';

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

/** The states and union territories of India, as addresses name them. */
export const INDIAN_STATES = [
  'Andaman and Nicobar Islands',
  'Andhra Pradesh',
  'Arunachal Pradesh',
  'Assam',
  'Bihar',
  'Chandigarh',
  'Chhattisgarh',
  'Dadra and Nagar Haveli and Daman and Diu',
  'Delhi',
  'Goa',
  'Gujarat',
  'Haryana',
  'Himachal Pradesh',
  'Jammu and Kashmir',
  'Jharkhand',
  'Karnataka',
  'Kerala',
  'Ladakh',
  'Lakshadweep',
  'Madhya Pradesh',
  'Maharashtra',
  'Manipur',
  'Meghalaya',
  'Mizoram',
  'Nagaland',
  'Odisha',
  'Puducherry',
  'Punjab',
  'Rajasthan',
  'Sikkim',
  'Tamil Nadu',
  'Telangana',
  'Tripura',
  'Uttar Pradesh',
  'Uttarakhand',
  'West Bengal',
] as const;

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

/** The business as its receipts name it, and how it numbers and taxes them: deployment
 *  settings, each with a default a new installation starts from. */
export interface BusinessSettings {
  name: string;
  address: string;
  gstin: string;
  /** One of INDIAN_STATES: customers elsewhere pay IGST. */
  state: string;
  /** The GST rate in percent; prices include it. */
  gstRate: string;
  receiptShape: string;
}

export const DEFAULT_BUSINESS: BusinessSettings = {
  name: 'TAVRINE HOME SERVICES',
  address: 'No. 12, 4th Cross, Indiranagar, Bengaluru 560038, Karnataka',
  gstin: '29ABCDE1234F1Z5',
  state: 'Karnataka',
  gstRate: DEFAULT_GST_RATE,
  receiptShape: DEFAULT_RECEIPT_SHAPE,
};

/** Why the business settings cannot number or tax a receipt, or null when they can. */
export function businessSettingsProblem(business: BusinessSettings): string | null {
  for (const key of ['name', 'address', 'gstin', 'state'] as const) {
    if (typeof business[key] !== 'string' || business[key].trim() === '') {
      return `The business setting "${key}" must be a non-empty text.`;
    }
  }
  if (!(INDIAN_STATES as readonly string[]).includes(business.state)) {
    return `The business setting "state" must name a state of India, e.g. "Karnataka".`;
  }
  if (gstRateBasisPoints(business.gstRate) === null) {
    return 'The business setting "gstRate" must be a rate in percent, e.g. "18".';
  }
  if (!isReceiptShape(business.receiptShape)) {
    return 'The business setting "receiptShape" must hold {SEQ} or {SEQ:6}, e.g. "TAV/{FY}/{SEQ:6}".';
  }
  return null;
}

/** The settings given, with the defaults for what they leave out. */
export function businessSettingsOf(raw: unknown): BusinessSettings {
  const given = typeof raw === 'object' && raw !== null ? (raw as Partial<BusinessSettings>) : {};
  return { ...DEFAULT_BUSINESS, ...given };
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
