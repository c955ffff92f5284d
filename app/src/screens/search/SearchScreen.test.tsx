/*
 * Drives the search screen over the built-in catalogue by typing into its field, then checks the
 * list's data, the drawn rows and the call that opens the order sheet. Each test starts from a
 * freshly rendered screen. Blanks at the end of a name or query matter throughout, so several
 * checks compare text exactly.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderCatalogueRoute } from '../../../test-support/renderCatalogueRoute';
import { entryName, showList } from '../../data/catalogue/search';
import { Servicedetails } from '../../models/serviceDetails';
import { nth } from '../../../test-support/nth';
import { SearchScreen } from './SearchScreen';

/**
 * Jest lifts the mock below above the imports and allows its factory to use outer variables only
 * if their names begin with "mock".
 */
const mockOpenOrderSheet = jest.fn();
jest.mock('../../widgets/bottomsheet/OrderSheetContext', () => ({
  useOpenOrderSheet: () => mockOpenOrderSheet,
}));

/**
 * The library's default normalizer trims text and collapses blanks, which would let "Taps" pass
 * for "Taps "; this one leaves the text untouched.
 */
const asTyped = { normalizer: (text: string) => text };

/**
 * Reads the list's data rather than its rows, because a FlatList draws only part of a long list.
 */
function listed(): string[] {
  return screen.getByTestId('search-results').props.data as string[];
}

async function type(text: string) {
  await fireEvent.changeText(screen.getByTestId('search-field'), text);
}

describe('search screen', () => {
  beforeEach(async () => {
    mockOpenOrderSheet.mockClear();
    await renderCatalogueRoute('/search-screen', SearchScreen, { tag: 'searchbox' });
  });

  it('lists nothing until the first keystroke, and everything once the field is cleared', async () => {
    expect(listed()).toEqual([]);
    expect(screen.queryByTestId('search-result-0')).toBeNull();
    await type('p');
    await type('');
    expect(listed()).toHaveLength(136);
    expect(within(screen.getByTestId('search-result-0')).getByText('Crack filling')).toBeTruthy();
  });

  it('says so when the typed text matches nothing, and only then', async () => {
    expect(screen.queryByTestId('search-no-match')).toBeNull();
    await type('zzz ');
    expect(listed()).toEqual([]);
    expect(screen.getByTestId('search-no-match')).toHaveTextContent(
      'Nothing in our services or products matches “zzz ”. Try a shorter or different word.',
      asTyped,
    );
    // Goes from one unmatched text to another and then to a match, so the message has to disappear
    // again.
    await type('zz');
    await type('pipe');
    expect(screen.queryByTestId('search-no-match')).toBeNull();
  });

  it('shows the rows of "pipe" in order, with their kinds', async () => {
    await type('pipe');
    const rows = [0, 1, 2, 3].map((at) => within(screen.getByTestId(`search-result-${at}`)));
    // Each row yields its texts in drawing order, the name first and the kind second.
    expect(rows.map((row) => row.getAllByText(/./).map((text) => text.props.children))).toEqual([
      ['Pipes', 'Product / material'],
      ['Leaky pipes and taps ', 'Hire a crew'],
      ['Change pipe and tap', 'Hire a crew'],
      ['Change pipe line', 'Hire a crew'],
    ]);
    expect(screen.queryByTestId('search-result-4')).toBeNull();
  });

  // The first expected argument is the kind as a number, the second the stored name with its own
  // case and final blank, whatever case was typed.
  it.each([
    { query: 'pipe', at: 1, opened: [1, 'Leaky pipes and taps '] },
    { query: 'PIPE', at: 0, opened: [2, 'Pipes'] },
    { query: 'TAPS ', at: 0, opened: [2, 'Taps '] },
  ])('after "$query" row $at opens the sheet with $opened', async ({ query, at, opened }) => {
    await type(query);
    await fireEvent.press(screen.getByTestId(`search-result-${at}`));
    expect(mockOpenOrderSheet).toHaveBeenCalledWith(...opened);
  });

  it('gives the rows below the screen their new entries too', async () => {
    await type('');
    await type('a');
    const expected = showList(new Servicedetails().getserviceprodmodel(), 'a');
    expect(listed()).toEqual(expected);
    // Row 0 takes its new entry at once; row 11, the last of the first twelve drawn, may get it
    // only in the deferred render.
    for (const at of [0, 11]) {
      expect(
        within(screen.getByTestId(`search-result-${at}`)).getByText(
          entryName(nth(expected, at)),
          asTyped,
        ),
      ).toBeOnTheScreen();
    }
  });

  it('keeps the blank of a query that ends in one', async () => {
    await type('TAPS ');
    // Entries carry their kind as the first character, before the name.
    expect(listed()).toEqual(['2Taps ', '1Leaky pipes and taps ']);
    expect(screen.getByText('Taps ', asTyped)).toBeOnTheScreen();
  });
});
