// The receipt's shared arithmetic: the GST parts of a tax-inclusive amount, the financial year
// a moment falls in, the number's shape, and the state a customer's address names.
import {
  financialYearOf,
  gstBreakup,
  nextReceiptSequence,
  placeOfSupply,
  receiptJobOf,
  receiptNumber,
} from '@tavrine/protocol';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appSettingsOf, loadSettings, SETTINGS_FILE } from '../src/settings';

describe('the GST parts of a tax-inclusive amount', () => {
  // The tax is taken out of the total, not added on top. For 100,000 paise at 18 within a state,
  // each half is 100,000 × 9 / 118 = 7627.1, rounded to 7627, and the taxable value is the
  // remainder, 84,746. Across states the single tax is 100,000 × 18 / 118 = 15,254.2, rounded to
  // 15,254. Amounts are whole paise and rates are texts, which lets 12.5 be passed as written.
  it.each([
    // total paise, rate, intra-state → taxable, CGST, SGST, IGST
    [118_000, '18', true, [100_000, 9000, 9000, 0]],
    [118_000, '18', false, [100_000, 0, 0, 18_000]],
    // Does not split evenly: the taxes round to the paisa, the taxable value takes the rest.
    [100_000, '18', true, [84_746, 7627, 7627, 0]],
    [100_000, '18', false, [84_746, 0, 0, 15_254]],
    [1, '18', true, [1, 0, 0, 0]],
    [1, '18', false, [1, 0, 0, 0]],
    // One paisa of tax each way is where half-up rounding shows.
    [13, '18', true, [11, 1, 1, 0]],
    [7, '18', false, [6, 0, 0, 1]],
    [0, '18', true, [0, 0, 0, 0]],
    [1_180_000_000_00, '18', true, [1_000_000_000_00, 90_000_000_00, 90_000_000_00, 0]],
    [99_999_999_999, '28', false, [78_124_999_999, 0, 0, 21_875_000_000]],
    [105_00, '5', true, [100_00, 2_50, 2_50, 0]],
    [112_50, '12.5', false, [100_00, 0, 0, 12_50]],
    [500_00, '0', true, [500_00, 0, 0, 0]],
  ] as const)('%i paise at %s %% (intra-state: %s)', (total, rate, intra, parts) => {
    const result = gstBreakup(total, rate, intra);
    expect([result.taxablePaise, result.cgstPaise, result.sgstPaise, result.igstPaise]).toEqual(
      parts,
    );
    expect(result.taxablePaise + result.cgstPaise + result.sgstPaise + result.igstPaise).toBe(
      total,
    );
  });

  // Small totals are where rounding weighs most, so each one from 0 to 2000 paise is tried with
  // five rates, both within a state and across states.
  it('keeps the parts summing to the total and CGST equal to SGST for every amount up to Rs.20', () => {
    for (let total = 0; total <= 2000; total += 1) {
      for (const rate of ['18', '12', '5', '28', '0.25']) {
        const intra = gstBreakup(total, rate, true);
        expect(intra.cgstPaise).toBe(intra.sgstPaise);
        expect(intra.taxablePaise + 2 * intra.cgstPaise).toBe(total);
        const inter = gstBreakup(total, rate, false);
        expect(inter.taxablePaise + inter.igstPaise).toBe(total);
        // The sum alone would also hold if the tax exceeded the total and the taxable value went
        // negative, so the sign is checked separately.
        expect(inter.taxablePaise).toBeGreaterThanOrEqual(0);
      }
    }
  });

  // Paise must be a whole number that is not negative, and the rate must be a number within range;
  // anything else throws instead of yielding a wrong split.
  it.each([
    [-1, '18'],
    [1.5, '18'],
    [100, '180'],
    [100, 'x'],
  ])('refuses %s paise at %s %%', (total, rate) => {
    expect(() => gstBreakup(total, rate, true)).toThrow(RangeError);
  });
});

describe('receipt numbers', () => {
  // The year runs from April to March on India's clock, whatever the time zone of the machine. The
  // first two moments are one millisecond apart yet fall in different years. The second half is
  // the closing year's last two digits, zero-padded, so 2099 gives 2099-00.
  it.each([
    ['2026-03-31T18:29:59.999Z', '2025-26'],
    // Midnight of 1 April in India is 18:30 of 31 March in UTC.
    ['2026-03-31T18:30:00.000Z', '2026-27'],
    ['2026-12-31T23:00:00.000Z', '2026-27'],
    ['2027-01-15T06:00:00.000Z', '2026-27'],
    ['2099-06-01T00:00:00.000Z', '2099-00'],
    ['2009-06-01T00:00:00.000Z', '2009-10'],
  ])('%s falls in the financial year %s', (at, year) => {
    expect(financialYearOf(new Date(at))).toBe(year);
  });

  // The number after SEQ is a minimum width: 123 is padded to 000123, while 1234567 keeps all
  // seven digits. Each {FY} in the shape is filled in, not just the first.
  it.each([
    ['TAV/{FY}/{SEQ:6}', '2026-27', '123', 'TAV/2026-27/000123'],
    ['TAV/{FY}/{SEQ:6}', '2026-27', '1234567', 'TAV/2026-27/1234567'],
    ['R{SEQ}', '2026-27', '9', 'R9'],
    ['{FY}-{SEQ:3}-{FY}', '2025-26', '7', '2025-26-007-2025-26'],
  ])('%s for %s number %s reads %s', (shape, year, sequence, number) => {
    expect(receiptNumber(shape, year, sequence)).toBe(number);
  });

  it('starts each year at 1 and counts on without gaps', () => {
    // No stored number yet means the year's first receipt, so undefined gives 1. Sequences travel
    // as decimal texts, and going from 999999 to 1000000 shows they are counted as numbers, not
    // held to a width.
    expect(nextReceiptSequence(undefined)).toBe('1');
    expect(nextReceiptSequence('1')).toBe('2');
    expect(nextReceiptSequence('999999')).toBe('1000000');
    // Leading zeros belong to the printed number only, so a padded text is refused as a counter.
    expect(() => nextReceiptSequence('007')).toThrow(RangeError);
    // Without a {SEQ} part, every receipt of a year would read the same.
    expect(() => receiptNumber('TAV/{FY}', '2026-27', '1')).toThrow(RangeError);
  });
});

describe('what a receipt takes from the customer', () => {
  // The second argument is the state to fall back on when the address names none. Matching ignores
  // case but wants the whole name, so Goalpara does not count as Goa. Where two states appear, as
  // in Kerala Bank Road, Mysuru, Karnataka, the later one wins.
  it.each([
    ['12 MG Road, Bengaluru, Karnataka 560001', 'Karnataka'],
    ['Flat 4, Marine Drive, Kochi, KERALA', 'Kerala'],
    ['Kerala Bank Road, Mysuru, Karnataka', 'Karnataka'],
    ['Salt Lake, Kolkata, West Bengal', 'West Bengal'],
    ['House 9, Indiranagar', 'Karnataka'],
    ['Goalpara road', 'Karnataka'],
    ['', 'Karnataka'],
  ])('the address %j is supplied in %s', (address, state) => {
    expect(placeOfSupply(address, 'Karnataka')).toBe(state);
  });

  it('names the items of the order paid for, or a payment on account', () => {
    const history = [
      '~16-05-2021 14:03:27~Tile fixing~details~1500',
      '~17-05-2021 09:00:00~Sand~2 loads~0',
      '~16-05-2021 14:03:27~Grouting~more~0',
    ];
    // The part after the uid is the request time, which two entries share; their work names are
    // joined in history order, and Sand, under another time, is left out.
    expect(receiptJobOf(history, 'uid~16-05-2021 14:03:27')).toBe('Tile fixing, Grouting');
    expect(receiptJobOf(history, 'uid~01-01-2020 00:00:00')).toBe('Payment towards services');
    expect(receiptJobOf(history, undefined)).toBe('Payment towards services');
  });
});

describe('the business settings', () => {
  it('fill in the defaults, serve the business to the app, and stop a start that could not number receipts', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tavrine-business-'));
    try {
      const path = join(dataDir, SETTINGS_FILE);
      // Loading from an empty directory writes the settings file, which the next line relies on
      // being there.
      loadSettings(dataDir);
      const stored = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
      // Only gstRate is left in the business part, so the shape and state expected below can come
      // only from the defaults.
      writeFileSync(path, JSON.stringify({ ...stored, business: { gstRate: '12' } }));
      expect(appSettingsOf(loadSettings(dataDir)).business).toMatchObject({
        gstRate: '12',
        receiptShape: 'TAV/{FY}/{SEQ:6}',
        state: 'Karnataka',
      });
      for (const [business, named] of [
        [{ receiptShape: 'TAV/{FY}' }, 'receiptShape'],
        [{ state: 'Bangalore' }, 'state'],
        [{ gstRate: '18%' }, 'gstRate'],
      ] as const) {
        // Each round starts again from the stored settings, so just one field is wrong at a time
        // and the error has to mention that field.
        writeFileSync(path, JSON.stringify({ ...stored, business }));
        expect(() => loadSettings(dataDir)).toThrow(named);
      }
    } finally {
      // Runs even when an expectation fails, so no temporary directory is left behind.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
