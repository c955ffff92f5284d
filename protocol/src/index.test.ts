/*
 * Checks the path parsers and the query ordering as pure functions, comparing plain inputs with
 * literal results. Refused paths are expected as null, not as a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { parseDocumentPath, sortQueryResult, storageObjectName, type WireDocument } from './index';

describe('paths', () => {
  // A document path needs an even number of segments: "orders" has one, while
  // "messages/t/messages/m" has four, the last being the id.
  it.each([
    ['orders/abc~16-05-2021 14:03:27', { collection: 'orders', id: 'abc~16-05-2021 14:03:27' }],
    ['messages/t/messages/m', { collection: 'messages/t/messages', id: 'm' }],
    ['orders', null],
    ['orders//x', null],
    ['/orders/x', null],
    ['orders/a\nb', null],
    ['', null],
  ])('%j → %j', (path, expected) => {
    expect(parseDocumentPath(path)).toEqual(expected);
  });

  // The folder prefix is cut first, so "customer_imgs//etc/passwd" leaves "/etc/passwd", refused
  // for its leading slash.
  it.each([
    [
      'customer_imgs/0Geyser servicing/Fixing16-05-2021^uid.jpg',
      '0Geyser servicing/Fixing16-05-2021^uid.jpg',
    ],
    [
      'customer_imgs/0Core cutting/ Split AC drilling16-05-2021^uid.jpg',
      '0Core cutting/ Split AC drilling16-05-2021^uid.jpg',
    ],
    ['customer_imgs/a/../b^uid.jpg', null],
    ['customer_imgs/..', null],
    ['customer_imgs//etc/passwd', null],
    ['customer_imgs/a\\b.jpg', null],
    ['customer_imgs/a\u0000b.jpg', null],
    ['customer_imgs/', null],
    ['other/a.jpg', null],
  ])('storage path %j → %j', (path, expected) => {
    expect(storageObjectName(path)).toBe(expected);
  });
});

describe('query order', () => {
  // A function, because sortQueryResult sorts the array it is given in place; each call starts
  // from the same unsorted order.
  const docs = (): WireDocument[] => [
    { id: 'b', data: { createdAt: { ts: 2 } } },
    { id: 'a', data: { createdAt: { ts: 2 } } },
    { id: 'c', data: { createdAt: { ts: 3 } } },
    { id: 'd', data: {} },
  ];

  it('orders a collection by id, and by a field descending with ties by id descending', () => {
    expect(
      sortQueryResult({ kind: 'collection', collection: 'x' }, docs()).map((doc) => doc.id),
    ).toEqual(['a', 'b', 'c', 'd']);
    // Sorting drops nothing, so "d", which lacks the field, is filtered out beforehand, as
    // matchesQuery would.
    const newest = sortQueryResult(
      { kind: 'orderByDesc', collection: 'x', field: 'createdAt' },
      docs().filter((doc) => doc.data.createdAt !== undefined),
    );
    expect(newest.map((doc) => doc.id)).toEqual(['c', 'b', 'a']);
  });
});
