/*
 * Checks amountInWords on typed texts, from plain rupees to paise and the lakh and crore grouping,
 * and on inputs that give null.
 */
import { amountInWords } from './amountWords';

describe('amount in words', () => {
  // 19.999 is 1999.9 paise, which rounds to 2000, so it reads as twenty rupees with no paise part.
  it.each([
    ['1', 'Rupees One only'],
    ['15', 'Rupees Fifteen only'],
    ['1500', 'Rupees One Thousand Five Hundred only'],
    ['2500.50', 'Rupees Two Thousand Five Hundred and Fifty Paise only'],
    ['0.75', 'Seventy Five Paise only'],
    ['19.999', 'Rupees Twenty only'],
    ['120000', 'Rupees One Lakh Twenty Thousand only'],
    ['99999', 'Rupees Ninety Nine Thousand Nine Hundred Ninety Nine only'],
    ['10000000', 'Rupees One Crore only'],
    [
      '1234567890',
      'Rupees One Hundred Twenty Three Crore Forty Five Lakh Sixty Seven Thousand Eight Hundred Ninety only',
    ],
    [' 0150 ', 'Rupees One Hundred Fifty only'],
  ])('%s is "%s"', (typed, words) => {
    expect(amountInWords(typed)).toBe(words);
  });

  // 0.001 is above zero but rounds to 0 paise, which leaves no part to join; -5 parses and fails
  // the positive check.
  it.each(['', '0', '0.001', 'abc', '-5'])('"%s" has no words', (typed) => {
    expect(amountInWords(typed)).toBeNull();
  });
});
