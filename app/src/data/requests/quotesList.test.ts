/*
 * Checks which fields of a quote document become listed entries, in what order, and how their
 * amount reads. Documents are built from contact fields plus lists keyed by request id, the same
 * mix that `quoteEntries` has to sort out.
 */
import { quoteEntries, quotePriceText } from './quotesList';

/**
 * The empty first element produces the leading "~" that the request line parser counts on.
 */
const line = (id: string, pictures: string[] = []) =>
  ['', id, 'Tile fixing', 'cracked ,', ...pictures].join('~');
const contact = { name: 'Asha', address: 'MG Road', phone_number: '9876543210' };

describe('quote entries', () => {
  const earlier = '16-05-2021 14:03:27';
  const later = '02-06-2021 09:00:00';

  it.each([
    ['only the request line', [line(earlier)], null],
    ['one amount', [line(earlier), '2500'], '2500'],
    ['two amounts, the first counting', [line(earlier), '2500', '3000'], '2500'],
  ])('lists a request with %s', (_case, list, amount) => {
    const [entry, ...rest] = quoteEntries({ ...contact, [earlier]: list });
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({ requestId: earlier, requestLine: line(earlier), amount });
    expect(entry?.request.itemName).toBe('Tile fixing');
  });

  // A list whose last element is "0" counts as ordered, so a quote of exactly "0" disappears too.
  // "x~y" has two parts, too few for a request line.
  it.each([
    ['an ordered request', { [earlier]: [line(earlier), '2500', '0'] }],
    ['a request quoted at exactly "0"', { [earlier]: [line(earlier), '0'] }],
    ['only the contact fields', {}],
    ['an empty list or a text that is no request line', { [earlier]: [], [later]: ['x~y'] }],
  ])('lists nothing for %s', (_case, fields) => {
    expect(quoteEntries({ ...contact, ...fields })).toEqual([]);
  });

  it('lists nothing for a missing document', () => {
    expect(quoteEntries(undefined)).toEqual([]);
  });

  it('puts the newest request first, whatever order the fields arrive in', () => {
    const sameDay = '16-05-2021 18:00:00';
    const data = {
      [later]: [line(later)],
      ...contact,
      [earlier]: [line(earlier), '900'],
      [sameDay]: [line(sameDay, ['https://host/a'])],
    };
    // Ids start with the day, so comparing them as text would put 16-05 ahead of 02-06. Sorting
    // uses year, month, day and time instead: 20210602 comes before 20210516, and 18:00:00 before
    // 14:03:27.
    expect(quoteEntries(data).map((entry) => entry.requestId)).toEqual([later, sameDay, earlier]);
    expect(quoteEntries(data)[1]?.request.pictureAddresses).toEqual(['https://host/a']);
  });
});

describe('quote price text', () => {
  it.each([
    [null, '**Quotation will be made soon**'],
    ['2500', 'Estimated Cost : Rs.2500'],
  ])('amount %j reads %j', (amount, text) => {
    expect(quotePriceText(amount)).toBe(text);
  });
});
