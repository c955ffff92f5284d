/*
 * Checks the catalogue search from the records down to the prefixed entries a result list shows,
 * and the helpers that take such an entry apart again. The first group runs showList on the
 * built-in catalogue, where expected counts and positions are catalogue data. The second uses
 * small hand-made catalogues to reach cases of repeated names and of letters that grow when
 * upper-cased. Since showList keeps an index per records array, which array object is passed
 * matters as much as its contents.
 */
import { Servicedetails } from '../../models/serviceDetails';
import { ServiceProdModel } from '../../models/servicesProductsModel';
import { entryKind, entryName, entrySubtitle, sameEntries, showList } from './search';
import { nth } from '../../../test-support/nth';

/**
 * Kept in one constant so that the queries below share one array, and with it one index.
 */
const records = new Servicedetails().getserviceprodmodel();

describe('showList', () => {
  it.each([
    {
      query: 'PIPE',
      expected: ['2Pipes', '1Leaky pipes and taps ', '1Change pipe and tap', '1Change pipe line'],
    },
    {
      query: 'pipe',
      expected: ['2Pipes', '1Leaky pipes and taps ', '1Change pipe and tap', '1Change pipe line'],
    },
    { query: 'SAND', expected: ['2Sand', '2MSand'] },
    {
      query: 'LIGHT',
      expected: [
        '2CFL  Light ',
        '2LED  Light ',
        '2Tube Light',
        '1Installing walking paths and lighting ',
      ],
    },
    { query: 'TAPS ', expected: ['2Taps ', '1Leaky pipes and taps '] },
    { query: 'Grill fixing  ', expected: [] },
    { query: 'Crack filling', expected: ['1Crack filling'] },
  ])('"$query" lists $expected', ({ query, expected }) => {
    // The order is part of the result: for "TAPS " the product "Taps " starts with the query and
    // comes first, although the service that merely contains it stands earlier in the catalogue.
    // "Grill fixing  " with two blanks finds nothing, as the stored name ends in one.
    expect(showList(records, query)).toEqual(expected);
  });

  it('lists every distinct entry in walk order for the empty query', () => {
    const all = showList(records, '');
    // 136 is the 90 distinct services plus the 46 distinct products. An empty query is a prefix of
    // every name, so nothing is moved to the substring part and plain walk order remains.
    expect(all).toHaveLength(136);
    expect(all.filter((entry) => entry.startsWith('1'))).toHaveLength(90);
    // The first record fills 18 places, ten services and then eight products, so place 18 is the
    // second record's first service.
    expect(all.slice(0, 18)).toEqual([
      ...[...nth(records, 0).hirecrew.keys()].map((name) => '1' + name),
      ...[...nth(records, 0).products.keys()].map((name) => '2' + name),
    ]);
    expect(all[18]).toBe('1Leaky pipes and taps ');
    // The twelfth record ends the list with six services, straight after the last product of the
    // records before it.
    expect(all.slice(-7)).toEqual([
      '2Water stopper',
      ...[...nth(records, 11).hirecrew.keys()].map((name) => '1' + name),
    ]);
    expect(new Set(all).size).toBe(all.length);
  });

  it('matches only names at least as long as the query', () => {
    // The query is as long as the name itself, the longest that can still match. One more blank
    // fails the length check of the prefix test and the substring test too.
    const query = 'Prepping lawns in fall and spring by thatch raking';
    expect(showList(records, query)).toEqual(['1' + query]);
    expect(showList(records, query + ' ')).toEqual([]);
  });
});

/** A small catalogue of its own: a name in two records, a service and a product of one name,
 *  and names whose upper case is longer than they are. */
function catalogue(...records: [services: string[], products: string[]][]) {
  // Each call returns a new array, which therefore gets an index of its own. A name repeated
  // within one list would collapse as a map key; repeats across records or kinds survive into the
  // index builder.
  return records.map(
    ([services, products], at) =>
      new ServiceProdModel(
        `Category ${at}`,
        new Map(services.map((name) => [name, ''])),
        new Map(products.map((name) => [name, ''])),
      ),
  );
}

describe('showList over other catalogues', () => {
  // Hides the outer records inside this group. The service "Wall repair" is in both records and
  // must appear once, while the product of that name stays a separate entry because its digit
  // differs.
  const records = catalogue(
    [
      ['Wall repair', 'Straße paint'],
      ['Repair kit', 'Wall'],
    ],
    [
      ['Wall repair', 'Floor care'],
      ['Wall repair', 'ﬀ tile'],
    ],
  );

  it.each([
    { query: 'wall', expected: ['1Wall repair', '2Wall', '2Wall repair'] },
    { query: 'REPAIR', expected: ['2Repair kit', '1Wall repair', '2Wall repair'] },
    // "ß" and "ﬀ" upper-case to two letters each: the name is compared upper-cased whole.
    { query: 'STRASSE', expected: ['1Straße paint'] },
    { query: 'Straße', expected: ['1Straße paint'] },
    { query: 'STRAß', expected: ['1Straße paint'] },
    { query: 'SSE P', expected: ['1Straße paint'] },
    { query: 'ﬀ', expected: ['2ﬀ tile'] },
    { query: 'ff', expected: ['2ﬀ tile'] },
    { query: 'FF TILE', expected: ['2ﬀ tile'] },
    {
      query: '',
      expected: [
        '1Wall repair',
        '1Straße paint',
        '2Repair kit',
        '2Wall',
        '1Floor care',
        '2Wall repair',
        '2ﬀ tile',
      ],
    },
  ])('"$query" lists $expected', ({ query, expected }) => {
    // "Straße" is a prefix match, since the first six characters upper-case to "STRASSE". The
    // query "STRASSE" has seven, cuts "Straße " with its blank, and so matches only through the
    // substring test. With "REPAIR", "Repair kit" leads for being the one prefix match.
    expect(showList(records, query)).toEqual(expected);
  });

  it('answers from the catalogue it is given, not from one it has seen before', () => {
    expect(showList(records, 'floor')).toEqual(['1Floor care']);
    const changed = catalogue([['Floor polish'], []]);
    expect(showList(changed, 'floor')).toEqual(['1Floor polish']);
    // Asking the first catalogue again shows that indexing the second did not replace its index.
    expect(showList(records, 'floor')).toEqual(['1Floor care']);
  });
});

describe('sameEntries', () => {
  it.each([
    { a: ['1A', '2B'], b: ['1A', '2B'], same: true },
    { a: [], b: [], same: true },
    { a: ['1A', '2B'], b: ['1A'], same: false },
    { a: ['1A', '2B'], b: ['2B', '1A'], same: false },
    { a: ['1A'], b: ['2A'], same: false },
  ])('$a and $b: $same', ({ a, b, same }) => {
    // Equal means the same entries at the same places: swapped entries differ, and so do "1A" and
    // "2A", which share a name but not a kind.
    expect(sameEntries(a, b)).toBe(same);
  });
});

describe('search entries', () => {
  it.each([
    {
      entry: '1Leaky pipes and taps ',
      kind: 1,
      name: 'Leaky pipes and taps ',
      subtitle: 'Hire a crew',
    },
    { entry: '2Pipes', kind: 2, name: 'Pipes', subtitle: 'Product / material' },
    { entry: '2Taps ', kind: 2, name: 'Taps ', subtitle: 'Product / material' },
  ])('$entry is kind $kind named "$name"', ({ entry, kind, name, subtitle }) => {
    expect(entryKind(entry)).toBe(kind);
    // Only the leading digit is cut off, so "2Taps " gives back "Taps " with its blank.
    expect(entryName(entry)).toBe(name);
    expect(entrySubtitle(entry)).toBe(subtitle);
  });
});
