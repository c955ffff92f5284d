/*
 * Renders the page through its route with different parameters and checks the title, the heading,
 * the number of rows and what a tap hands to the order sheet. The sheet's hook is replaced by a
 * mock, so the tests see the call and no sheet opens.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderCatalogueRoute } from '../../../test-support/renderCatalogueRoute';
import { IndividualCategory } from './IndividualCategory';
import { nth } from '../../../test-support/nth';

/**
 * Jest lifts the mock call above the imports and lets its factory refer to outer variables whose
 * names begin with "mock".
 */
const mockOpenOrderSheet = jest.fn();
jest.mock('../../widgets/bottomsheet/OrderSheetContext', () => ({
  useOpenOrderSheet: () => mockOpenOrderSheet,
}));

/**
 * Reads the raw children of the row's first text, so a trailing blank as in "Grill fixing " is
 * compared too.
 */
function rowTitle(at: number): string {
  return nth(within(screen.getByTestId(`individual-row-${at}`)).getAllByText(/./), 0).props
    .children as string;
}

describe('individual category page', () => {
  beforeEach(() => mockOpenOrderSheet.mockClear());

  it.each([
    {
      params: { index: 0 },
      title: 'Products',
      heading: '   Our Products / materials',
      rowCount: 46,
      tapAt: 8,
      opened: [2, 'Pipes'],
    },
    {
      params: { index: 3 },
      title: 'Hire a crew',
      heading: '   Our Services',
      rowCount: 90,
      tapAt: 2,
      opened: [1, 'Grill fixing '],
    },
    {
      params: undefined,
      title: 'Hire a crew',
      heading: '   Our Services',
      rowCount: 90,
      tapAt: 0,
      opened: [1, 'Crack filling'],
    },
  ])(
    'with $params lists $rowCount names under "$title"',
    async ({ params, title, heading, rowCount, tapAt, opened }) => {
      await renderCatalogueRoute('/individualcategory-screen', IndividualCategory, params);
      expect(screen.getByText(title)).toBeOnTheScreen();
      // The default normalizer trims text, which would lose the heading's three leading blanks.
      expect(screen.getByText(heading, { normalizer: (text) => text })).toBeOnTheScreen();
      // The count is taken from the list's data, as a FlatList need not have mounted all 90 rows.
      expect(screen.getByTestId('individualcategory-list').props.data).toHaveLength(rowCount);
      await fireEvent.press(screen.getByTestId(`individual-row-${tapAt}`));
      expect(rowTitle(tapAt)).toBe(opened[1]);
      expect(mockOpenOrderSheet).toHaveBeenCalledWith(...opened);
    },
  );
});
