/*
 * Covers the price of a direct order from typing to payment: reading the typed text, deciding
 * which requests take a price, choosing what a payment page starts with, and collecting stored
 * prices by order key.
 */
import { directPricesOf, parseDirectPrice, payablePrice, takesDirectPrice } from './directPrice';
import { parseRequestStatus } from './requestStatus';

const uid = 'AshaAshaAshaAshaAshaAshaAsha';

describe('the price of a direct order', () => {
  // Commas are dropped only when two or three digits follow each, so "1,8,50" is refused as typed.
  // "1,00,000" does become 100000, but that exceeds the five digits allowed.
  it.each([
    ['1850', '1850'],
    [' 1850 ', '1850'],
    ['1,850', '1850'],
    ['99,999', '99999'],
    ['1,00,000', null],
    ['100000', null],
    ['0', null],
    ['0850', null],
    ['12.50', null],
    ['1,8,50', null],
    ['-5', null],
    ['abc', null],
    ['', null],
  ])('reads %j as %j', (typed, stored) => {
    expect(parseDirectPrice(typed)).toBe(stored);
  });

  it.each([
    ['2', 'ordered', true],
    ['2', 'accepted', true],
    ['2', 'done', true],
    ['2', 'cancelled', false],
    ['1', 'ordered', false],
  ])('kind %s in state %s takes a price: %s', (kind, state, takes) => {
    expect(takesDirectPrice(parseRequestStatus('k', { kind, state }))).toBe(takes);
  });

  // Only the price part "0" gives way to the set price; without one it stays "0", and a quoted
  // "2500" wins over a set 1850.
  it('pays the set price of a direct order, and a quoted price as it was quoted', () => {
    const priced = parseRequestStatus('k', { kind: '2', state: 'done', price: '1850' });
    const unpriced = parseRequestStatus('k', { kind: '2', state: 'done' });
    expect(payablePrice('0', priced)).toBe('1850');
    expect(payablePrice('0', unpriced)).toBe('0');
    expect(payablePrice('0', undefined)).toBe('0');
    expect(payablePrice('2500', priced)).toBe('2500');
  });

  it('finds the set prices by order key, leaving out what is not a stored price', () => {
    const prices = directPricesOf([
      { id: `${uid}~03-05-2021~10:00:00`, data: { kind: '2', state: 'done', price: '900' } },
      { id: `${uid}~04-05-2021~10:00:00`, data: { kind: '2', state: 'done', price: true } },
      { id: `${uid}~05-05-2021~10:00:00`, data: { kind: '2', state: 'done', price: '12.5' } },
      { id: `${uid}~06-05-2021~10:00:00`, data: { kind: '2', state: 'done' } },
    ]);
    // The status id joins date and time with "~" while the order key has a blank there, so the map
    // can be looked up by order key. The price comes out as a number.
    expect([...prices]).toEqual([[`${uid}~03-05-2021 10:00:00`, 900]]);
  });
});
