/*
 * Pins down the pure helpers shared through the protocol package: splitting paths, ordering query
 * results, counting bytes and matching queries. The cases use literal inputs and need no server.
 * The path helpers answer null for a path they refuse instead of throwing, so accepted and refused
 * paths sit in one table.
 */
import { describe, expect, it } from 'vitest';
import {
  matchesQuery,
  parseDocumentPath,
  sortQueryResult,
  storageObjectName,
  utf8Length,
  type WireDocument,
} from '@tavrine/protocol';

describe('paths', () => {
  // The last segment becomes the id and everything before it the collection. A lone surrogate is
  // refused, a complete pair passes. U+0939 takes three UTF-8 bytes: 500 copies make 1500 bytes
  // and pass, 501 make 1503 and give null.
  it.each([
    ['orders/abc~16-05-2021 14:03:27', { collection: 'orders', id: 'abc~16-05-2021 14:03:27' }],
    ['messages/t/messages/m', { collection: 'messages/t/messages', id: 'm' }],
    ['orders', null],
    ['orders//x', null],
    ['/orders/x', null],
    ['orders/a\nb', null],
    ['', null],
    ['quote_user/\u{1F600}', { collection: 'quote_user', id: '\u{1F600}' }],
    ['quote_user/a\ud800', null],
    ['quote_user/\udc00b', null],
    [`users/${'\u0939'.repeat(500)}`, { collection: 'users', id: '\u0939'.repeat(500) }],
    [`users/${'\u0939'.repeat(501)}`, null],
  ])('%j → %j', (path, expected) => {
    expect(parseDocumentPath(path)).toEqual(expected);
  });

  // Inner slashes, spaces and carets survive once the prefix is cut off, but an empty or ".."
  // segment gives null.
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
    ['customer_imgs/a\ud83d.jpg', null],
    ['other/a.jpg', null],
  ])('storage path %j → %j', (path, expected) => {
    expect(storageObjectName(path)).toBe(expected);
  });
});

describe('query order', () => {
  // A function, so each caller sorts a fresh array that no earlier sort can have reordered.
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
    const newest = sortQueryResult(
      { kind: 'orderByDesc', collection: 'x', field: 'createdAt' },
      docs().filter((doc) => doc.data.createdAt !== undefined),
    );
    // The newest, c with 3, comes first; b and a tie at 2, so the larger id leads.
    expect(newest.map((doc) => doc.id)).toEqual(['c', 'b', 'a']);
  });
});

describe('sizes and fields', () => {
  it.each([
    ['abc', 3],
    ['\u00e9', 2],
    ['\u0939', 3],
    ['\u{1F600}', 4],
    ['\ud800', 3],
  ])('%j is %i UTF-8 bytes', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
    // A lone surrogate has no valid UTF-8 form, so it is held only to the fixed count of 3.
    if (text !== '\ud800') expect(utf8Length(text)).toBe(Buffer.byteLength(text));
  });

  // An empty object still inherits constructor and toString from Object.prototype, so a plain
  // property read would find a value here.
  it("matches only a document's own fields, never inherited ones", () => {
    const query = { kind: 'orderByDesc', collection: 'x', field: 'constructor' } as const;
    expect(matchesQuery(query, {})).toBe(false);
    expect(matchesQuery(query, { constructor: 'own' })).toBe(true);
    expect(
      matchesQuery({ kind: 'whereEqual', collection: 'x', field: 'toString', value: true }, {}),
    ).toBe(false);
  });
});
