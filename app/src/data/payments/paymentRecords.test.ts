/*
 * Takes payment records through their life against a recording backend: created by a card success
 * or a UPI claim, read back from stored documents, then received, refused or reversed. The write
 * tests compare the exact calls, so both the content and the grouping into one batch are fixed.
 * Refusals are also checked to leave the call list empty, which shows that they come before any
 * read or write. Clock and record id are constants, so expected documents can be written out in
 * full.
 */
import { DEFAULT_BUSINESS } from '@tavrine/protocol';
import { BackendError, type DocumentData, type QueryDocument } from '../../backend/port';
import { customerStateText, gatewayReceiptOf, paymentRecordsOf } from './paymentRecords';
import { claimUpiPayment, decidePayment, reversePayment } from './paymentSequences';
import { orderKey, type OrderKey } from '../requests/requestKeys';
import { recordPayment } from './paymentSequences';
import {
  createRecordingBackend,
  withoutNotifications,
} from '../../../test-support/recordingBackend';
import { nth } from '../../../test-support/nth';

const uid = 'Ab3dEfGh1jKlMnOpQrStUvWxYz12';
const order = orderKey(uid, '16-05-2021 14:03:27');
const now = new Date(2021, 4, 16, 14, 5, 11);
/**
 * Twenty letters and digits, the form paymentPath insists on; a shorter id would throw before the
 * behaviour under test is reached.
 */
const recordId = 'Rec0rdRec0rdRec0rd12';
const profile = { payment_history: [] };

/**
 * Picks the payment documents out of everything the backend holds, so the seeded profile does not
 * count as a record.
 */
function storedRecords(backend: ReturnType<typeof createRecordingBackend>) {
  return [...backend.docs.entries()]
    .filter(([path]) => path.startsWith('payments/'))
    .map(([, data]) => data);
}

describe('the record each way of paying writes', () => {
  // Payment id, order id and signature are taken from the gateway's own field names and end up in
  // the record's three gateway fields.
  const receipt = gatewayReceiptOf({
    razorpay_payment_id: 'pay_29QQoUBi66xm2f',
    razorpay_order_id: 'order_9A33XWu170gUtm',
    razorpay_signature: 'a1b2',
  });

  // The two cases differ in the order key alone: without an order the record has no request field,
  // rather than an empty one. createdAt and paidAt are equal, as a card record is created in its
  // paid state.
  it.each<{ name: string; request?: OrderKey; expected: DocumentData }>([
    {
      name: 'a card success for an order',
      request: order,
      expected: {
        customer: uid,
        request: order,
        method: 'card',
        amount: '1500',
        state: 'paid',
        gatewayPaymentId: 'pay_29QQoUBi66xm2f',
        gatewayOrderId: 'order_9A33XWu170gUtm',
        gatewaySignature: 'a1b2',
        line: 'Rs.1500 paid on 16-05-2021 14:05:11',
        createdAt: now,
        paidAt: now,
      },
    },
    {
      name: 'a card success from "Make a payment", without an order',
      expected: {
        customer: uid,
        method: 'card',
        amount: '1500',
        state: 'paid',
        gatewayPaymentId: 'pay_29QQoUBi66xm2f',
        gatewayOrderId: 'order_9A33XWu170gUtm',
        gatewaySignature: 'a1b2',
        line: 'Rs.1500 paid on 16-05-2021 14:05:11',
        createdAt: now,
        paidAt: now,
      },
    },
  ])('$name: the line and the record in one batch', async ({ request, expected }) => {
    const backend = createRecordingBackend({ [`users/${uid}`]: profile });
    await recordPayment(backend, uid, 1500, now, { recordId, receipt, request });
    // The profile update comes first and the record second, in a single batch. The update's data
    // is left open here; the stored history checked below shows its effect.
    expect(backend.calls).toEqual([
      {
        op: 'batch',
        writes: [
          expect.objectContaining({ op: 'update', path: `users/${uid}` }),
          { op: 'set', path: `payments/${recordId}`, data: expected },
        ],
      },
    ]);
    expect(backend.docs.get(`users/${uid}`)?.payment_history).toEqual([expected.line]);
  });

  // With the line and the record in one batch, a failure must leave the profile as seeded and no
  // record behind; a line without its record would be half a payment.
  it('writes neither the line nor the record when the batch fails', async () => {
    const backend = createRecordingBackend({ [`users/${uid}`]: profile });
    backend.failWhen(() => new BackendError('unavailable', 'Offline.'));
    await expect(recordPayment(backend, uid, 9, now, { recordId, receipt })).rejects.toThrow();
    expect(backend.docs.get(`users/${uid}`)).toEqual(profile);
    expect(storedRecords(backend)).toEqual([]);
  });

  // Amounts are stored as the parsed number prints, so " 0150 " becomes "150" and "12.50" becomes
  // "12.5". A reference of blanks is empty once trimmed, and the field is then left out.
  it.each([
    {
      name: 'with a reference, trimmed, for an order',
      typed: { amount: ' 0150 ', reference: '  412345678901 ', request: order },
      expected: {
        customer: uid,
        request: order,
        method: 'upi',
        amount: '150',
        state: 'claimed',
        reference: '412345678901',
        createdAt: now,
        claimedAt: now,
      },
    },
    {
      name: 'without a reference and without an order',
      typed: { amount: '12.50', reference: '   ' },
      expected: {
        customer: uid,
        method: 'upi',
        amount: '12.5',
        state: 'claimed',
        createdAt: now,
        claimedAt: now,
      },
    },
  ])('a UPI claim $name', async ({ typed, expected }) => {
    const backend = createRecordingBackend();
    const id = await claimUpiPayment(backend, { uid, now, ...typed });
    expect(withoutNotifications(backend.calls)).toEqual([
      { op: 'batch', writes: [{ op: 'set', path: `payments/${id}`, data: expected }] },
    ]);
    // The claim names no record id, so one is made for it and returned to the caller.
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  // The references miss twelve digits in different ways: 65 letters, 11 digits, 13 digits, and
  // twelve characters of which three are letters.
  it.each([
    { amount: '', reference: '', message: 'Enter the amount you paid, in rupees.' },
    { amount: '0', reference: '', message: 'Enter the amount you paid, in rupees.' },
    { amount: 'abc', reference: '', message: 'Enter the amount you paid, in rupees.' },
    ...['x'.repeat(65), '41234567890', '4123456789012', 'UTR412345678'].map((reference) => ({
      amount: '10',
      reference,
      message: 'The UTR has 12 digits',
    })),
  ])('refuses the claim "$amount" / $reference.length characters', async (typed) => {
    const backend = createRecordingBackend();
    await expect(claimUpiPayment(backend, { uid, ...typed })).rejects.toThrow(typed.message);
    expect(backend.calls).toEqual([]);
  });
});

describe('reading and deciding records', () => {
  const at = (minute: number) => new Date(2021, 4, 16, 14, minute);
  // The first two are valid and stored oldest first, so sorting has something to do. The third has
  // a method that is neither card nor upi and the fourth an unknown state, so both are dropped.
  const docs: QueryDocument[] = [
    {
      id: 'a',
      data: { customer: uid, method: 'upi', amount: '10', state: 'claimed', claimedAt: at(1) },
    },
    {
      id: 'b',
      data: {
        customer: uid,
        method: 'card',
        amount: '5',
        state: 'paid',
        paidAt: at(3),
        verified: true,
      },
    },
    { id: 'c', data: { customer: uid, method: 'cash', amount: '5', state: 'paid' } },
    { id: 'd', data: { customer: uid, method: 'upi', amount: '5', state: 'lost' } },
  ];

  it('keeps only payment records, newest first, with the time of their state', () => {
    const records = paymentRecordsOf(docs);
    expect(records.map((record) => [record.id, record.at])).toEqual([
      ['b', at(3)],
      ['a', at(1)],
    ]);
    expect(records[0]?.verified).toBe(true);
  });

  it('marks a claim received with its time and its receipt, the counter moved on in the same batch', async () => {
    const claimed = nth(docs, 0);
    // The stored id "a" is replaced because a decision builds the document path from the record's
    // id, which must have twenty characters.
    const claim = nth(paymentRecordsOf([{ ...claimed, id: recordId }]), 0);
    // Besides the claim, the receipt needs the customer's profile for name and address, and the
    // counter of the year in which 16 May 2021 falls.
    const backend = createRecordingBackend({
      [`payments/${recordId}`]: claimed.data,
      [`users/${uid}`]: { name: 'Asha', address: 'Kochi, Kerala', phno: '98', order_history: [] },
      'receipt_counters/2021-22': { sequence: '41', payment: 'X'.repeat(20) },
    });
    await decidePayment(backend, claim, 'received', DEFAULT_BUSINESS, at(9));
    // The stored sequence "41" is text; it moves on to "42" and is padded to six digits in the
    // number. The supply state matches the end of the address "Kochi, Kerala". Other receipt
    // fields are not compared.
    const receipt = expect.objectContaining({
      number: 'TAV/2021-22/000042',
      sequence: '42',
      name: 'Asha',
      intraState: false,
      supplyState: 'Kerala',
    });
    // Reads are filtered out, so the test fixes the writes alone. Receipt and counter share a
    // batch: if they were written apart, a failure between them could leave a number used but not
    // counted.
    expect(withoutNotifications(backend.calls).filter((call) => call.op !== 'get')).toEqual([
      {
        op: 'batch',
        writes: [
          {
            op: 'update',
            path: `payments/${recordId}`,
            data: { state: 'received', receivedAt: at(9), receipt },
          },
          {
            op: 'set',
            path: 'receipt_counters/2021-22',
            data: { sequence: '42', payment: recordId },
          },
        ],
      },
    ]);
  });

  // A paid card record has no move to rejected open to the administrator, so the call fails before
  // anything is read or written.
  it('does not decide a payment twice', async () => {
    const paid = nth(paymentRecordsOf([{ ...nth(docs, 1), id: recordId }]), 0);
    const backend = createRecordingBackend();
    await expect(decidePayment(backend, paid, 'rejected', DEFAULT_BUSINESS)).rejects.toThrow(
      'already been decided',
    );
    expect(backend.calls).toEqual([]);
  });

  it('reverses only a paid record, with its reason kept and shown to the customer', async () => {
    // The claim stands first in docs, but paymentRecordsOf sorts newest first: the paid record of
    // minute 3 comes before the claim of minute 1, which is what the order of these two names
    // relies on.
    const [paid, claim] = paymentRecordsOf(
      docs.slice(0, 2).map((doc) => ({ ...doc, id: recordId })),
    );
    const backend = createRecordingBackend({ [`payments/${recordId}`]: nth(docs, 1).data });
    await expect(reversePayment(backend, claim!, 'Charged twice')).rejects.toThrow(/paid/);
    // Blanks count as no reason, and 201 characters are one more than the limit.
    await expect(reversePayment(backend, paid!, '   ')).rejects.toThrow('Say why');
    await expect(reversePayment(backend, paid!, 'x'.repeat(201))).rejects.toThrow('at most 200');
    expect(backend.calls).toEqual([]);
    await reversePayment(backend, paid!, ' Charged twice ', at(9));
    expect(backend.calls).toEqual([
      {
        op: 'update',
        path: `payments/${recordId}`,
        data: { state: 'reversed', reversedAt: at(9), reason: 'Charged twice' },
      },
    ]);
    // Reads the updated document back through the parser, so the reason must survive storage,
    // trimmed, to appear in the customer's text.
    const reversed = nth(
      paymentRecordsOf([{ id: recordId, data: backend.docs.get(`payments/${recordId}`)! }]),
      0,
    );
    expect(customerStateText(reversed)).toBe('Card payment reversed: Charged twice');
  });
});
