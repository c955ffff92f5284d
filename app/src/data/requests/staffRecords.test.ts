/*
 * Checks how the staff pages turn stored text into what they draw and copy. Lines are
 * "~"-separated texts beginning with a separator, so the request id is the second part. Order
 * lines are picked out of a history list by that id, while a quote's line is found in the field
 * named by it. The last group checks the step before this: a document key yields the path to read
 * and the request id to look for, or null, and also the row's subtitle.
 */
import type { DocumentData } from '../../backend/port';
import {
  findRequestLine,
  lineCopyText,
  type LineView,
  orderCopyText,
  orderDetailsTarget,
  orderRowSubtitle,
  quoteDetailsTarget,
  quoteRowSubtitle,
  selectOrderLines,
} from './staffRecords';
import { nth } from '../../../test-support/nth';

const uid = 'CustomerCustomerCustomer1234';
const id = '16-05-2021 14:03:27';
const contact = { name: 'A', address: 'B', phone: 'C' };

describe('order lines of an order key', () => {
  // The number of parts decides the outcome. Five or more parse as an order line, whose last part
  // is the price and whose parts between details and price are pictures. Four fall back to
  // parseRequestLine and hide the count, and three give no line. In the first case "14:03:2" is a
  // mere prefix of the id and must not match.
  it.each([
    {
      case: 'no entry with the request id',
      history: ['~16-05-2021 14:03:28~Tile fixing~D~0', '~16-05-2021 14:03:2~Painting~D~0'],
      expected: [],
    },
    {
      case: 'five parts: no pictures, the count is drawn',
      history: [`~${id}~Tile fixing~D1~0`],
      expected: [
        {
          requestId: id,
          itemName: 'Tile fixing',
          details: 'D1',
          pictureAddresses: [],
          showsPictureCount: true,
        },
      ],
    },
    {
      case: 'seven parts: two pictures, the price part is not one of them',
      history: [`~${id}~Tile fixing~D1~https://p/a~https://p/b~2500`],
      expected: [
        {
          requestId: id,
          itemName: 'Tile fixing',
          details: 'D1',
          pictureAddresses: ['https://p/a', 'https://p/b'],
          showsPictureCount: true,
        },
      ],
    },
    {
      case: 'four parts (no price part): shown without the count',
      history: [`~${id}~Tile fixing~D1`],
      expected: [
        {
          requestId: id,
          itemName: 'Tile fixing',
          details: 'D1',
          pictureAddresses: [],
          showsPictureCount: false,
        },
      ],
    },
    { case: 'too short to name an item', history: [`~${id}~Tile fixing`], expected: [] },
    { case: 'no history field', history: undefined, expected: [] },
  ])('$case', ({ history, expected }) => {
    // toEqual also fails on an extra field, so the price part that parseOrderLine returns must not
    // leak into the view.
    expect(selectOrderLines(id, history)).toEqual(expected);
  });

  // The second entry differs from the id only by a trailing blank and is left out, since ids are
  // compared untrimmed.
  it('keeps every line of the request id in stored order, matching case and blanks exactly', () => {
    const history = [
      `~${id}~N1~D1~0`,
      `~${id} ~Other~D~0`,
      `~16-05-2021 14:03:26~Other~D~0`,
      `~${id}~N2~D2~https://p/x~0`,
    ];
    expect(selectOrderLines(id, history).map((line) => line.itemName)).toEqual(['N1', 'N2']);
  });

  // Three header lines plus three for each order line, a divider, the name and the details, make
  // nine.
  it('copies the header then each line in stored order: nine lines for two', () => {
    const lines = selectOrderLines(id, [`~${id}~N1~D1~0`, `~${id}~N2~D2~0`]);
    expect(orderCopyText(contact, lines).split('\n')).toEqual([
      '*A',
      '*B',
      '*C',
      '-------',
      '*N1',
      '*D1',
      '-------',
      '*N2',
      '*D2',
    ]);
    // With no lines the header stands alone, without a divider or trailing newline. The copy of a
    // single line has no divider either.
    expect(orderCopyText(contact, [])).toBe('*A\n*B\n*C');
    expect(lineCopyText(contact, nth(lines, 1))).toBe('*A\n*B\n*C\n*N2\n*D2');
  });
});

describe('request line of a quote key', () => {
  const line = `~${id}~Tile fixing~Broken tiles ,`;
  // Only the first element of the list is read, so the amount and order mark after it don't affect
  // the view. Unlike an order line, which shows its count even at zero pictures, a request line
  // shows it only when it has at least one.
  it.each<{ case: string; data: DocumentData; expected: LineView | null }>([
    {
      case: 'the request field with its amount and order mark',
      data: { name: 'A', [id]: [line, '2500', '0'] },
      expected: {
        requestId: id,
        itemName: 'Tile fixing',
        details: 'Broken tiles ,',
        pictureAddresses: [],
        showsPictureCount: false,
      },
    },
    {
      case: 'a request with two pictures',
      data: { [id]: [`${line}~https://p/a~https://p/b`] },
      expected: {
        requestId: id,
        itemName: 'Tile fixing',
        details: 'Broken tiles ,',
        pictureAddresses: ['https://p/a', 'https://p/b'],
        showsPictureCount: true,
      },
    },
    {
      case: 'no field named by the request id',
      data: { name: 'A', '16-05-2021': [line] },
      expected: null,
    },
    { case: 'an empty list', data: { [id]: [] }, expected: null },
    { case: 'a text too short to be a request line', data: { [id]: ['~x~y'] }, expected: null },
    { case: 'a field that is not a list', data: { [id]: 'text' }, expected: null },
  ])('$case', ({ data, expected }) => {
    expect(findRequestLine(id, data)).toEqual(expected);
  });
});

describe('keys read by the console and the detail pages', () => {
  // Target and subtitle can disagree. "a/b~" plus the id still splits, so the subtitle is the
  // request id, but asOrderKey refuses the key and there is no document to open. A key that
  // doesn't split is shown whole.
  it.each([
    {
      key: `${uid}~${id}`,
      target: { key: `${uid}~${id}`, path: `users/${uid}`, requestId: id },
      subtitle: id,
    },
    { key: uid, target: null, subtitle: uid },
    { key: `~${id}`, target: null, subtitle: id },
    { key: `a/b~${id}`, target: null, subtitle: id },
    { key: `${uid}~16-05-2021~14:03:27`, target: null, subtitle: `${uid}~16-05-2021~14:03:27` },
  ])('order key $key', ({ key, target, subtitle }) => {
    expect(orderDetailsTarget(key)).toEqual(target);
    expect(orderRowSubtitle(key)).toBe(subtitle);
  });

  // A quote key has "~" between date and time where the request id has a blank, so the expected
  // requestId is the rejoined form. Blanks around the key are kept, in the path as well as in the
  // id.
  it.each([
    {
      key: `${uid}~16-05-2021~14:03:27`,
      target: { key: `${uid}~16-05-2021~14:03:27`, path: `quote_user/${uid}`, requestId: id },
      subtitle: id,
    },
    {
      key: ` ${uid}~16-05-2021~14:03:27 `,
      target: {
        key: ` ${uid}~16-05-2021~14:03:27 `,
        path: `quote_user/ ${uid}`,
        requestId: '16-05-2021 14:03:27 ',
      },
      subtitle: '16-05-2021 14:03:27 ',
    },
    { key: '', target: null, subtitle: '' },
    { key: `${uid}~${id}`, target: null, subtitle: `${uid}~${id}` },
    { key: '~16-05-2021~14:03:27', target: null, subtitle: '~16-05-2021~14:03:27' },
    { key: 'x/y~16-05-2021~14:03:27', target: null, subtitle: id },
  ])('quote key "$key"', ({ key, target, subtitle }) => {
    expect(quoteDetailsTarget(key)).toEqual(target);
    expect(quoteRowSubtitle(key)).toBe(subtitle);
  });
});
