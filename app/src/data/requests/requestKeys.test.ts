/*
 * Pins down how the order, quote and status keys of one request relate: how they are spelled, how
 * one is turned into another, and which texts are accepted as which key. The keys are built from
 * one uid and clock reading, so their differences lie in the separators alone. The last group
 * checks that the type-check keeps the kinds apart even where their texts are equal.
 */
import {
  asOrderKey,
  asQuoteKey,
  asStatusKey,
  orderKey,
  orderKeyOfStatus,
  parseOrderKey,
  parseQuoteKey,
  quoteKey,
  quoteKeyParts,
  requestIdOfStatus,
  statusKey,
  statusKeyOfOrder,
  statusKeyOfQuote,
  storedStatusKey,
} from './requestKeys';
import { recordsOfRequest } from '../payments/paymentRecords';
import { requestId } from '../records';

const uid = 'Ab3dEfGh1jKlMnOpQrStUvWxYz12';
const clock = { date: '16-05-2021', time: '14:03:27' };
const id = requestId(clock);

describe('keys of one request time', () => {
  // The separator between date and time is what tells the two apart: the order key splits into two
  // parts at "~", the quote key into three.
  it('joins date and time with a blank in the order key and with "~" in the quote key', () => {
    expect(id).toBe('16-05-2021 14:03:27');
    expect(orderKey(uid, id)).toBe(`${uid}~16-05-2021 14:03:27`);
    expect(quoteKey(uid, clock)).toBe(`${uid}~16-05-2021~14:03:27`);
    expect(orderKey(uid, id).split('~')).toHaveLength(2);
    expect(quoteKey(uid, clock).split('~')).toHaveLength(3);
  });

  // The quote key has no blank, yet reading it must restore the one in the request id, or the
  // lookup of the request's field in the quote document would miss.
  it('reads the keys back, the quote key giving the request id its field is named by', () => {
    expect(parseOrderKey(orderKey(uid, id))).toEqual({ uid, requestId: id });
    expect(parseQuoteKey(quoteKey(uid, clock))).toEqual({ uid, requestId: id });
    expect(quoteKeyParts(quoteKey(uid, clock))).toEqual({ uid, requestId: id });
  });

  // A request keeps one status from quote to order, so both keys must lead to the same text;
  // otherwise the order would start a second status.
  it('keys the status of a quote request and of the order placed from it alike', () => {
    const status = `${uid}~16-05-2021~14:03:27`;
    expect(statusKey(uid, id)).toBe(status);
    expect(statusKeyOfOrder(orderKey(uid, id))).toBe(status);
    expect(statusKeyOfQuote(quoteKey(uid, clock))).toBe(status);
    expect(orderKeyOfStatus(statusKey(uid, id))).toBe(orderKey(uid, id));
    expect(requestIdOfStatus(statusKey(uid, id))).toBe(id);
    // An id without a blank cannot be divided into date and time, so `statusKey` throws rather
    // than return a malformed key.
    expect(() => statusKey(uid, 'no-blank')).toThrow();
  });
});

describe('texts read as keys', () => {
  // What the detail pages and the write sequences take from an address or a typed field.
  it.each([
    ['', null, null],
    ['abc', null, null],
    [`${uid}~16-05-2021`, 'order', null],
    [`${uid}~16-05-2021 14:03:27`, 'order', null],
    [`${uid}~16-05-2021~14:03:27`, null, 'quote'],
    [`${uid}~16-05-2021~14:03:27~extra`, null, null],
    ['~16-05-2021~14:03:27', null, null],
    ['~16-05-2021 14:03:27', null, null],
    [`a/b~16-05-2021~14:03:27`, null, null],
    [`a/b~16-05-2021 14:03:27`, null, null],
  ])('%j is an order key: %s, a quote key: %s', (text, order, quote) => {
    // The words "order" and "quote" in the table only mark acceptance; an accepted text comes back
    // unchanged. No row is accepted as both kinds, and an empty uid or one holding "/" is refused
    // for either.
    expect(asOrderKey(text)).toBe(order === null ? null : text);
    expect(asQuoteKey(text)).toBe(quote === null ? null : text);
  });

  // This check is looser than the other two: "abc" passes although it has no uid, date and time.
  // Only an empty text and one with "/" are refused here.
  it.each([
    ['', null],
    ['a/b', null],
    ['abc', 'abc'],
    [`${uid}~16-05-2021~14:03:27`, `${uid}~16-05-2021~14:03:27`],
  ])('the address key %j names the status %j', (text, expected) => {
    expect(asStatusKey(text)).toBe(expected);
  });

  // Because a stored status id may have another shape, the conversion answers null for it, and
  // callers have to handle that.
  it.each([
    [`${uid}~16-05-2021~09:30:00`, `${uid}~16-05-2021 09:30:00`],
    // A key that is not uid, date and time names no order.
    [`${uid}~16-05-2021 09:30:00`, null],
    [`~16-05-2021~09:30:00`, null],
    [`${uid}~16-05-2021~09:30:00~x`, null],
  ])('the status key %s stands for the order %s', (key, expected) => {
    expect(orderKeyOfStatus(storedStatusKey(key))).toBe(expected);
  });
});

describe('kinds of key', () => {
  it('cannot stand for one another in the type-check', () => {
    const order = orderKey(uid, id);
    const quote = quoteKey(uid, clock);
    const status = statusKey(uid, id);
    // @ts-expect-error an order key where a status key belongs
    expect(orderKeyOfStatus(order)).toBeNull();
    // @ts-expect-error a quote key where a status key belongs: it becomes one only by name
    expect(requestIdOfStatus(quote)).toBe(id);
    // @ts-expect-error a status key where an order key belongs
    expect(recordsOfRequest([], status)).toEqual([]);
    // @ts-expect-error a plain text where a status key belongs
    expect(orderKeyOfStatus(`${uid}~16-05-2021~14:03:27`)).toBe(order);
    // The named conversion is the accepted way across, and its result equals the status key built
    // from uid and id.
    expect(statusKeyOfQuote(quote)).toBe(status);
  });
});
