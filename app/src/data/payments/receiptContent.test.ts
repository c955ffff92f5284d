/*
 * Builds a received payment with an issued receipt, reads it back through the record parser, and
 * checks the receipt's content and its HTML page. The customer's address and the amount vary
 * between tests, as they decide the tax lines and the figures; the last test uses a claimed
 * payment that carries no receipt.
 */
import { DEFAULT_BUSINESS, issueReceipt } from '@tavrine/protocol';
import { parsePaymentRecord } from './paymentRecords';
import { receiptContent, receiptHtml } from './receiptContent';

const uid = 'AshaAshaAshaAshaAshaAsha1234';

function receivedRecord(address: string, amount: string) {
  // The name holds markup and an ampersand on purpose, for the escaping test below.
  const receipt = issueReceipt({
    business: DEFAULT_BUSINESS,
    year: '2026-27',
    sequence: '123',
    customer: { name: '<b>Asha</b> & Co', address, phone: '9876543210' },
    job: 'Tile fixing',
  });
  const record = parsePaymentRecord('Pay00000000000000001', {
    customer: uid,
    method: 'upi',
    amount,
    state: 'received',
    reference: '412345678901',
    createdAt: new Date(2026, 3, 2),
    receivedAt: new Date(2026, 3, 3),
    receipt: { ...receipt },
  });
  // Stops at once if the parser refuses the fixture, and narrows the type for the callers.
  if (record === null) throw new Error('not a record');
  return record;
}

describe('a receipt', () => {
  // The amount includes the tax: 1180 / 1.18 = 1000 taxable, and the remaining 180 is halved into
  // 90 and 90.
  it('splits the amount into CGST and SGST within the state, with the total in words', () => {
    const content = receiptContent(
      receivedRecord('Indiranagar, Bengaluru', '1180'),
      DEFAULT_BUSINESS,
    );
    expect(content?.number).toBe('TAV/2026-27/000123');
    expect(content?.amounts).toEqual([
      { label: 'Taxable value', value: 'Rs.1,000.00' },
      { label: 'CGST @ 9%', value: 'Rs.90.00' },
      { label: 'SGST @ 9%', value: 'Rs.90.00' },
      { label: 'Total received', value: 'Rs.1,180.00' },
    ]);
    expect(content?.words).toBe('Rupees One Thousand One Hundred Eighty only');
    expect(content?.reference).toBe('UTR 412345678901');
    // The day it was received, not the 2nd when the record was created; month 3 is April, as
    // months count from zero.
    expect(content?.date).toBe('03-04-2026');
  });

  it('charges IGST to a customer in another state', () => {
    const content = receiptContent(receivedRecord('Kochi, Kerala', '100000'), DEFAULT_BUSINESS);
    expect(content?.placeOfSupply).toBe('Kerala');
    expect(content?.amounts.map((line) => line.label)).toEqual([
      'Taxable value',
      'IGST @ 18%',
      'Total received',
    ]);
    // 100000 / 1.18 is 84745.76 when rounded to two decimals.
    expect(content?.amounts[0]?.value).toBe('Rs.84,745.76');
  });

  it('puts what the customer typed into the PDF page as text, never as markup', () => {
    const content = receiptContent(receivedRecord('Kochi', '1180'), DEFAULT_BUSINESS);
    const html = receiptHtml(content!);
    expect(html).toContain('&lt;b&gt;Asha&lt;/b&gt; &amp; Co');
    expect(html).not.toContain('<b>Asha');
  });

  it('is not there for a payment without one', () => {
    const record = parsePaymentRecord('Pay00000000000000002', {
      customer: uid,
      method: 'upi',
      amount: '10',
      state: 'claimed',
    });
    expect(receiptContent(record!, DEFAULT_BUSINESS)).toBeNull();
  });
});
