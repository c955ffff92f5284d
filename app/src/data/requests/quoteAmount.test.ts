/*
 * Checks how a typed quote is read into an amount or a problem text, and how a stored request list
 * is described on the quote page.
 */
import {
  QUOTE_AMOUNT_EMPTY_TEXT,
  QUOTE_AMOUNT_FORMAT_TEXT,
  QUOTE_AMOUNT_TOO_LARGE_TEXT,
  quotedNowText,
  readQuoteAmount,
} from './quoteAmount';

describe('the typed quote', () => {
  // A comma goes only when it stands between two digits, so ",1850" keeps its comma and fails.
  // "10000000" is well formed but has too many digits, which earns the size message instead of the
  // format one.
  it.each([
    ['1850', { amount: '1850' }],
    [' 1850 ', { amount: '1850' }],
    ['1,850', { amount: '1850' }],
    ['1,00,000.50', { amount: '100000.50' }],
    ['1850.5', { amount: '1850.5' }],
    ['9999999.99', { amount: '9999999.99' }],
    ['', { problem: QUOTE_AMOUNT_EMPTY_TEXT }],
    ['   ', { problem: QUOTE_AMOUNT_EMPTY_TEXT }],
    ['abc', { problem: QUOTE_AMOUNT_FORMAT_TEXT }],
    ['-5000', { problem: QUOTE_AMOUNT_FORMAT_TEXT }],
    ['0', { problem: QUOTE_AMOUNT_FORMAT_TEXT }],
    ['NaN', { problem: QUOTE_AMOUNT_FORMAT_TEXT }],
    ['1e3', { problem: QUOTE_AMOUNT_FORMAT_TEXT }],
    ['1850.505', { problem: QUOTE_AMOUNT_FORMAT_TEXT }],
    [',1850', { problem: QUOTE_AMOUNT_FORMAT_TEXT }],
    ['10000000', { problem: QUOTE_AMOUNT_TOO_LARGE_TEXT }],
  ])('%j → %j', (typed, expected) => {
    expect(readQuoteAmount(typed)).toEqual(expected);
  });

  it('says what the customer sees of a quoted request, and when it can no longer change', () => {
    // The list's length tells the state: one element is unquoted, two are quoted, three are
    // ordered, with the amount taken from the second.
    expect(quotedNowText(['~line'])).toBeNull();
    expect(quotedNowText(['~line', '1500'])).toBe('Quoted at Rs.1500. A new amount corrects it.');
    expect(quotedNowText(['~line', '1500', '0'])).toBe('Ordered by the customer at Rs.1500.');
  });
});
