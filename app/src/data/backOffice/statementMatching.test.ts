/*
 * Runs bank statements through the whole path, from CSV text to table, guessed column mapping,
 * credit lines and matches against a fixed set of claims, once for each bank's fixture file.
 * Hand-made credit lines then try the edges of the matching rules, where a credit must not be
 * taken for a claim on weak evidence. The claims, the order references and the fixture files
 * depend on each other, so a change to one has to be carried to the others.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { storedOrderKey } from '../requests/requestKeys';
import type { PaymentRecord } from '../payments/paymentRecords';
import { upiOrderReference } from '../payments/upiReference';
import { matchStatement } from './statementMatching';
import {
  creditLines,
  guessMapping,
  mappingComplete,
  readStatement,
  statementAmountPaise,
  type CreditLine,
} from './statementImport';

const uid = 'AshaAshaAshaAshaAshaAsha1234';
const order = (requestId: string) => storedOrderKey(`${uid}~${requestId}`);

/**
 * An open UPI claim by default; extra is spread last, so it can override the state, as the decided
 * claim does.
 */
function claim(id: string, amount: string, extra: Partial<PaymentRecord> = {}): PaymentRecord {
  return { id, customer: uid, method: 'upi', amount, state: 'claimed', ...extra };
}

// The claims the fixtures' credits were paid for: one with its UTR, one without but for an
// order its narration names, two of the same amount that no line names.
const claims = [
  claim('withUtr', '1180', { reference: '412345678901', request: order('01-04-2026 10:00:00') }),
  claim('byOrder', '2500', { request: order('02-04-2026 11:30:00') }),
  claim('sameA', '999', { request: order('03-04-2026 09:15:00') }),
  claim('sameB', '999', { request: order('03-04-2026 09:45:00') }),
  claim('decided', '750', { state: 'received', reference: '499999999999' }),
];

const fixture = (name: string) => readFileSync(join(__dirname, 'statementFixtures', name), 'utf8');

describe('bank statements in the shapes banks export them', () => {
  it('keeps the order references the fixtures were written with', () => {
    // The reference is derived from the order key, but the fixtures and a case below hold it as
    // plain text. If the derivation changes, this fails first and tells why byOrder no longer
    // matches.
    expect(upiOrderReference(order('02-04-2026 11:30:00'))).toBe('TAV0OEVQE0PJIA');
  });

  it.each([
    {
      file: 'sbi-statement.csv',
      mapped: ['Txn Date', 'Description', 'Ref No./Cheque No.', 'Credit'],
      firstDate: '1 Apr 2026',
    },
    {
      file: 'hdfc-statement.csv',
      mapped: ['Date', 'Narration', 'Chq./Ref.No.', 'Deposit Amt.'],
      firstDate: '01/04/26',
    },
    {
      file: 'icici-statement.csv',
      mapped: ['Transaction Date', 'Transaction Remarks', 'Cheque Number', 'Deposit Amount (INR )'],
      firstDate: '01-04-2026',
    },
  ])('$file: finds the table below the account block and matches its credits', (bank) => {
    const table = readStatement(fixture(bank.file));
    expect(table).not.toBeNull();
    const mapping = guessMapping(table!.headers);
    expect(mappingComplete(mapping, table!.headers)).toBe(true);
    // Turns the column indexes back into header names; a field without a column becomes index -1
    // and shows up as undefined.
    const named = [mapping.date, mapping.narration, mapping.reference, mapping.credit].map(
      (index) => table!.headers[index ?? -1],
    );
    expect(named).toEqual(bank.mapped);
    const lines = creditLines(table!, mapping);
    // The debit to the cement depot is no credit.
    expect(lines.map((line) => line.amountPaise)).toEqual([118000, 250000, 99900, 75000]);
    // The date stays the bank's own text; it is not parsed, so each file keeps its own format.
    expect(lines[0]?.date).toBe(bank.firstDate);

    const result = matchStatement(lines, claims);
    // 118000 paise finds withUtr by its UTR, and 250000 finds byOrder by the reference in the
    // narration. 99900 fits both claims of 999 and is named by neither, so it goes to the office.
    expect(result.matched.map((each) => [each.record.id, each.by])).toEqual([
      ['withUtr', 'utr'],
      ['byOrder', 'reference'],
    ]);
    expect(result.ambiguous.map((each) => each.candidates.map((record) => record.id))).toEqual([
      ['sameA', 'sameB'],
    ]);
    // The 750 credit has only a decided claim of its amount: nothing to match.
    expect(result.unmatched.map((each) => each.line.amountPaise)).toEqual([75000]);
  });

  it('reads no table from a file without one', () => {
    // A header row needs at least three named columns, and these label-value rows have two cells.
    expect(readStatement('Account Name :,X\nBalance :,100\n')).toBeNull();
    expect(readStatement('')).toBeNull();
  });
});

describe('matching credits with claims', () => {
  const line = (amount: number, narration: string, reference = ''): CreditLine => ({
    line: 1,
    date: '01/04/26',
    narration,
    reference,
    amountPaise: amount,
  });

  // The UTR is looked up first, and a differing amount then makes the line ambiguous. The order
  // reference is only looked for among claims of the same amount, so 250100 finds none and stays
  // unmatched. Of the 16 padded digits the four leading zeros are dropped, leaving the 12 of the
  // UTR; a run of 13 without zeros in front is ignored.
  it.each([
    {
      name: 'a UTR of another amount is not taken for the claim',
      lines: [line(100000, 'UPI/412345678901/x')],
      outcome: 'ambiguous',
    },
    {
      name: 'the one claim of the amount, named by nothing, is not taken on the amount alone',
      lines: [line(250000, 'UPI/413579246801/payment')],
      outcome: 'ambiguous',
    },
    {
      name: 'an order reference on a credit of another amount matches nothing',
      lines: [line(250100, 'tavrine order TAV0OEVQE0PJIA')],
      outcome: 'unmatched',
    },
    {
      name: 'a UTR padded with zeros in the reference column',
      lines: [line(118000, 'UPI-ASHA', '0000412345678901')],
      outcome: 'matched',
    },
    {
      name: 'a 13-digit run holding the UTR is no UTR: the amount alone proves nothing',
      lines: [line(118000, 'UPI/4123456789012/x')],
      outcome: 'ambiguous',
    },
  ])('$name', ({ lines, outcome }) => {
    // Only the first two claims take part, and their amounts differ, so an ambiguous outcome here
    // never comes from two claims of equal amount.
    const result = matchStatement(lines, claims.slice(0, 2));
    // Joining the three lists also proves that the line landed in exactly one of them.
    expect(
      [...result.matched, ...result.ambiguous, ...result.unmatched].map((each) => each.kind),
    ).toEqual([outcome]);
  });

  it('matches a claim by one line only: a second line of the same UTR is ambiguous', () => {
    // Both lines fit the claim by UTR and amount, so only the record of claims already taken keeps
    // the second from matching. The line numbers must differ, as the reason quotes the earlier
    // one.
    const twice = [
      line(118000, 'UPI/412345678901/a'),
      { ...line(118000, 'UPI/412345678901/b'), line: 2 },
    ];
    const result = matchStatement(twice, claims);
    expect(result.matched).toHaveLength(1);
    expect(result.ambiguous.map((each) => each.why)).toEqual([
      'Line 1 already matches this claim.',
    ]);
  });

  // Commas are removed wherever they stand, so Indian grouping reads as 118000.00 rupees. "0.00"
  // has the form of an amount but is not above zero, and "12.345" has one decimal too many.
  it.each([
    ['1,18,000.00', 11800000],
    ['1180.00 Cr', 118000],
    ['INR 500', 50000],
    ['₹ 12.5', 1250],
    ['250.00 Dr', null],
    ['0.00', null],
    ['', null],
    ['-', null],
    ['12.345', null],
  ])('reads the amount %j as %p paise', (cell, paise) => {
    expect(statementAmountPaise(cell)).toBe(paise);
  });
});
