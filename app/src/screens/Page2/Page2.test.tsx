/*
 * Drives the picker screen through its filter field and checks what the grid and the no-match line
 * show. Each test renders Page2 afresh on its route, types into the filter, then reads the visible
 * cards or the navigation target recorded for a press. The numbers rest on the real catalogue of
 * twelve categories, so adding or renaming a category changes them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { openedWith, renderCatalogueRoute } from '../../../test-support/renderCatalogueRoute';
import { Page2 } from './Page2';

/**
 * Uses the query form that gives an empty list instead of throwing, because the "Crack filling"
 * case expects zero cards.
 */
function shownCards(): string[] {
  return screen
    .queryAllByTestId(/^category-card-/)
    .map((card) => String(card.props.testID).replace('category-card-', ''));
}

describe('service picker', () => {
  it.each([
    { typed: '', cards: 12 },
    { typed: '   ', cards: 12 },
    { typed: ' paint ', cards: 1 },
    { typed: 'PAINT', cards: 1 },
    { typed: 'Crack filling', cards: 0 },
    { typed: 'repair', cards: 2 },
  ])('"$typed" shows $cards cards', async ({ typed, cards }) => {
    await renderCatalogueRoute('/page2', Page2);
    await fireEvent.changeText(screen.getByTestId('page2-filter'), typed);
    expect(shownCards()).toHaveLength(cards);
  });

  // The index handed on is the place in the narrowed grid: "REPAIR" leaves two cards and
  // ApplianceRepair, the second of them, opens with 1.
  it.each([
    { typed: ' Paint ', tap: 'painting', opened: { index: 0, image: 'painting' } },
    { typed: 'REPAIR', tap: 'ApplianceRepair', opened: { index: 1, image: 'ApplianceRepair' } },
    { typed: '', tap: 'sump', opened: { index: 10, image: 'sump' } },
  ])(
    'after "$typed" the $tap card opens its category at its shown position',
    async ({ typed, tap, opened }) => {
      await renderCatalogueRoute('/page2', Page2);
      await fireEvent.changeText(screen.getByTestId('page2-filter'), typed);
      await fireEvent.press(screen.getByTestId(`category-card-${tap}`));
      expect(openedWith('/subcategory-screen')).toEqual(opened);
    },
  );

  it('says when no category is called so, and points to the search', async () => {
    await renderCatalogueRoute('/page2', Page2);
    expect(screen.queryByTestId('page2-no-match')).toBeNull();
    // Typed with outer spaces, while the message below must quote the words without them.
    await fireEvent.changeText(screen.getByTestId('page2-filter'), ' Crack filling ');
    expect(screen.getByTestId('page2-no-match')).toHaveTextContent(
      'No category is called “Crack filling”. This list holds only the twelve categories; the search finds every service and product.',
    );
    await fireEvent.press(screen.getByTestId('page2-open-search'));
    expect(openedWith('/search-screen')).toEqual({ tag: 'searchbox' });
  });

  it('says nothing while a category matches', async () => {
    await renderCatalogueRoute('/page2', Page2);
    await fireEvent.changeText(screen.getByTestId('page2-filter'), 'paint');
    expect(screen.queryByTestId('page2-no-match')).toBeNull();
  });
});
