/*
 * Checks how stored order lines become the entries and price texts of the orders tab, including
 * which texts are dropped and how equal lines stay distinguishable.
 */
import { orderEntries, orderPriceText } from './orderPrice';

describe('order price text', () => {
  // Five characters is the longest price shown, so "123456" falls back to the delivery text like
  // "0" does. An empty part is neither, and leaves the amount blank.
  it.each([
    ['0', '**Price will be said during delivery**'],
    ['2500', 'Quoated Price Rs.2500'],
    ['12345', 'Quoated Price Rs.12345'],
    ['123456', '**Price will be said during delivery**'],
    ['', 'Quoated Price Rs.'],
  ])('price part %j reads %j', (price, text) => {
    expect(orderPriceText(price)).toBe(text);
  });
});

describe('order entries', () => {
  const plain = '~05-03-2021 14:07:09~Cement~urgent ,Quantity: 10 bags, A,B ,~0';
  const withPictures = '~06-03-2021 10:00:00~Tile fixing~cracked ,~https://h/a~https://h/b~2500';

  it('lists the newest line first, with its pictures apart from the price part', () => {
    const entries = orderEntries([plain, withPictures]);
    expect(entries.map((entry) => entry.itemName)).toEqual(['Tile fixing', 'Cement']);
    expect(entries[0]).toMatchObject({
      pictureAddresses: ['https://h/a', 'https://h/b'],
      pricePart: '2500',
      position: 1,
    });
    expect(entries[1]).toMatchObject({ pictureAddresses: [], pricePart: '0', position: 0 });
  });

  it('keeps two equal lines as two entries and leaves out texts that are no order line', () => {
    const entries = orderEntries([plain, 'not a line', plain]);
    // Positions count places in the stored list, before the unreadable text at 1 is left out, so
    // they run 2, 0 rather than 1, 0.
    expect(entries.map((entry) => entry.position)).toEqual([2, 0]);
  });
});
