// A bank statement as its CSV export holds it: a block of account details above the table,
// the table's header row, then one row per transaction. The office maps four columns once
// (date, narration, reference, credit), and the credits are read from every row that has one.
// The file is read in the browser and goes nowhere else.
import Papa from 'papaparse';

export type StatementField = 'date' | 'narration' | 'reference' | 'credit';

export const STATEMENT_FIELDS: readonly {
  field: StatementField;
  label: string;
  needed: boolean;
}[] = [
  { field: 'date', label: 'Date', needed: true },
  { field: 'narration', label: 'Description / narration', needed: true },
  { field: 'reference', label: 'Reference / UTR', needed: false },
  { field: 'credit', label: 'Credit amount', needed: true },
];

/** The column index of each field; a reference column is optional. */
export type ColumnMapping = Partial<Record<StatementField, number>>;

export interface StatementTable {
  headers: string[];
  rows: string[][];
}

export interface CreditLine {
  /** The line's place in the table, from 1. */
  line: number;
  date: string;
  narration: string;
  reference: string;
  /** The credit in paise. */
  amountPaise: number;
}

const isBlank = (cell: string) => cell.trim() === '';
const looksLikeValue = (cell: string) => /^[\s\d.,/:₹+-]*$/.test(cell) || /^\d/.test(cell.trim());

/** The first row naming at least three columns in words, none of them a number or a date: a
 *  bank's block of account details above the table has label-value pairs and rules of
 *  asterisks, not a row of names. */
function headerIndex(rows: readonly string[][]): number {
  return rows.findIndex((row) => {
    const named = row.filter((cell) => !isBlank(cell));
    return (
      named.length >= 3 && named.every((cell) => /[A-Za-z]/.test(cell) && !looksLikeValue(cell))
    );
  });
}

/** The statement's table, or null when the text holds none. */
export function readStatement(text: string): StatementTable | null {
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), {
    skipEmptyLines: 'greedy',
    delimiter: '',
  });
  const rows = parsed.data.map((row) => row.map((cell) => String(cell ?? '')));
  const at = headerIndex(rows);
  const header = rows[at];
  if (at < 0 || header === undefined) return null;
  const width = header.length;
  const body = rows
    .slice(at + 1)
    .filter((row) => row.filter((cell) => !isBlank(cell)).length >= 2)
    .map((row) => Array.from({ length: width }, (_, index) => (row[index] ?? '').trim()));
  return { headers: header.map((cell) => cell.trim()), rows: body };
}

const guesses: Record<StatementField, { take: RegExp; skip?: RegExp }> = {
  date: { take: /date/i, skip: /value/i },
  narration: { take: /narration|description|particulars|remarks|details/i },
  reference: { take: /ref|utr|chq|cheque/i },
  credit: { take: /credit|deposit|\bcr\b/i, skip: /debit|withdraw/i },
};

/** A first mapping from the header's names, for the office to check in the preview. */
export function guessMapping(headers: readonly string[]): ColumnMapping {
  const mapping: ColumnMapping = {};
  for (const { field } of STATEMENT_FIELDS) {
    const { take, skip } = guesses[field];
    const index = headers.findIndex(
      (name, at) =>
        take.test(name) && !(skip?.test(name) ?? false) && !Object.values(mapping).includes(at),
    );
    if (index >= 0) mapping[field] = index;
  }
  return mapping;
}

/** Whether every needed field has a column of the table. */
export function mappingComplete(mapping: ColumnMapping, headers: readonly string[]): boolean {
  return STATEMENT_FIELDS.every(({ field, needed }) => {
    const index = mapping[field];
    return index === undefined ? !needed : index >= 0 && index < headers.length;
  });
}

/** An amount as statements write it ("1,18,000.00", "1180.00 Cr", "INR 500"), in paise; null
 *  for an empty cell, a debit marked "Dr", or anything that is not an amount above zero. */
export function statementAmountPaise(cell: string): number | null {
  const text = cell.trim();
  if (/\bdr\b/i.test(text)) return null;
  const digits = text.replace(/₹|INR|Rs\.?|\bcr\b|,|\s/gi, '');
  if (!/^\d+(\.\d{1,2})?$/.test(digits)) return null;
  const paise = Math.round(Number(digits) * 100);
  return paise > 0 ? paise : null;
}

/** The credits of the table under the mapping; rows without a credit (debits) are left out. */
export function creditLines(table: StatementTable, mapping: ColumnMapping): CreditLine[] {
  const cell = (row: readonly string[], field: StatementField) => {
    const index = mapping[field];
    return index === undefined ? '' : (row[index] ?? '');
  };
  return table.rows.flatMap((row, index) => {
    const amountPaise = statementAmountPaise(cell(row, 'credit'));
    if (amountPaise === null) return [];
    return [
      {
        line: index + 1,
        date: cell(row, 'date'),
        narration: cell(row, 'narration'),
        reference: cell(row, 'reference'),
        amountPaise,
      },
    ];
  });
}

/** What a remembered mapping is kept under: the table's column names, so another bank's file
 *  starts from a fresh guess. */
export function headerSignature(headers: readonly string[]): string {
  return headers.map((name) => name.toLowerCase()).join('|');
}
