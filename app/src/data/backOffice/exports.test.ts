/*
 * Builds payment records, order statuses and a visit, writes them as CSV for April 2026 and parses
 * the text back with Papa, so the checks see the cells a spreadsheet would. Cells are looked up by
 * header name, not by position. Dates are built in local time, as the range's bounds are, so the
 * results hold in whatever time zone the tests run.
 */
import Papa from 'papaparse';
import { DEFAULT_BUSINESS, issueReceipt } from '@tavrine/protocol';
import { parsePaymentRecord, type PaymentRecord } from '../payments/paymentRecords';
import { dateRangeOf, ordersCsv, paymentsCsv, type DateRange } from './exports';

const uid = 'AshaAshaAshaAshaAshaAsha1234';
/**
 * Months count from 0 in Date, so 3 is April.
 */
const at = (day: number, hour = 10) => new Date(2026, 3, day, hour, 0, 0);
/**
 * The cast holds because both days are valid; a refusal would be a string.
 */
const april = dateRangeOf('2026-04-01', '2026-04-30') as DateRange;

function rowsOf(text: string): string[][] {
  // The mark is checked, then cut off, or it would stick to the first header name and that column
  // would not be found.
  expect(text.startsWith('\uFEFF')).toBe(true);
  return Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data;
}

const receipt = issueReceipt({
  business: DEFAULT_BUSINESS,
  year: '2026-27',
  sequence: '7',
  customer: { name: 'Åsha Nāyar, "Asha"', address: 'Kochi, Kerala', phone: '98' },
  job: 'Tile fixing',
});

/**
 * The cast to never switches off type checking of the data, so a fixture the parser refuses has to
 * fail here, by the throw.
 */
function record(id: string, data: Record<string, unknown>): PaymentRecord {
  const parsed = parsePaymentRecord(id, { customer: uid, ...data } as never);
  if (parsed === null) throw new Error('not a record');
  return parsed;
}

const received = record('received', {
  method: 'upi',
  amount: '1180',
  state: 'received',
  reference: '412345678901',
  request: `${uid}~02-04-2026 10:00:00`,
  createdAt: at(2),
  claimedAt: at(2),
  receivedAt: at(3),
  receipt: { ...receipt },
});

describe('CSV exports', () => {
  it('writes the payments of the range with their receipts, tax parts and ISO times', () => {
    // Midnight on 1 May is exactly the range's until, which is exclusive, so this payment must be
    // left out.
    const outside = record('outside', {
      method: 'upi',
      amount: '10',
      state: 'claimed',
      createdAt: new Date(2026, 4, 1, 0, 0, 0),
    });
    const rows = rowsOf(paymentsCsv([received, outside], april));
    expect(rows).toHaveLength(2);
    const [header, row] = rows;
    const cell = (name: string) => row?.[header?.indexOf(name) ?? -1];
    expect(cell('Receipt number')).toBe('TAV/2026-27/000007');
    // Quotes and commas of a name survive the round trip; the rupee amounts are plain numbers.
    expect(cell('Customer')).toBe('Åsha Nāyar, "Asha"');
    // 1180 with tax included splits into 1000 and 18% of it, 180. All of it is IGST here, so CGST
    // is zero.
    expect([cell('Amount'), cell('Taxable value'), cell('IGST'), cell('CGST')]).toEqual([
      '1180.00',
      '1000.00',
      '180.00',
      '0.00',
    ]);
    // formatISO writes Z in a UTC zone and an offset elsewhere; the local hour stays the same.
    expect(cell('Paid at')).toMatch(/^2026-04-02T10:00:00[+-]\d{2}:\d{2}$|^2026-04-02T10:00:00Z$/);
    expect(cell('Reference')).toBe('412345678901');
  });

  it('writes the orders placed in the range with what was paid and what is outstanding', () => {
    const status = (id: string, ordered: Date, amount: string) => ({
      id,
      data: {
        customer: uid,
        name: 'Asha',
        item: 'Tile fixing',
        kind: '1',
        state: 'accepted',
        amount,
        requestedAt: ordered,
        quotedAt: ordered,
        orderedAt: ordered,
        acceptedAt: ordered,
      },
    });
    const rows = rowsOf(
      ordersCsv(
        [
          status(`${uid}~02-04-2026~10:00:00`, at(2), '1500'),
          status(`${uid}~02-03-2026~10:00:00`, new Date(2026, 2, 2), '900'),
        ],
        [received],
        april,
        [
          {
            id: `${uid}~02-04-2026~10:00:00`,
            data: {
              customer: uid,
              slot: String(at(5, 9).getTime()),
              start: at(5, 9),
              end: at(5, 11),
              by: 'customer',
              changedAt: at(2),
            },
          },
        ],
      ),
    );
    expect(rows).toHaveLength(2);
    const [header, row] = rows;
    const cell = (name: string) => row?.[header?.indexOf(name) ?? -1];
    // The status id has "~" between date and time, the order key a space. The payment's request
    // uses the key's form, which is how 1180 counts against 1500 and leaves 320.
    expect(cell('Order key')).toBe(`${uid}~02-04-2026 10:00:00`);
    expect([cell('Amount'), cell('Paid'), cell('Outstanding')]).toEqual([
      '1500.00',
      '1180.00',
      '320.00',
    ]);
    // The status has no time for this state, so its cell is empty.
    expect(cell('done at')).toBe('');
    expect(cell('Visit time')).toMatch(/^2026-04-05T09:00:00/);
  });

  // 31 April rolls over to 1 May, so the day read back is 1, not 31; the other pairs have the
  // wrong format and the wrong order.
  it.each([
    ['2026-04-31', '2026-05-01'],
    ['01-04-2026', '2026-04-30'],
    ['2026-04-30', '2026-04-01'],
  ])('refuses the days %s to %s', (from, to) => {
    expect(typeof dateRangeOf(from, to)).toBe('string');
  });
});
