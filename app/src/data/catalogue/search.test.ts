import { Servicedetails } from '../../models/serviceDetails';
import { entryKind, entryName, entrySubtitle, showList } from './search';
import { nth } from '../../../test-support/nth';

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
    expect(showList(records, query)).toEqual(expected);
  });

  it('lists every distinct entry in walk order for the empty query', () => {
    const all = showList(records, '');
    expect(all).toHaveLength(136);
    expect(all.filter((entry) => entry.startsWith('1'))).toHaveLength(90);
    expect(all.slice(0, 18)).toEqual([
      ...[...nth(records, 0).hirecrew.keys()].map((name) => '1' + name),
      ...[...nth(records, 0).products.keys()].map((name) => '2' + name),
    ]);
    expect(all[18]).toBe('1Leaky pipes and taps ');
    expect(all.slice(-7)).toEqual([
      '2Water stopper',
      ...[...nth(records, 11).hirecrew.keys()].map((name) => '1' + name),
    ]);
    expect(new Set(all).size).toBe(all.length);
  });

  it('matches only names at least as long as the query', () => {
    const query = 'Prepping lawns in fall and spring by thatch raking';
    expect(showList(records, query)).toEqual(['1' + query]);
    expect(showList(records, query + ' ')).toEqual([]);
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
    expect(entryName(entry)).toBe(name);
    expect(entrySubtitle(entry)).toBe(subtitle);
  });
});
