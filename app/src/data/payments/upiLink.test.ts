/*
 * Pins the payment link character for character, then reads it back through URLSearchParams to
 * check the values it decodes to. The shared `payment` supplies the payee and the uid, and each
 * test adds its own crew name and amount. The order tests derive a reference from an order key and
 * pass it into the link, then look for it in bank narrations. The closing cases check which quoted
 * prices prefill the amount.
 */
import { initialAmount, upiLink } from './upiLink';
import { namesReference, upiOrderReference } from './upiReference';

const payment = {
  merchantUpiId: 'tavrine@okbank',
  merchantPayeeName: 'TAVRINE HOME SERVICES',
  uid: 'CustomerCustomerCustomer1234',
};

/**
 * Relies on the link holding a single "?", since the destructuring keeps just the first two
 * pieces; one typed into a value would arrive encoded as %3F.
 */
function queryOf(link: string) {
  const [scheme, query] = link.split('?');
  expect(scheme).toBe('upi://pay');
  return new URLSearchParams(query);
}

describe('UPI link', () => {
  it('keeps the parameters in order, with blanks as %20 and the trimmed typed values', () => {
    const link = upiLink({ ...payment, crewName: '  Ravi Kumar ', amount: ' 1500 ' });
    expect(link).toBe(
      'upi://pay?pa=tavrine@okbank&pn=TAVRINE%20HOME%20SERVICES' +
        '&tn=tavrine%20crewname%20Ravi%20Kumar,%20my%20id%20name%20CustomerCustomerCustomer1234' +
        '&am=1500&cu=INR',
    );
    // Checked on the raw text because URLSearchParams decodes "+" and %20 alike to a blank.
    expect(link).not.toContain('+');
  });

  it('leaves empty values empty', () => {
    const query = queryOf(upiLink({ ...payment, crewName: '', amount: '' }));
    expect(query.get('tn')).toBe(`tavrine crewname , my id name ${payment.uid}`);
    expect(query.get('am')).toBe('');
    expect(query.get('cu')).toBe('INR');
  });

  it.each([
    ['a crew name holding "&am=1"', { crewName: 'Ravi&am=1', amount: '1500' }],
    ['a crew name holding "&pa=x@y"', { crewName: 'x&pa=thief@bank&', amount: '1500' }],
    ['an amount holding "&cu=USD"', { crewName: 'Ravi', amount: '1500&cu=USD' }],
  ])('cannot change the payee, the amount or the currency through %s', (_case, typed) => {
    const query = queryOf(upiLink({ ...payment, ...typed }));
    // getAll lists every occurrence, so a second "pa" added by typed text would show here, where
    // get returns just the first.
    expect(query.getAll('pa')).toEqual([payment.merchantUpiId]);
    expect(query.getAll('pn')).toEqual([payment.merchantPayeeName]);
    expect(query.getAll('am')).toEqual([typed.amount]);
    expect(query.getAll('cu')).toEqual(['INR']);
    expect(query.get('tn')).toBe(`tavrine crewname ${typed.crewName}, my id name ${payment.uid}`);
  });
});

describe('the UPI link of an order', () => {
  const orderKey = `${payment.uid}~16-05-2021 14:03:27`;

  it('adds the order reference as "tr" and names it at the end of the note, the rest as before', () => {
    const reference = upiOrderReference(orderKey);
    const link = upiLink({ ...payment, crewName: 'Ravi', amount: '1500', reference });
    expect(link).toBe(
      'upi://pay?pa=tavrine@okbank&pn=TAVRINE%20HOME%20SERVICES' +
        `&tn=tavrine%20crewname%20Ravi,%20my%20id%20name%20${payment.uid},%20order%20${reference}` +
        `&am=1500&cu=INR&tr=${reference}`,
    );
    expect(queryOf(link).getAll('tr')).toEqual([reference]);
  });

  it('gives each order a reference of its own, the same every time, of letters and digits', () => {
    // The keys differ only in minute and second, from 14:00:00 for index 0 to 14:33:19 for index
    // 1999.
    const keys = Array.from({ length: 2000 }, (_, index) => {
      const second = String(index % 60).padStart(2, '0');
      const minute = String(Math.floor(index / 60) % 60).padStart(2, '0');
      return `${payment.uid}~16-05-2021 14:${minute}:${second}`;
    });
    const references = keys.map(upiOrderReference);
    expect(new Set(references).size).toBe(keys.length);
    expect(upiOrderReference(orderKey)).toBe(upiOrderReference(orderKey));
    // The hash stays below 2^53, which needs at most eleven base-36 digits; shorter results are
    // padded with zeros, so the length is fixed.
    for (const reference of references) expect(reference).toMatch(/^TAV[0-9A-Z]{11}$/);
    // Same time but another uid of 28 characters: the customer's part of the key counts too.
    expect(upiOrderReference(`${'X'.repeat(28)}~16-05-2021 14:03:27`)).not.toBe(
      upiOrderReference(orderKey),
    );
  });

  it('finds the reference in a narration whatever the bank did to its case and separators', () => {
    const reference = upiOrderReference(orderKey);
    const spaced = `${reference.slice(0, 5)} ${reference.slice(5)}`.toLowerCase();
    expect(namesReference(`UPI/CR/412345678901/ASHA/order ${spaced}`, reference)).toBe(true);
    expect(namesReference('UPI/CR/412345678901/ASHA/order', reference)).toBe(false);
  });
});

describe('initial amount', () => {
  // "0" is short enough to prefill, so its empty result comes from the comparison with
  // DIRECT_ORDER_PRICE; "12345" sits at the five-character limit and "123456" is one over.
  it.each([
    ['0', ''],
    ['2500', '2500'],
    ['12345', '12345'],
    ['123456', ''],
  ])('price part %j starts the amount as %j', (price, amount) => {
    expect(initialAmount(price)).toBe(amount);
  });
});
