/*
 * Checks that the texts built from a request read back part for part, and that their exact
 * spelling holds, since stored data is later split by position. Details composed by
 * `requestDetails` go into `requestLine`, whose result `orderLine` extends with a price, and the
 * two parsers take the lines apart again. One fixed clock reading and uid serve the line, payment
 * and picture cases, so the expected strings can be written out in full.
 */
import { readClock } from './dates';
import {
  brandOptions,
  ItemKind,
  orderLine,
  parseOrderLine,
  parseRequestLine,
  paymentLine,
  pictureObjectName,
  requestDetails,
  requestId,
  requestLine,
  SEPARATOR_LOOKALIKE,
} from './records';

const uid = 'Ab3dEfGh1jKlMnOpQrStUvWxYz12';
const clock = { date: '16-05-2021', time: '14:03:27' };
/**
 * Evaluates to "16-05-2021 14:03:27": the blank inside the id is not a separator, so the id stays
 * one part of a line.
 */
const id = requestId(clock);

describe('clock readings', () => {
  it('formats local date and time zero-padded on a 24-hour clock', () => {
    // `Date` counts months from 0, so 2 is March here and 11 below is December; the single-digit
    // parts show the padding.
    expect(readClock(new Date(2021, 2, 5, 4, 7, 9))).toEqual({
      date: '05-03-2021',
      time: '04:07:09',
    });
    expect(readClock(new Date(2021, 11, 31, 23, 59, 59))).toEqual({
      date: '31-12-2021',
      time: '23:59:59',
    });
  });
});

describe('request details', () => {
  it('composes the product example exactly', () => {
    const details = requestDetails({
      itemKind: ItemKind.product,
      description: 'urgent',
      quantity: '10 bags',
      brands: ['A', 'B', ''],
    });
    // Built as "urgent ," then "Quantity: 10 bags, " then "A,B ,"; the empty third brand field
    // ends the list and leaves no trace.
    expect(details).toBe('urgent ,Quantity: 10 bags, A,B ,');
    expect(
      orderLine(
        requestLine({
          requestId: '05-03-2021 14:07:09',
          itemName: 'Cement',
          details,
          pictureAddresses: [],
        }),
        '0',
      ),
    ).toBe('~05-03-2021 14:07:09~Cement~urgent ,Quantity: 10 bags, A,B ,~0');
  });

  // The first field that is blank after trimming ends the list, so a "C" behind a gap is dropped
  // and an empty first field gives no brands at all.
  it.each([
    [['  A  ', '', 'C'], 'A'],
    [['', 'B', 'C'], ''],
    [['A', ' B ', 'C'], 'A,B,C'],
    [[], ''],
  ])('brand fields %j give %j', (fields, expected) => {
    expect(brandOptions(fields)).toBe(expected);
  });

  // Description and quantity keep their blanks while brands are trimmed. A service ignores the
  // quantity, and a product without brands still ends in ", " after its quantity.
  it.each([
    [ItemKind.product, '', '', [], ' ,Quantity: , '],
    [ItemKind.service, '  leaks  ', 'ignored', [], '  leaks   ,'],
    [ItemKind.product, 'x', '2', ['  A  ', '', 'C'], 'x ,Quantity: 2, A ,'],
  ])(
    'kind %i, description %j, quantity %j, brands %j give %j',
    (itemKind, description, quantity, brands, expected) => {
      expect(requestDetails({ itemKind, description, quantity, brands })).toBe(expected);
    },
  );
});

describe('request and order lines', () => {
  const pictures = ['https://host/a?token=1', 'https://host/b?token=2'];

  // The leading "~" yields an empty first part, so a line without pictures has 4 parts: empty, id,
  // item, details. Two pictures make it 6, and the price adds one more to the order line.
  it.each([
    [[], 4, 5],
    [pictures, 6, 7],
  ])(
    'with pictures %j split into %i and %i parts and read back',
    (addresses, requestParts, orderParts) => {
      const line = requestLine({
        requestId: id,
        itemName: 'Tile fixing',
        details: 'cracked ,',
        pictureAddresses: addresses,
      });
      const order = orderLine(line, '2500');
      expect(line.split('~')).toHaveLength(requestParts);
      expect(order.split('~')).toHaveLength(orderParts);
      const expected = {
        requestId: id,
        itemName: 'Tile fixing',
        details: 'cracked ,',
        pictureAddresses: addresses,
      };
      expect(parseRequestLine(line)).toEqual(expected);
      // The order line needs its own parser: the price is cut off at the last "~" first, because
      // `parseRequestLine` would take it for another picture address.
      expect(parseOrderLine(order)).toEqual({ ...expected, pricePart: '2500' });
    },
  );

  // With a "~" typed into every free field, the order line must still split into 6 parts: empty,
  // id, item, details, one picture and the price.
  it('replaces a typed "~" by its look-alike so the parts stay in place', () => {
    const details = requestDetails({
      itemKind: ItemKind.product,
      description: 'a~b',
      quantity: '5~6',
      brands: ['x~y'],
    });
    const line = requestLine({
      requestId: id,
      itemName: 'Cement',
      details,
      pictureAddresses: ['https://host/p~1'],
    });
    const order = orderLine(line, '1~500');
    expect(order.split('~')).toHaveLength(6);
    const parsed = parseOrderLine(order);
    expect(parsed?.details).toBe(
      `a${SEPARATOR_LOOKALIKE}b ,Quantity: 5${SEPARATOR_LOOKALIKE}6, x${SEPARATOR_LOOKALIKE}y ,`,
    );
    // An address gets "%7E" instead of the look-alike, which would point elsewhere; reading the
    // line back leaves that escape in place.
    expect(parsed?.pictureAddresses).toEqual(['https://host/p%7E1']);
    expect(parsed?.pricePart).toBe(`1${SEPARATOR_LOOKALIKE}500`);
  });

  // Even "~a~b" splits into only three parts, which leaves the details undefined.
  it.each(['', 'plain text', '~a~b'])('does not read %j as a request line', (text) => {
    expect(parseRequestLine(text)).toBeNull();
  });

  // Cutting the last part off as the price leaves "~id", too short for a request line, so the
  // result is null.
  it('does not read a request line without a price part as an order line', () => {
    expect(parseOrderLine('~id~item')).toBeNull();
  });
});

describe('payment lines', () => {
  it.each([
    [150, 'Rs.150 paid on 16-05-2021 14:03:27'],
    [12.5, 'Rs.12.5 paid on 16-05-2021 14:03:27'],
    [9, 'Rs.9 paid on 16-05-2021 14:03:27'],
  ])('writes %d as %j', (amount, expected) => {
    expect(paymentLine(amount, clock)).toBe(expected);
  });
});

describe('picture object names', () => {
  // The item name enters the object name unchanged, including a slash, trailing blanks or a line
  // break.
  it.each([
    [0, 'Tile fixing'],
    [1, 'Geyser servicing/Fixing'],
    [12, 'Toilet waterproofing  '],
    [3, 'Sump/ water\nTank cleaning'],
  ])('names picture %i of %j by position, item, date, time and uid', (position, itemName) => {
    expect(pictureObjectName({ position, itemName, clock, uid })).toBe(
      `${position}${itemName}16-05-202114:03:27^${uid}.jpg`,
    );
  });

  // Only the time differs between the two names, so this fails if the time is ever dropped from
  // them.
  it('gives two requests for one item on one day different names', () => {
    const morning = pictureObjectName({
      position: 0,
      itemName: 'Cement',
      clock: { date: clock.date, time: '09:00:00' },
      uid,
    });
    const evening = pictureObjectName({
      position: 0,
      itemName: 'Cement',
      clock: { date: clock.date, time: '18:30:00' },
      uid,
    });
    expect(morning).not.toBe(evening);
  });
});
