/*
 * Pins down which category tiles survive a typed filter and which names the individual category
 * page lists for an index, using the real built-in catalogue as input. The filter cases go from
 * the flat name-and-picture list through filterTiles to tile objects, checking names and picture
 * keys side by side. The row cases put one index into both individualCategoryMode and
 * individualCategoryRows, so the page's title and its list are held to the same choice. The
 * counts, positions and names expected here are catalogue data, so editing the catalogue can break
 * these tests without any change to the filtering.
 */
import { Servicedetails } from '../../models/serviceDetails';
import { filterTiles, individualCategoryMode, individualCategoryRows } from './catalogueFilters';
import { nth } from '../../../test-support/nth';

/**
 * One instance serves the whole file; the calls made on it here only read, so the tests do not
 * depend on their order.
 */
const catalogue = new Servicedetails();

describe('filterTiles', () => {
  it.each([
    { filter: 'PLUMB', names: ['Plumbing'], keys: ['plumbing'] },
    { filter: 'plumb', names: ['Plumbing'], keys: ['plumbing'] },
    { filter: 'CIVIL REPAIR', names: [], keys: [] },
    { filter: 'CIVIL\nREPAIR', names: ['Civil\nRepair'], keys: ['civil'] },
    {
      filter: 'REPAIR',
      names: ['Civil\nRepair', 'Appliance\nRepair'],
      keys: ['civil', 'ApplianceRepair'],
    },
    { filter: 'PAINT', names: ['Painting'], keys: ['painting'] },
    { filter: ' PAINT ', names: [], keys: [] },
    { filter: 'Crack filling', names: [], keys: [] },
  ])('"$filter" keeps $names', ({ filter, names, keys }) => {
    // The filter goes in untouched, which is why "CIVIL REPAIR" with a blank finds nothing while
    // "CIVIL\nREPAIR" does: the stored name holds a line break. " PAINT " fails in the same way,
    // since its blanks are not in "Painting".
    const tiles = filterTiles(catalogue.categoryTiles, filter);
    expect(tiles.map((tile) => tile.tileName)).toEqual(names);
    expect(tiles.map((tile) => tile.pictureKey)).toEqual(keys);
  });

  it('keeps all twelve tiles in catalogue order for the empty filter', () => {
    const tiles = filterTiles(catalogue.categoryTiles, '');
    expect(tiles.map((tile) => tile.pictureKey)).toEqual([
      'civil',
      'plumbing',
      'electricals',
      'carpentry',
      'painting',
      'arcdesign',
      'housekeeping',
      'landscaping',
      'pest',
      'ApplianceRepair',
      'sump',
      'waterproof',
    ]);
    // Tile 9 is built from places 18 and 19 of the flat list. Its key keeps the capitals of the
    // file name, so the key must not be lower-cased when it is compared.
    expect(tiles[9]).toEqual({
      tileName: 'Appliance\nRepair',
      pictureFile: 'ApplianceRepair.png',
      pictureKey: 'ApplianceRepair',
    });
  });
});

describe('individual category rows', () => {
  it.each([
    { index: 0, kind: 2, title: 'Products', count: 46, first: 'Cement', last: 'Water stopper' },
    {
      index: 3,
      kind: 1,
      title: 'Hire a crew',
      count: 90,
      first: 'Crack filling',
      last: 'Water tank water proofing',
    },
    {
      index: '0',
      kind: 1,
      title: 'Hire a crew',
      count: 90,
      first: 'Crack filling',
      last: 'Water tank water proofing',
    },
    {
      index: undefined,
      kind: 1,
      title: 'Hire a crew',
      count: 90,
      first: 'Crack filling',
      last: 'Water tank water proofing',
    },
  ])(
    'index $index lists $count names of kind $kind',
    ({ index, kind, title, count, first, last }) => {
      // The text '0' and undefined both land on the services, because the index is compared with
      // === 0 and is not converted first.
      const mode = individualCategoryMode(index);
      const rows = individualCategoryRows(catalogue, index);
      expect({ kind: mode.kind, title: mode.title }).toEqual({ kind, title });
      expect(rows).toHaveLength(count);
      expect(rows[0]).toBe(first);
      expect(rows.at(-1)).toBe(last);
      // A set as large as the list proves that no name is repeated, which the length alone would
      // not show.
      expect(new Set(rows).size).toBe(count);
    },
  );

  it('keeps each name with its blanks, once, at its first position', () => {
    const products = individualCategoryRows(catalogue, 0);
    // "Pipes" at place 8 means eight distinct products come before it; a later repeat would leave
    // it there, since a map key keeps its first position.
    expect(products[8]).toBe('Pipes');
    expect(products.filter((name) => name === 'Pipes')).toHaveLength(1);
    const services = individualCategoryRows(catalogue, 1);
    expect(services).toContain('Grill fixing ');
    // On an array toContain compares whole elements, so the name without its trailing blank really
    // is a different entry.
    expect(services).not.toContain('Grill fixing');
    // The first record supplies ten services, so places 10 to 19 belong to the second record, in
    // its own key order.
    expect(services.slice(10, 20)).toEqual([
      ...nth(catalogue.getserviceprodmodel(), 1).hirecrew.keys(),
    ]);
  });

  it.each([
    { index: 0, heading: '   Our Products / materials', picture: 'assets/images/poster1.png' },
    { index: 7, heading: '   Our Services', picture: 'assets/images/poster2.png' },
  ])('index $index has the heading "$heading"', ({ index, heading, picture }) => {
    const mode = individualCategoryMode(index);
    expect(mode.heading).toBe(heading);
    expect(mode.headerPicture).toBe(picture);
  });
});
