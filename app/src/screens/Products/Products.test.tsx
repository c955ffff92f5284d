/*
 * Checks that product groups, catalogue categories and bundled pictures line up by position, first
 * on the groups page and then on a single group's items page. The real catalogue and picture table
 * are used; only the order sheet is replaced, by a mock that records what a tile or the manual
 * button hands over. A product added to a category without a picture in the same place fails here.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { imageSource } from '../../assets/images';
import { nth } from '../../../test-support/nth';
import { openedWith, renderCatalogueRoute } from '../../../test-support/renderCatalogueRoute';
import { getServicedetails } from '../../models/serviceDetails';
import { Items } from './Items';
import { productGroups, productPicturePath } from './productGroups';
import { ProductsScreen } from './ProductsScreen';

/**
 * The name must begin with "mock": Jest lifts the jest.mock call above the imports and lets its
 * factory refer only to outside variables named so. The factory reads it inside an arrow function,
 * thus not before it has been assigned.
 */
const mockOpenOrderSheet = jest.fn();
jest.mock('../../widgets/bottomsheet/OrderSheetContext', () => ({
  useOpenOrderSheet: () => mockOpenOrderSheet,
}));

/**
 * The pattern ends at the digits, so the pictures, whose ids continue with "-picture", are not
 * counted as tiles.
 */
function tileNames(): string[] {
  return screen
    .queryAllByTestId(/^product-tile-\d+$/)
    .map((tile) => tile.props.accessibilityLabel as string);
}

function tilePicture(at: number) {
  return screen.getByTestId(`product-tile-${at}-picture`).props.source;
}

describe('products page', () => {
  // The normalizer returns the text untouched, because the default one trims and collapses spaces
  // and would hide those that belong to names such as "Taps " and "Hose ".
  it('lists each group with its category products joined by " | " and opens its items', async () => {
    await renderCatalogueRoute('/products-screen', ProductsScreen);
    expect(screen.getByTestId('product-group-0-names')).toHaveTextContent(
      'Cement | Sand | MSand | Brick | Aggregates | Steel | Cement solid blocks | Fly ash bricks',
      { normalizer: (text: string) => text },
    );
    expect(screen.getByTestId('product-group-1-names')).toHaveTextContent(
      'Pipes | Taps  | Joints  | kitchen sink  | Floor trap  | Hose ',
      { normalizer: (text: string) => text },
    );
    await fireEvent.press(screen.getByTestId('product-group-3'));
    expect(openedWith('/items')).toEqual({ index: 3 });
  });
});

describe('items page', () => {
  // The mock is shared by the whole file, so a call left from one test could otherwise satisfy the
  // next.
  beforeEach(() => mockOpenOrderSheet.mockClear());

  it.each(productGroups.map((group, index) => [index, group] as const))(
    'group %i has one bundled picture per product of its category, and one of its own',
    (index, group) => {
      // Length alone would miss a misspelt picture name, so each name is also looked up among the
      // bundled images.
      const products = nth(getServicedetails().getserviceprodmodel(), index).products;
      expect(group.productPictures).toHaveLength(products.size);
      for (const picture of [group.picture, ...group.productPictures]) {
        expect(imageSource(productPicturePath(picture))).toBeDefined();
      }
    },
  );

  it.each([
    {
      index: 0,
      count: 8,
      tapAt: 0,
      name: 'Cement',
      picture: 'cement',
      lastPicture: 'fly_ash_bricks',
    },
    { index: 1, count: 6, tapAt: 1, name: 'Taps ', picture: 'taps', lastPicture: 'hose' },
    {
      index: 3,
      count: 12,
      tapAt: 11,
      name: 'Wooden Planks',
      picture: 'wooden planks',
      lastPicture: 'wooden planks',
    },
  ])(
    'group $index pairs product k with picture k and hands "$name" to the sheet',
    async ({ index, count, tapAt, name, picture, lastPicture }) => {
      await renderCatalogueRoute('/items', Items, { index });
      const names = tileNames();
      expect(names).toHaveLength(count);
      expect(names[tapAt]).toBe(name);
      expect(tilePicture(tapAt)).toBe(imageSource(`assets/images/products/civil/${picture}.jpeg`));
      // The last tile is checked too, since a missing or extra picture in the middle of the list
      // would shift the end.
      expect(tilePicture(count - 1)).toBe(
        imageSource(`assets/images/products/civil/${lastPicture}.jpeg`),
      );
      await fireEvent.press(screen.getByTestId(`product-tile-${tapAt}`));
      // The 2 is the value of ItemKind.product, not a group index.
      expect(mockOpenOrderSheet).toHaveBeenCalledWith(2, name);
    },
  );

  it('opens the sheet for a product described in words', async () => {
    // Here the 2 is the group index; it only happens to equal the item kind expected below.
    await renderCatalogueRoute('/items', Items, { index: 2 });
    await fireEvent.press(screen.getByTestId('enter-product-manually'));
    expect(mockOpenOrderSheet).toHaveBeenCalledWith(2, 'Product');
  });
});
