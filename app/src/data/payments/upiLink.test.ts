import { initialAmount, upiLink } from './upiLink';

const payment = {
  merchantUpiId: 'tavrine@okbank',
  merchantPayeeName: 'TAVRINE HOME SERVICES',
  uid: 'CustomerCustomerCustomer1234',
};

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
    expect(query.getAll('pa')).toEqual([payment.merchantUpiId]);
    expect(query.getAll('pn')).toEqual([payment.merchantPayeeName]);
    expect(query.getAll('am')).toEqual([typed.amount]);
    expect(query.getAll('cu')).toEqual(['INR']);
    expect(query.get('tn')).toBe(`tavrine crewname ${typed.crewName}, my id name ${payment.uid}`);
  });
});

describe('initial amount', () => {
  it.each([
    ['0', ''],
    ['2500', '2500'],
    ['12345', '12345'],
    ['123456', ''],
  ])('price part %j starts the amount as %j', (price, amount) => {
    expect(initialAmount(price)).toBe(amount);
  });
});
