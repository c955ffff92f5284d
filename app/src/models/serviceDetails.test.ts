/*
 * Checks the service catalogue against the entries it is built from: tiles, category records,
 * merged name lookups and pictures all have to agree by position. The records are read once while
 * the module loads and shared by the tests, so no test may change them. Most checks loop over the
 * positions, which makes a category added to the data covered without a new test.
 */
import { imageSource } from '../assets/images';
import { catalogueEntries } from './catalogueData';
import { getServicedetails, posterPathOf, Servicedetails } from './serviceDetails';
import { nth } from '../../test-support/nth';

const catalogue = new Servicedetails();
const records = catalogue.getserviceprodmodel();
const positions = records.map((_record, position) => position);
const keysOf = (map: ReadonlyMap<string, string>) => [...map.keys()];
const valuesOf = (maps: readonly ReadonlyMap<string, string>[]) =>
  maps.flatMap((map) => [...map.values()]);
/** Every name in catalogue order, each once at its first position. */
const firstOccurrences = (lists: readonly (readonly string[])[]) => [...new Set(lists.flat())];
// The painting category's page shows a carousel of its own instead of a poster.
const CAROUSEL_KEY = 'painting';

describe('categories', () => {
  it('pairs every tile with the record at its position', () => {
    // The tile list has two elements per category, so its length is twice the count: 3 categories
    // would need 6.
    expect(catalogue.categoryTiles).toHaveLength(2 * records.length);
    expect(catalogue.categoryCount).toBe(records.length);
    for (const position of positions) {
      // The tile may break the name over two lines or say it a little longer.
      const tileName = catalogue.tileNameAt(position).replace('\n', ' ');
      // The comparison runs one way: a tile may add words after the record's name but may not
      // shorten or reword it.
      expect(tileName.startsWith(nth(records, position).categoryName.replace('\n', ' '))).toBe(
        true,
      );
    }
  });

  // A repeated name fails here although a map cannot hold one: entries A, B, A would leave the
  // keys A, B, which no longer equal the list. Comparing arrays also fixes the order.
  it.each(positions)('category %i has services and products, none of them twice', (position) => {
    const { services, products } = nth(catalogueEntries, position);
    const record = nth(records, position);
    expect(record.hirecrew.size).toBeGreaterThan(0);
    expect(record.products.size).toBeGreaterThan(0);
    // Names are keys, blanks and line breaks included: nothing is trimmed or merged.
    expect(keysOf(record.hirecrew)).toEqual(services);
    expect(keysOf(record.products)).toEqual(products);
    expect(valuesOf([record.hirecrew, record.products]).every((value) => value === '')).toBe(true);
  });

  it('has no name that is both a service and a product', () => {
    const services = catalogue.getServiesOnly();
    expect(keysOf(catalogue.getProductOnly()).filter((name) => services.has(name))).toEqual([]);
  });
});

describe('merged lookups', () => {
  it.each([
    ['products', () => catalogue.getProductOnly(), () => records.map((r) => keysOf(r.products))],
    ['services', () => catalogue.getServiesOnly(), () => records.map((r) => keysOf(r.hirecrew))],
  ] as const)('hold every %s name once, at its first position', (_kind, merge, lists) => {
    const merged = merge();
    // With lists A, B and B, C the expected keys are A, B, C: a set keeps the place where a name
    // was first added, and the merged map has to do the same.
    expect(keysOf(merged)).toEqual(firstOccurrences(lists()));
    expect(valuesOf([merged]).every((value) => value === '')).toBe(true);
  });

  it('builds a fresh map on every call, so changing one leaves the catalogue alone', () => {
    const merged = catalogue.getProductOnly();
    const first = nth([...merged.keys()], 0);
    // One name is removed and one added, so a shared map would show up either way in the next
    // call; the records are checked too, as the merge reads from them.
    merged.delete(first);
    merged.set('Extra', '');
    expect(catalogue.getProductOnly()).not.toBe(merged);
    expect(catalogue.getProductOnly().has(first)).toBe(true);
    expect(catalogue.getProductOnly().has('Extra')).toBe(false);
    expect(records.some((record) => record.products.has('Extra'))).toBe(false);
  });
});

describe('pictures', () => {
  it('names each category by a picture key of its own and finds it by that key alone', () => {
    const keys = positions.map((position) => catalogue.pictureKeyAt(position));
    expect(new Set(keys).size).toBe(keys.length);
    for (const position of positions) {
      const key = nth(keys, position);
      expect(catalogue.positionOfPictureKey(key)).toBe(position);
      // Lookup is exact: another letter case or the picture's file name gives -1, the answer for
      // not found.
      expect(catalogue.positionOfPictureKey(key.toUpperCase())).toBe(-1);
      expect(catalogue.positionOfPictureKey(catalogue.pictureFileAt(position))).toBe(-1);
    }
  });

  it('has a bundled picture for every tile and a poster for every category but painting', () => {
    for (const position of positions) {
      expect(imageSource(catalogue.picturePathAt(position))).toBeDefined();
      const key = catalogue.pictureKeyAt(position);
      if (key !== CAROUSEL_KEY) expect(imageSource(posterPathOf(key))).toBeDefined();
    }
  });
});

it('hands out one shared catalogue for the whole run', () => {
  // Compares identity, not content: both calls must return the same object, unlike the separate
  // instance constructed for the tests above.
  expect(getServicedetails()).toBe(getServicedetails());
});
