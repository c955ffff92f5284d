/*
 * Opens the page for several picture keys and checks the title, the header picture and the service
 * buttons, then follows the two ways out: a service to the order sheet and the icon to the search
 * screen. The order sheet hook is mocked; navigation is read back through openedWith. The last
 * case covers a key without a category.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { openedWith, renderCatalogueRoute } from '../../../test-support/renderCatalogueRoute';
import { SubCategory } from './SubCategory';

const mockOpenOrderSheet = jest.fn();
jest.mock('../../widgets/bottomsheet/OrderSheetContext', () => ({
  useOpenOrderSheet: () => mockOpenOrderSheet,
}));

/**
 * Collects the labels in screen order. The query variant returns an empty list when nothing
 * matches, which the unknown category relies on; a get variant would throw there.
 */
function serviceButtonTexts() {
  return screen
    .queryAllByTestId(/^service-button-/)
    .map((button) => button.props.accessibilityLabel as string);
}

describe('sub-category page', () => {
  // Clears the recorded calls, so that a press in one test cannot satisfy the expectation of
  // another.
  beforeEach(() => mockOpenOrderSheet.mockClear());

  // Painting and pest share index 0 yet expect different pages, which pins down that the picture
  // key selects the category and the index does not.
  it.each([
    {
      image: 'painting',
      index: 0,
      title: 'Painting',
      header: 'painting-slide-show',
      first: 'Patch painting',
      last: 'Road and car garage marking',
      count: 10,
    },
    {
      image: 'electricals',
      index: 2,
      title: 'Electrical',
      header: 'poster-electricals',
      first: 'Changing bulbs and tubes',
      last: 'Fixing and repairing inverters',
      count: 10,
    },
    {
      image: 'pest',
      index: 0,
      title: 'Pest\nControl',
      header: 'poster-pest',
      first: 'Physical methods of pest control',
      last: 'Biological methods of pest control',
      count: 4,
    },
    {
      image: 'arcdesign',
      index: 7,
      title: 'Architectural\nDesign',
      header: 'poster-arcdesign',
      first: 'Design building ',
      last: 'Supervising your building considerations',
      count: 4,
    },
  ])(
    '"$image" with index $index shows "$title" and $count services',
    async ({ image, index, title, header, first, last, count }) => {
      await renderCatalogueRoute('/subcategory-screen', SubCategory, { index, image });
      // The identity normalizer keeps the line break in titles such as "Pest\nControl", which the
      // default one would turn into a blank.
      expect(screen.getByTestId('subcategory-title')).toHaveTextContent(title, {
        normalizer: (text: string) => text,
      });
      expect(screen.getByTestId(header)).toBeOnTheScreen();
      // Checks both directions: the carousel is there for painting and absent for the other
      // categories.
      expect(screen.queryByTestId('painting-slide-show') !== null).toBe(image === 'painting');
      const services = serviceButtonTexts();
      expect(services).toHaveLength(count);
      // The first and last names together with the count pin the order of the buttons without
      // listing every service.
      expect([services[0], services.at(-1)]).toEqual([first, last]);
    },
  );

  it('hands the service name with its trailing blank to the order sheet', async () => {
    await renderCatalogueRoute('/subcategory-screen', SubCategory, { index: 9, image: 'sump' });
    const services = serviceButtonTexts();
    expect(services).toHaveLength(10);
    expect([services[0], services.at(-1)]).toEqual([
      'Leaky pipes and taps ',
      'Increase / decrease water pressure',
    ]);
    expect(screen.getByTestId('poster-sump')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('service-button-0'));
    // The 1 is the kind the page passes for a service. The blank at the end of the name must
    // survive, as the page hands on the catalogue's own string.
    expect(mockOpenOrderSheet).toHaveBeenCalledWith(1, 'Leaky pipes and taps ');
  });

  it('opens the search screen from its search icon', async () => {
    await renderCatalogueRoute('/subcategory-screen', SubCategory, { index: 0, image: 'civil' });
    await fireEvent.press(screen.getByTestId('subcategory-search'));
    expect(openedWith('/search-screen')).toEqual({ tag: 'searchbox' });
  });

  it('shows no services for a key that names no category', async () => {
    // Differs from the key "civil" in its capital letter alone, so the lookup has to respect case.
    await renderCatalogueRoute('/subcategory-screen', SubCategory, { index: 0, image: 'Civil' });
    expect(serviceButtonTexts()).toEqual([]);
    expect(screen.getByText('This category does not exist.')).toBeOnTheScreen();
  });
});
