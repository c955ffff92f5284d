// An amount of rupees in words, as Indian banks write it ("Rupees One Lakh Twenty Thousand
// only"), so the customer can check what a scanned payment asks for before paying.
import { parseAmount } from './amounts';

const ONES = [
  '',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

/** The table's word for n; the arithmetic keeps n inside the table, and a slip fails loudly
 *  instead of printing "undefined" into an amount. */
function wordOf(table: readonly string[], n: number): string {
  const word = table[n];
  if (word === undefined) throw new RangeError(`No word for ${n}.`);
  return word;
}

function belowHundred(n: number): string {
  if (n < 20) return wordOf(ONES, n);
  const unit = n % 10;
  const tens = wordOf(TENS, Math.floor(n / 10));
  return unit === 0 ? tens : `${tens} ${wordOf(ONES, unit)}`;
}

function belowThousand(n: number): string {
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  const words = hundreds > 0 ? [`${wordOf(ONES, hundreds)} Hundred`] : [];
  if (rest > 0) words.push(belowHundred(rest));
  return words.join(' ');
}

/** A whole number in the Indian grouping: crore, lakh, thousand, hundreds. */
function wholeInWords(n: number): string {
  const crore = Math.floor(n / 10_000_000);
  const lakh = Math.floor((n % 10_000_000) / 100_000);
  const thousand = Math.floor((n % 100_000) / 1000);
  const rest = n % 1000;
  const words: string[] = [];
  if (crore > 0) words.push(`${wholeInWords(crore)} Crore`);
  if (lakh > 0) words.push(`${belowHundred(lakh)} Lakh`);
  if (thousand > 0) words.push(`${belowHundred(thousand)} Thousand`);
  if (rest > 0) words.push(belowThousand(rest));
  return words.join(' ');
}

/** The typed amount in words, or null when it is not a positive amount. */
export function amountInWords(typed: string): string | null {
  const amount = parseAmount(typed);
  if (amount === null || !(amount.value > 0) || !Number.isSafeInteger(Math.round(amount.value))) {
    return null;
  }
  const totalPaise = Math.round(amount.value * 100);
  const rupees = Math.floor(totalPaise / 100);
  const paise = totalPaise % 100;
  const parts: string[] = [];
  if (rupees > 0) parts.push(`Rupees ${wholeInWords(rupees)}`);
  if (paise > 0) parts.push(`${belowHundred(paise)} Paise`);
  if (parts.length === 0) return null;
  return `${parts.join(' and ')} only`;
}
