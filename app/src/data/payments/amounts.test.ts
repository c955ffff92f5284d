/*
 * Follows a typed amount through parseAmount into its two outputs, the gateway's paise text and
 * the rupee line kept with the profile, and checks the texts that parse to null. A second group
 * covers the amount a route's price proposes.
 */
import { paiseText, parseAmount, prefilledAmount } from './amounts';
import { readClock } from '../dates';
import { paymentLine } from '../records';

const clock = readClock(new Date(2021, 4, 16, 14, 5, 11));

describe('amount typed for a gateway payment', () => {
  // Paise are rounded but the line keeps the rupees as parsed: 0.125 gives 12.5, hence "13.0"
  // paise beside "Rs.0.125". "5." counts as decimal because of its point, so its paise end in
  // ".0".
  it.each([
    { typed: '9', paise: '900', line: 'Rs.9 paid on 16-05-2021 14:05:11' },
    { typed: '12.5', paise: '1250.0', line: 'Rs.12.5 paid on 16-05-2021 14:05:11' },
    { typed: '0150', paise: '15000', line: 'Rs.150 paid on 16-05-2021 14:05:11' },
    { typed: '12.50', paise: '1250.0', line: 'Rs.12.5 paid on 16-05-2021 14:05:11' },
    { typed: '1.1', paise: '110.0', line: 'Rs.1.1 paid on 16-05-2021 14:05:11' },
    { typed: '19.99', paise: '1999.0', line: 'Rs.19.99 paid on 16-05-2021 14:05:11' },
    { typed: '0.125', paise: '13.0', line: 'Rs.0.125 paid on 16-05-2021 14:05:11' },
    { typed: '5.', paise: '500.0', line: 'Rs.5 paid on 16-05-2021 14:05:11' },
    { typed: ' 7 ', paise: '700', line: 'Rs.7 paid on 16-05-2021 14:05:11' },
  ])('"$typed" is $paise paise and the line "$line"', ({ typed, paise, line }) => {
    const amount = parseAmount(typed);
    expect(amount).not.toBeNull();
    expect(paiseText(amount!)).toBe(paise);
    expect(paymentLine(amount!.value, clock)).toBe(line);
  });

  // Number() alone would turn the empty text into 0 and accept "Infinity" and "0x10"; the patterns
  // reject them first.
  it.each(['', '  ', 'abc', '12,5', '1.2.3', 'Infinity', 'NaN', '0x10', '-'])(
    '"%s" is not an amount, so nothing opens',
    (typed) => {
      expect(parseAmount(typed)).toBeNull();
    },
  );
});

describe('pre-filled amount', () => {
  // Five characters are the longest price proposed, so 12345 stays and 123456 leaves the field
  // empty.
  it.each([
    { price: '0', shown: '' },
    { price: undefined, shown: '' },
    { price: '12345', shown: '12345' },
    { price: '123456', shown: '' },
    { price: '1500', shown: '1500' },
  ])('route price $price starts the field with "$shown"', ({ price, shown }) => {
    expect(prefilledAmount(price)).toBe(shown);
  });
});
