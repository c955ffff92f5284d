import { getServicedetails, posterPathOf, Servicedetails } from './serviceDetails';
import { nth } from '../../test-support/nth';

const catalogue = new Servicedetails();
const records = catalogue.getserviceprodmodel();

describe('category tiles and records', () => {
  it('pairs twelve tile names with picture files at matching positions', () => {
    expect(catalogue.categoryTiles).toHaveLength(24);
    expect(records).toHaveLength(12);
    expect(catalogue.categoryTiles.slice(0, 6)).toEqual([
      'Civil\nRepair',
      'civil.png',
      'Plumbing',
      'plumbing.png',
      'Electricals',
      'electricals.png',
    ]);
    expect(records.map((record) => record.categoryName)).toEqual([
      'Civil Repair',
      'Plumbing',
      'Electrical',
      'Carpentry',
      'Painting',
      'Architectural\nDesign',
      'House\nkeeping',
      'Landscaping',
      'Pest\nControl',
      'Appliance\nRepair',
      'Sump/ water\nTank cleaning',
      'Waterproofing',
    ]);
  });

  it.each([
    [0, 10, 8],
    [1, 10, 6],
    [2, 10, 7],
    [3, 10, 12],
    [4, 10, 9],
    [5, 4, 2],
    [6, 11, 1],
    [7, 12, 1],
    [8, 4, 1],
    [9, 3, 1],
    [10, 10, 10],
    [11, 6, 1],
  ])('category %i holds %i services and %i products', (position, services, products) => {
    expect(nth(records, position).hirecrew.size).toBe(services);
    expect(nth(records, position).products.size).toBe(products);
  });

  it('keeps blanks and line breaks as part of the names', () => {
    expect(nth(records, 0).hirecrew.has('Grill fixing ')).toBe(true);
    expect(nth(records, 0).hirecrew.has('Grill fixing')).toBe(false);
    expect([...nth(records, 2).products.keys()].slice(2, 4)).toEqual([
      'CFL  Light ',
      'LED  Light ',
    ]);
    expect([...nth(records, 11).hirecrew.keys()][0]).toBe('Toilet waterproofing  ');
    expect(catalogue.tileNameAt(10)).toBe('Sump/ water\nTank cleaning');
  });

  it('has no name that is both a service and a product', () => {
    const services = catalogue.getServiesOnly();
    expect([...catalogue.getProductOnly().keys()].filter((name) => services.has(name))).toEqual([]);
  });
});

describe('merged lookups', () => {
  it('lists 46 distinct products with first positions kept and category 10 adding the last four', () => {
    const products = [...catalogue.getProductOnly().keys()];
    expect(products).toHaveLength(46);
    expect(products.slice(0, 12)).toEqual([
      'Cement',
      'Sand',
      'MSand',
      'Brick',
      'Aggregates',
      'Steel',
      'Cement solid blocks',
      'Fly ash bricks',
      'Pipes',
      'Taps ',
      'Joints ',
      'kitchen sink ',
    ]);
    expect(products.slice(-4)).toEqual([
      'Sealent ',
      'Water closet',
      'Health facet ',
      'Water stopper',
    ]);
    expect(products.filter((name) => name === 'Pipes')).toHaveLength(1);
  });

  it('lists 90 distinct services with the plumbing services once, at their category-1 positions', () => {
    const services = [...catalogue.getServiesOnly().keys()];
    expect(services).toHaveLength(90);
    expect(services.slice(10, 20)).toEqual([...nth(records, 1).hirecrew.keys()]);
    expect(services.slice(81, 84)).toEqual([...nth(records, 9).hirecrew.keys()]);
    expect(services.slice(84)).toEqual([...nth(records, 11).hirecrew.keys()]);
    expect(services.at(-1)).toBe('Water tank water proofing');
  });

  it('builds a fresh map on every call, so changing one leaves the catalogue alone', () => {
    const merged = catalogue.getProductOnly();
    merged.delete('Cement');
    merged.set('Extra', '');
    expect(catalogue.getProductOnly()).not.toBe(merged);
    expect(catalogue.getProductOnly().has('Cement')).toBe(true);
    expect(catalogue.getProductOnly().size).toBe(46);
    expect(nth(records, 0).products.has('Extra')).toBe(false);
  });
});

describe('picture keys', () => {
  it('derives asset paths, keys and poster paths from the picture files', () => {
    expect(catalogue.picturePathAt(0)).toBe('assets/images/civil.png');
    expect(catalogue.pictureKeyAt(9)).toBe('ApplianceRepair');
    expect(posterPathOf(catalogue.pictureKeyAt(9))).toBe(
      'assets/images/poster/ApplianceRepair.jpeg',
    );
  });

  it('finds every category by its picture key and nothing by a near miss', () => {
    for (let position = 0; position < 12; position++) {
      expect(catalogue.positionOfPictureKey(catalogue.pictureKeyAt(position))).toBe(position);
    }
    expect(catalogue.positionOfPictureKey('applianceRepair')).toBe(-1);
    expect(catalogue.positionOfPictureKey('civil.png')).toBe(-1);
  });
});

it('hands out one shared catalogue for the whole run', () => {
  expect(getServicedetails()).toBe(getServicedetails());
});
